// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { ApiStatusType } from '../../../enum/api_status_type';
import type { OverlayHandle } from '../../../platform/framework/navigation';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { isClosed, put } from '../../../platform/framework/registry';
import { AppRoutes } from '../../../routes/app_routes';
import type { DistanceSummaryArgs } from '../../../routes/app_route_args';
import { DistanceSummaryBinding } from '../bindings/distance_summary_binding';
import { DistanceSummaryModel } from '../model/distance_summary_model';
import { reportViewTests } from '../report_view_test_support';
import { DistanceSummaryViewModel } from '../viewModel/distance_summary_view_model';
import { DistanceSummaryView } from './distance_summary_view';

// What the screen draws before, during and after its request, and what its download icon exports.
// The request itself is the view model's, tested against the stand-in.

reportViewTests();

/**
 * The two days match the dates in the reply below, and the test expects this object to reach
 * openReport as it is.
 */
const args: DistanceSummaryArgs = { start_day: '2025-01-30', end_day: '2025-01-31', device_imei: ['861234567890123'] };

/**
 * Builds the reply through fromJson, so the table is fed by parsed data. Every vehicle has 1 on
 * the first day, 2 on the second and a Total of 3; only the name differs, "MH12 1", "MH12 2" and
 * so on. With 0 vehicles the data list is empty.
 */
const reply = (vehicles: number) =>
  DistanceSummaryModel.fromJson({
    data: Array.from({ length: vehicles }, (_, i) => ({
      vehicle_name: `MH12 ${i + 1}`,
      Total: 3,
      datalist: [
        { date: '2025-01-30', distance: 1 },
        { date: '2025-01-31', distance: 2 },
      ],
    })),
  });

/** The screen opened over a page; its request shows loading until `answer()` gives the reply. */
async function openSummary(vehicles = 2) {
  // Registered by hand because the routes below have no binding. The screen then finds this very
  // instance, and the spies have to be on it before the screen opens.
  const vm = put(new DistanceSummaryViewModel());
  let answer = () => {};
  // Stands in for the whole request: it shows loading, waits for the test, then puts in the reply
  // before ending the loading, so the progress bar gives way to a filled table.
  const open = vi.spyOn(vm, 'openReport').mockImplementation(async () => {
    vm.distanceSummaryStatus.type = ApiStatusType.loading;
    await new Promise<void>((resolve) => (answer = resolve));
    vm.distanceSummaryStatus.data = reply(vehicles);
    vm.distanceSummaryStatus.type = ApiStatusType.none;
  });
  const exportReport = vi.spyOn(vm, 'getDistanceExportReport').mockResolvedValue();
  navigation.setRoutes([
    { name: '/form', page: () => <div>form</div> },
    { name: AppRoutes.distanceSummaryView, page: () => <DistanceSummaryView /> },
  ]);
  render(<AppNavigator initialRoute="/form" />);
  await act(async () => {
    void navigation.toNamed(AppRoutes.distanceSummaryView, args);
  });
  return {
    open,
    exportReport,
    // Waits for openReport first, because only that call stores the real resolve. Answering sooner
    // would run the empty function, and the screen would stay on its progress bar.
    answer: async () => {
      await waitFor(() => expect(open).toHaveBeenCalled());
      await act(async () => answer());
    },
  };
}

/**
 * Looked up anew at each use, so the checks read the current page and not an element kept from
 * before a redraw.
 */
const screen = () => document.querySelector('[data-testid="distance-summary"]')!;
const headers = () => [...screen().querySelectorAll('th')].map((th) => th.textContent);
/**
 * One array of texts per body row, so a single comparison covers the order of both rows and
 * columns.
 */
const cells = () =>
  [...screen().querySelectorAll('tbody tr')].map((row) => [...row.querySelectorAll('td')].map((td) => td.textContent));
const download = () => document.querySelector<HTMLElement>('button[aria-label="Download"]');

