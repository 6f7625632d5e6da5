import type { GetPage } from '../platform/framework/navigation';

// The one route table. Each feature adds its routes here when its screens exist.
export class AppPages {
  private static table: GetPage[] | null = null;

  static get routes(): GetPage[] {
    AppPages.table ??= [];
    return AppPages.table;
  }
}
