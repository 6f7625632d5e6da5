import { action, makeObservable, observable } from 'mobx';
import { navigation } from '../../../platform/framework/navigation';
import { ViewModel } from '../../../platform/framework/view_model';
import { AppRoutes } from '../../../routes/app_routes';
import { PageController } from '../../../commonWidget/page_controller';

/** The standard ease curve: cubic Bézier (0.25, 0.1) (0.25, 1.0). */
export const pageTurn = { durationMs: 400, curve: 'cubic-bezier(0.25, 0.1, 0.25, 1)' };

export const onBoardingPageCount = 3;

export class OnBoardingViewModel extends ViewModel {
  readonly pageController = new PageController(0);
  currentPage = 0;

  constructor() {
    super();
    makeObservable(this, { currentPage: observable, setCurrentPage: action });
  }

  get isLastPage(): boolean {
    return this.currentPage === onBoardingPageCount - 1;
  }

  readonly setCurrentPage = (page: number): void => {
    this.currentPage = page;
  };

  /** "skip": the introduction is left for good. */
  skip(): void {
    void navigation.offAllNamed(AppRoutes.languageView);
  }

  /** "Next" turns the page; "Get Started" opens the language screen over the introduction. */
  next(): void {
    if (this.isLastPage) void navigation.toNamed(AppRoutes.languageView);
    else this.pageController.nextPage(pageTurn);
  }
}