describe('distance summary screen', () => {
  it('draws the fixed columns first, asks with its argument after that frame, a progress bar until the reply, then the table', async () => {
    const { open, answer } = await openSummary();
    // This has to come before the wait: once the request has started, the progress bar takes the
    // table's place and there are no headers left to read.
    expect(headers()).toEqual(['S.No.', 'Vehicle', 'Total Km']);
    await waitFor(() => expect(open).toHaveBeenCalledWith(args));
    expect(screen().querySelector('.MuiLinearProgress-root')).not.toBeNull();
    expect(screen().querySelector('table')).toBeNull();
    expect(download()).toBeNull();
    await answer();
    expect(screen().querySelector('.MuiLinearProgress-root')).toBeNull();
    // The date columns come in between Vehicle and Total Km, so the total stays last however many
    // days there are.
    expect(headers()).toEqual(['S.No.', 'Vehicle', '2025-01-30', '2025-01-31', 'Total Km']);
    // Each row reads number, vehicle, the distance of each day and the total: 1 and 2 add up to
    // the 3 given by the reply.
    expect(cells()).toEqual([
      ['1', 'MH12 1', '1', '2', '3'],
      ['2', 'MH12 2', '1', '2', '3'],
    ]);
    expect(screen().querySelector('[data-table-variant="summary"]')).not.toBeNull();
    expect(document.body.textContent).toContain('Distance Summary');
    // The redraws for loading and for the reply must not send the request again.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the download icon hands Excel as 1 and PDF as 2 to the export, with the dialog', async () => {
    const { exportReport, answer } = await openSummary();
    await answer();
    fireEvent.click(download()!);
    // Lets the dialog render before its buttons are clicked.
    await act(async () => {});
    fireEvent.click(document.querySelector('button[aria-label="Excel"]')!);
    fireEvent.click(document.querySelector('button[aria-label="PDF"]')!);
    const dialog = exportReport.mock.calls[0]?.[1] as OverlayHandle | undefined;
    expect(dialog?.isOpen).toBe(true);
    // Both calls are compared with the handle taken from the first one, so the second format has
    // to come with its dialog too.
    expect(exportReport.mock.calls).toEqual([
      [1, dialog],
      [2, dialog],
    ]);
  });

  it('a reply without vehicles keeps the three columns and shows no download icon', async () => {
    const { answer } = await openSummary(0);
    await answer();
    // Without vehicles there are no date columns either, and the table looks as it did before the
    // request.
    expect(headers()).toEqual(['S.No.', 'Vehicle', 'Total Km']);
    expect(cells()).toEqual([]);
    expect(download()).toBeNull();
  });

  it('each opening has a view model of its own, closed when the screen leaves', async () => {
    // The spy sits on the prototype because the binding creates the view models here, so the test
    // has no instance to spy on beforehand.
    const open = vi.spyOn(DistanceSummaryViewModel.prototype, 'openReport').mockResolvedValue();
    navigation.setRoutes([
      { name: '/form', page: () => <div>form</div> },
      {
        name: AppRoutes.distanceSummaryView,
        page: () => <DistanceSummaryView />,
        binding: new DistanceSummaryBinding(),
      },
    ]);
    render(<AppNavigator initialRoute="/form" />);
    // Opens the screen and returns the view model it used. `times` is the total number of
    // openReport calls expected so far, and mock.contexts holds the `this` of each call, so
    // opening(2) returns contexts[1], the instance of the second opening.
    const opening = async (times: number) => {
      await act(async () => {
        void navigation.toNamed(AppRoutes.distanceSummaryView, args);
      });
      await waitFor(() => expect(open).toHaveBeenCalledTimes(times));
      return open.mock.contexts[times - 1];
    };
    const first = await opening(1);
    await act(async () => navigation.back());
    // Closing is waited for before the screen opens again; otherwise the second opening could
    // overlap with the first view model's end.
    await waitFor(() => expect(isClosed(first as object)).toBe(true));
    const second = await opening(2);
    expect(second).toBeInstanceOf(DistanceSummaryViewModel);
    // toBe compares identity, so a reused instance would fail here even if its state had been
    // reset.
    expect(second).not.toBe(first);
  });
});
