// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { ApiStatusType } from '../../../enum/api_status_type';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import type { OverlayHandle } from '../../../platform/framework/navigation';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import type { AlertReportArgs } from '../../../routes/app_route_args';
import { AlertReport } from '../model/alert_report_model';
import { reportViewTests } from '../report_view_test_support';
import { AlertReportView } from './alert_report_view';

// Which request the screen makes of its argument, at its start, on the download icon's formats, and
// when the icon shows. The requests themselves are the view model's, tested against the stand-in.

const state = reportViewTests();

/**
 * The second row has no alertKey, so the list also has to cope with a key made from the index
 * alone: "0:a" and "1:".
 */
const rows = [new AlertReport({ vehicleName: 'MH12', alertKey: 'a' }), new AlertReport({ vehicleName: 'MH14' })];

/** The report opened over a page with `args`; its fetch gives `replyRows`. */
async function openReport(args: AlertReportArgs | undefined, replyRows: AlertReport[] = rows) {
  // Replies at once, without a loading phase, since these tests look at which request is made and
  // not at the skeleton.
  const fetch = vi.spyOn(state.vm, 'getAlertReport').mockImplementation(async () => {
    state.vm.alertReportStatus.data = replyRows;
    state.vm.alertReportStatus.type = ApiStatusType.none;
  });
  const exportReport = vi.spyOn(state.vm, 'getAlertExportReport').mockResolvedValue();
  navigation.setRoutes([
    { name: '/form', page: () => <div>form</div> },
    { name: AppRoutes.alertReportView, page: () => <AlertReportView /> },
  ]);
  render(<AppNavigator initialRoute="/form" />);
  // The route argument is passed here, and `undefined` stands for opening the screen without one.
  await act(async () => {
    void navigation.toNamed(AppRoutes.alertReportView, args);
  });
  return { fetch, exportReport };
}

const download = () => document.querySelector<HTMLElement>('button[aria-label="Download"]');
const cards = () => document.querySelectorAll('[data-alert-report-card]').length;

describe('alert report screen', () => {
  // Months count from 0 in a JavaScript Date, so this window runs from 06:00 to 23:00 on 31
  // January 2025.
  const trip = { startDatetime: new Date(2025, 0, 31, 6), endDatetime: new Date(2025, 0, 31, 23), isFromTrip: true };

  // Each case gives a name, the route argument and the request expected from it. A list of ids
  // travels as alertTypeIdList and a trip's window as alertTypeIdMap. An empty list is still an
  // argument, so it does fetch, unlike the missing argument tested further down.
  it.each([
    ['the chosen ids', ['3', '5'], { alertTypeIdList: ['3', '5'] }],
    ['no id', [], { alertTypeIdList: [] }],
    ["a trip's window", trip, { alertTypeIdMap: trip }],
  ])(
    'opened with %s fetches after its first frame, and each format exports the same choice',
    async (_name, args, choice) => {
      const { fetch, exportReport } = await openReport(args);
      await waitFor(() => expect(fetch).toHaveBeenCalledWith(choice));
      await waitFor(() => expect(cards()).toBe(2));
      fireEvent.click(download()!);
      // Gives the dialog a turn to render, since its Excel and PDF buttons don't exist at the
      // moment of the click.
      await act(async () => {});
      fireEvent.click(document.querySelector('button[aria-label="Excel"]')!);
      fireEvent.click(document.querySelector('button[aria-label="PDF"]')!);
      // Here the dialog is a field of the second argument, next to the choice, and not the second
      // argument itself.
      const dialog = exportReport.mock.calls[0]?.[1]?.dialog as OverlayHandle | undefined;
      expect(dialog?.isOpen).toBe(true);
      // Spreading the same choice that the fetch was checked with ties both exports to the rows on
      // screen: a lost id list or trip window would show up here.
      expect(exportReport.mock.calls).toEqual([
        [1, { ...choice, dialog }],
        [2, { ...choice, dialog }],
      ]);
      // Exporting in two formats must not fetch the rows again.
      expect(fetch).toHaveBeenCalledTimes(1);
    },
  );

  it('opened without an argument fetches nothing and shows the rows held, the download icon with them', async () => {
    // Placed before the screen opens, so these rows can't have come from a request of its own.
    state.vm.alertReportStatus.data = rows;
    const { fetch } = await openReport(undefined);
    // Past the first frame, when a fetch would start.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(fetch).not.toHaveBeenCalled();
    expect(cards()).toBe(2);
    // The icon depends on the rows held, not on whether this opening fetched them.
    expect(download()).not.toBeNull();
  });

  it('an empty list shows the no-data view and no download icon', async () => {
    // One id is passed so that a fetch really runs; the no-data view then comes from the empty
    // reply and not from a missing argument.
    const { fetch } = await openReport(['3'], []);
    await waitFor(() => expect(fetch).toHaveBeenCalled());
    await waitFor(() => expect(document.body.textContent).toContain('Data Not Found...'));
    expect(download()).toBeNull();
  });
});
