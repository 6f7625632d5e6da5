import type { Page } from 'playwright-core';
import type { DemoFleetVehicle } from '../../tools/stand-in/data/fleet';
import { imeiOf } from '../../tools/stand-in/data/fleet';
import { alertReportRows } from '../../tools/stand-in/data/list_reports';
import { demoFleet, openHome } from './fleet';
import { topRoute, type Harness } from './harness';

// The alert report as the report form opens it. Until the form and the hub are merged in, this drives
// the form's own operations on its view model (`GenericViewModel`) from the page, as the form's
// fields and "Show Report" would; once they are, the form's fields take this helper's place.

export const ALERT_REPORT = '/alertReportView';
export const alertReport = (page: Page) => topRoute(page, ALERT_REPORT);
export const alertCards = (page: Page) => alertReport(page).locator('[data-alert-report-card]');

export interface AlertFormChoice {
  vehicle: DemoFleetVehicle;
  /** The form's From and To. */
  from: Date;
  to: Date;
  /** The alert types ticked, by id. */
  alertTypeIds: readonly number[];
}

/** "yyyy-MM-dd HH:mm" of a local time, as the date-time picker hands it to the form. */
export function pickerText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())} ${p(date.getHours())}:${p(date.getMinutes())}`;
}

const NAVIGATOR = '__appNavigator';

/**
 * Finds the app's navigator among the page's modules (the entry and the chunks it preloads) and
 * keeps it on the window for the test's later steps. A text, so the test runner leaves its `import()`
 * as the page's own.
 */
const findNavigator = `(async () => {
  const urls = [
    ...[...document.querySelectorAll('script[type="module"][src]')].map((s) => s.src),
    ...[...document.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.href),
  ];
  for (const url of urls) {
    const found = Object.values(await import(url)).find(
      (v) => typeof v?.toNamed === 'function' && Array.isArray(v.entries),
    );
    if (found) {
      window.${NAVIGATOR} = found;
      return;
    }
  }
})()`;

/**
 * Opens the form's view model on a report page (none fetched), chooses the "Alert" tile, the vehicle,
 * the window and the alert types through the form's operations, and taps "Show Report" over the hub's
 * page: the alert report opens with the chosen ids. The navigator is the app's own, found among the
 * page's modules, and the view model is the one the report page's views are given; nothing in the
 * bundle serves tests.
 */
export async function openAlertReportFromForm(page: Page, choice: AlertFormChoice): Promise<void> {
  const chosen = {
    imei: imeiOf(choice.vehicle),
    from: pickerText(choice.from),
    to: pickerText(choice.to),
    ids: [...choice.alertTypeIds],
  };
  await page.evaluate(findNavigator);
  await page.evaluate(
    async ({ imei, from, to, ids, NAVIGATOR }) => {
      type Nav = { toNamed(name: string, args?: unknown): Promise<unknown>; entries: unknown[] };
      type Form = Record<string, unknown> & {
        vehicleViewModel: { allVehicleStatus: { data: { deviceimei?: unknown }[] } };
        alertTypeOptions: { value: { alert_type_id?: number } }[];
      };
      const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

      const nav = (window as unknown as Record<string, Nav | undefined>)[NAVIGATOR];
      if (!nav) throw new Error("the app's navigator is not among the page's modules");

      // The form's page: its view model lives as long as this page stays below the report.
      void nav.toNamed('/alertReportView');
      let screen: Element | null = null;
      for (let i = 0; i < 200 && !screen; i += 1) {
        await wait(25);
        screen = document.querySelector('[data-route="/alertReportView"] [data-testid="alert-report"]');
      }
      if (!screen) throw new Error('the report page did not open');
      const key = Object.keys(screen).find((k) => k.startsWith('__reactFiber$'));
      type Fiber = { memoizedProps?: Record<string, unknown>; child?: Fiber; sibling?: Fiber };
      const root = key ? (screen as unknown as Record<string, Fiber>)[key] : undefined;
      let form: Form | undefined;
      const stack: (Fiber | undefined)[] = [root?.child];
      while (stack.length > 0 && !form) {
        const fiber = stack.pop();
        if (!fiber) continue;
        const props = fiber.memoizedProps;
        const vm = (props?.vm ?? (props?.child as { props?: Record<string, unknown> } | undefined)?.props?.vm) as
          | Form
          | undefined;
        if (typeof vm?.getAlertReport === 'function') form = vm;
        stack.push(fiber.child, fiber.sibling);
      }
      if (!form) throw new Error("the report page's view model was not found");
      const call = (name: string, ...args: unknown[]) => (form[name] as (...a: unknown[]) => unknown).apply(form, args);

      const vehicle = form.vehicleViewModel.allVehicleStatus.data.find((v) => String(v.deviceimei) === imei);
      if (!vehicle) throw new Error(`no vehicle ${imei} in the fleet list`);
      // The alert types arrive with the form's start, a frame after it.
      let options: Form['alertTypeOptions'] = [];
      for (let i = 0; i < 200 && !ids.every((id) => options.some((o) => o.value.alert_type_id === id)); i += 1) {
        await wait(25);
        call('rebuildAlertTypeOptions');
        options = [...form.alertTypeOptions];
      }
      call('selectGenericType', 'Alert');
      call('selectVehicle', vehicle);
      call('pickFromDate', from);
      call('pickToDate', to);
      call(
        'chooseAlertTypes',
        options.filter((o) => ids.includes(o.value.alert_type_id ?? -1)),
      );
      const refusal = call('reportCheckMessage');
      if (refusal !== undefined) throw new Error(`the form refuses the report: ${String(refusal)}`);
      // "Show Report" is tapped on the hub's page.
      void nav.toNamed('/reportView');
      call('showReport');
    },
    { ...chosen, NAVIGATOR },
  );
  await alertReport(page).waitFor();
}

/** The report window of the tests: three days ago 08:00 to yesterday 18:00, local time. */
export function reportWindow(): { from: Date; to: Date } {
  const from = new Date();
  from.setDate(from.getDate() - 3);
  from.setHours(8, 0, 0, 0);
  const to = new Date();
  to.setDate(to.getDate() - 1);
  to.setHours(18, 0, 0, 0);
  return { from, to };
}

/**
 * Signs the demo user in and opens the alert report of its first vehicle, alert types 3 and 5, over
 * `reportWindow()`; gives the rows the stand-in answers with, once their cards are drawn.
 */
export async function openDemoAlertReport(h: Harness) {
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { from, to } = reportWindow();
  await openAlertReportFromForm(h.page, { vehicle, from, to, alertTypeIds: [3, 5] });
  const rows = alertReportRows(vehicle, { start: from.getTime(), end: to.getTime() }, [3, 5], true);
  await alertCards(h.page)
    .nth(rows.length - 1)
    .waitFor();
  return { vehicle, from, to, rows, imei: imeiOf(vehicle) };
}
