// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { OverlayHandle } from '../../../platform/framework/navigation';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AcReport } from '../model/ac_report_model';
import { reportViewTests } from '../report_view_test_support';
import { AcReportView } from './ac_report_view';

// When the screen fetches, what each state draws, and what the download icon's formats export. The
// requests themselves are the view model's, tested against the stand-in.

const state = reportViewTests();

/**
 * Two periods with different durations, so the texts of the cards alone show whether the reply's
 * order was kept.
 */
const rows = [new AcReport({ duration: '00:40:00' }), new AcReport({ duration: '01:10:00' })];

/** The report opened over a page; each fetch shows loading until `answer()` gives `replyRows`. */
async function openReport(replyRows: AcReport[] = rows) {
  // Does nothing until a fetch has begun. The mock below then swaps in its promise's resolve, so a
  // test has to see the fetch called before it answers; an earlier answer would be lost and the
  // skeleton would stay.
  let answer = () => {};
  const fetch = vi.spyOn(state.vm, 'getAcReport').mockImplementation(async () => {
    state.vm.acReportStatus.data = [];
    state.vm.acReportStatus.type = ApiStatusType.loading;
    await new Promise<void>((resolve) => (answer = resolve));
    // The rows go in before the type leaves loading, so the screen doesn't pass through a finished
    // state with an empty list, which would draw the no-data view.
    state.vm.acReportStatus.data = replyRows;
    state.vm.acReportStatus.type = ApiStatusType.none;
  });
  // Resolves without touching the dialog it is given, which lets one test pick both formats from
  // the same open dialog.
  const exportReport = vi.spyOn(state.vm, 'getAcExportReport').mockResolvedValue();
  navigation.setRoutes([
    { name: '/form', page: () => <div>form</div> },
    { name: AppRoutes.acReportView, page: () => <AcReportView /> },
  ]);
  render(<AppNavigator initialRoute="/form" />);
  await act(async () => {
    void navigation.toNamed(AppRoutes.acReportView);
  });
  // The arrow looks up `answer` when it is called, not when it is returned, so it reaches the
  // resolve that the fetch stored later.
  return { fetch, exportReport, answer: () => act(async () => answer()) };
}

const download = () => document.querySelector<HTMLElement>('button[aria-label="Download"]');
const durations = () =>
  [...document.querySelectorAll('[data-ac-report-card] [data-ac-report="duration"]')].map((d) => d.textContent);

describe('A/C report screen', () => {
  it('fetches once after its first frame: ten skeleton cards until the reply, then a card per period in order', async () => {
    const { fetch, answer } = await openReport();
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const shimmer = document.querySelector('[data-testid="ac-report-shimmer"]')!;
    // Ten cards with two pills each give the twenty pills counted next.
    expect(shimmer.querySelectorAll('[data-skeleton-card]').length).toBe(10);
    expect(shimmer.querySelectorAll('[data-skeleton-pill]').length).toBe(20);
    expect(download()).toBeNull();
    await answer();
    await waitFor(() => expect(durations()).toEqual(['00:40:00', '01:10:00']));
    expect(document.querySelector('[data-testid="ac-report-shimmer"]')).toBeNull();
    expect(document.body.textContent).toContain('AC Report');
    // Counted again at the end, because the redraw from skeleton to cards must not start a second
    // request.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('the download icon hands Excel as 1 and PDF as 2 to the export, with the dialog', async () => {
    const { fetch, exportReport, answer } = await openReport();
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await answer();
    fireEvent.click(download()!);
    // An empty act lets the dialog opened by the click render before its format buttons are looked
    // up.
    await act(async () => {});
    fireEvent.click(document.querySelector('button[aria-label="Excel"]')!);
    fireEvent.click(document.querySelector('button[aria-label="PDF"]')!);
    // The handle is taken from the first export call. Had no call been made, the chain gives
    // undefined and the isOpen check fails with a readable message instead of a thrown error.
    const dialog = exportReport.mock.calls[0]?.[1] as OverlayHandle | undefined;
    expect(dialog?.isOpen).toBe(true);
    expect(exportReport.mock.calls).toEqual([
      [1, dialog],
      [2, dialog],
    ]);
  });

  it('an empty reply shows the no-data view and no download icon', async () => {
    const { fetch, answer } = await openReport([]);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await answer();
    await waitFor(() => expect(document.body.textContent).toContain('Data Not Found...'));
    expect(download()).toBeNull();
  });
});
