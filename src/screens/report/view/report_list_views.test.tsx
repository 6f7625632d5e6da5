// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { OverlayHandle } from '../../../platform/framework/navigation';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { h, w } from '../../../platform/framework/scaling';
import { AppRoutes } from '../../../routes/app_routes';
import type { ApiStatus } from '../../../util/api_status';
import { DailySummaryData } from '../model/daily_summary_report_model';
import { GeofenceReport } from '../model/geofence_report_model';
import { reportViewTests } from '../report_view_test_support';
import type { GenericViewModel } from '../viewModel/generic_view_model';
import { DailySummaryReportView } from './daily_summary_report_view';
import { GeofenceReportView } from './geofence_report_view';

// The daily summary and geofence screens: when they fetch, what each state draws, the spacing of
// their lists and what the download icon's formats export. The requests are the view model's,
// tested against the stand-in.

const state = reportViewTests();

/**
 * What differs between the two screens, so that one set of tests runs over both. `fetch` and
 * `exportReport` are method names of the view model, which `openReport` replaces with spies.
 */
interface Screen {
  name: string;
  route: string;
  view: () => ReactElement;
  fetch: 'getDailySummaryReport' | 'getGeofenceReport';
  exportReport: 'getDailySummaryExportReport' | 'getGeofenceExportReport';
  /**
   * Takes the view model as an argument because the table is built when the module loads, while
   * `openReport` passes the one of the running test.
   */
  status: (vm: GenericViewModel) => ApiStatus<unknown[]>;
  /**
   * A function, so each opening gets new row objects and no test sees another's changes.
   */
  rows: () => unknown[];
  title: string;
  card: string;
  shimmer: string;
  /**
   * Horizontal inset first, vertical second, both before scaling: the test compares `inset[0]`
   * with the left padding and `inset[1]` with the top.
   */
  inset: [number, number];
  pulls: boolean;
}

const screens: Screen[] = [
  {
    name: 'daily summary',
    route: AppRoutes.dailySummaryReportView,
    view: () => <DailySummaryReportView />,
    fetch: 'getDailySummaryReport',
    exportReport: 'getDailySummaryExportReport',
    status: (vm) => vm.dailySummaryStatus,
    rows: () => [new DailySummaryData({ vehicleName: 'one' }), new DailySummaryData({ vehicleName: 'two' })],
    title: 'Daily Summary',
    card: '[data-daily-summary-card]',
    shimmer: 'daily-summary-shimmer',
    inset: [12, 12],
    pulls: false,
  },
  {
    name: 'geofence',
    route: AppRoutes.geofenceReportView,
    view: () => <GeofenceReportView />,
    fetch: 'getGeofenceReport',
    exportReport: 'getGeofenceExportReport',
    status: (vm) => vm.geofenceReportStatus,
    rows: () => [new GeofenceReport({ locationShortName: 'one' }), new GeofenceReport({ locationShortName: 'two' })],
    title: 'Geofence Report',
    card: '[data-geofence-card]',
    shimmer: 'geofence-report-shimmer',
    inset: [16, 16],
    pulls: true,
  },
];

/** The report opened over a page; each fetch shows loading until `answer()` gives `replyRows`. */
async function openReport(screen: Screen, replyRows: unknown[] = screen.rows()) {
  // Address lookups through the store resolve to undefined, so the cards' texts do not depend on a
  // reply.
  vi.spyOn(state.store, 'getAddress').mockResolvedValue(undefined);
  // Does nothing until the mocked fetch runs and puts its promise's `resolve` here. Answering
  // earlier would be lost and leave the screen loading, so the tests wait for the fetch call
  // first.
  let answer = () => {};
  const status = screen.status(state.vm);
  // Changes the status object the view model already holds instead of replacing it. The rows go in
  // before the type leaves loading, so a redraw caused by the type already finds them.
  const fetch = vi.spyOn(state.vm, screen.fetch).mockImplementation(async () => {
    status.data = [];
    status.type = ApiStatusType.loading;
    await new Promise<void>((resolve) => (answer = resolve));
    status.data = replyRows;
    status.type = ApiStatusType.none;
  });
  const exportReport = vi.spyOn(state.vm, screen.exportReport).mockResolvedValue();
  navigation.setRoutes([
    { name: '/form', page: () => <div>form</div> },
    { name: screen.route, page: screen.view },
  ]);
  render(<AppNavigator initialRoute="/form" />);
  await act(async () => {
    void navigation.toNamed(screen.route);
  });
  // The wrapper reads `answer` when it is called. Returning the variable itself would hand out the
  // function it held at that moment, not the `resolve` stored by a later fetch. `act` lets the
  // redraws finish.
  return { fetch, exportReport, answer: () => act(async () => answer()) };
}

/**
 * Queries the document on each call, as the icon comes and goes with the rows.
 */
const download = () => document.querySelector<HTMLElement>('button[aria-label="Download"]');

describe.each(screens)('the $name screen', (screen) => {
  it('fetches once after its first frame: ten skeleton cards 12 apart until the reply, then a card per row', async () => {
    const { fetch, answer } = await openReport(screen);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const shimmer = document.querySelector<HTMLElement>(`[data-testid="${screen.shimmer}"]`)!;
    expect(shimmer.querySelectorAll('[data-skeleton-card]').length).toBe(10);
    expect([shimmer.style.paddingTop, shimmer.style.paddingLeft]).toEqual([
      `${h(screen.inset[1])}px`,
      `${w(screen.inset[0])}px`,
    ]);
    expect((shimmer.firstElementChild as HTMLElement).style.gap).toBe(`${h(12)}px`);
    expect(download()).toBeNull();
    await answer();
    await waitFor(() => expect(document.querySelectorAll(screen.card).length).toBe(2));
    expect(document.querySelector(`[data-testid="${screen.shimmer}"]`)).toBeNull();
    expect(document.body.textContent).toContain(screen.title);
    // Checked again after the reply: the redraws it causes must not start a second fetch.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it(`${screen.pulls ? 'has' : 'has no'} pull-to-refresh`, async () => {
    const { fetch, answer } = await openReport(screen);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await answer();
    const list = document.querySelector<HTMLElement>('[data-scroll-view]')!;
    await act(async () => {
      fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientX: 100, clientY: 100 });
      // Drags 160 pixels down in four steps, from 100 to 260. No pointer-up follows, so the
      // indicator is looked for while the drag is still held.
      for (const y of [140, 180, 220, 260])
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 100, clientY: y });
    });
    expect(document.querySelector('[data-refresh-indicator]') !== null).toBe(screen.pulls);
  });

  it('the download icon hands Excel as 1 and PDF as 2 to the export, with the dialog', async () => {
    const { fetch, exportReport, answer } = await openReport(screen);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await answer();
    fireEvent.click(download()!);
    // Lets the dialog draw before its buttons are looked up.
    await act(async () => {});
    fireEvent.click(document.querySelector('button[aria-label="Excel"]')!);
    fireEvent.click(document.querySelector('button[aria-label="PDF"]')!);
    // The handle comes from the first call and is expected in both, so the two formats share one
    // dialog. It is still open after both clicks: with the export mocked, choosing a format does
    // not close it.
    const dialog = exportReport.mock.calls[0]?.[1] as OverlayHandle | undefined;
    expect(dialog?.isOpen).toBe(true);
    expect(exportReport.mock.calls).toEqual([
      [1, dialog],
      [2, dialog],
    ]);
  });

  it('an empty reply shows the no-data view and no download icon', async () => {
    // The empty list overrides the default rows, so loading ends normally with nothing to show.
    const { fetch, answer } = await openReport(screen, []);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await answer();
    await waitFor(() => expect(document.body.textContent).toContain('Data Not Found...'));
    expect(download()).toBeNull();
  });
});
