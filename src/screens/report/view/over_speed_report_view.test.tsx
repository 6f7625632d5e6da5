// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { ApiStatusType } from '../../../enum/api_status_type';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { SpeedReport } from '../model/speed_report_model';
import { reportViewTests } from '../report_view_test_support';
import { OverSpeedReportView } from './over_speed_report_view';

// The limit the screen hands to its fetch, its pull and its exports: the route's text, "0" without
// one. The requests themselves are the view model's, tested against the stand-in.

const state = reportViewTests();

async function openReport(args: string | undefined) {
  // This replaces the request on the instance the screen must also find. One row is enough to draw
  // a card and bring up the download icon, which the export step needs.
  const fetch = vi.spyOn(state.vm, 'getOverSpeedReport').mockImplementation(async () => {
    state.vm.overSpeedReportStatus.data = [new SpeedReport({ timeDifference: '00:01:00' })];
    state.vm.overSpeedReportStatus.type = ApiStatusType.none;
  });
  // The export resolves at once without making a file; only its arguments matter here.
  const exportReport = vi.spyOn(state.vm, 'getOverSpeedExportReport').mockResolvedValue();
  navigation.setRoutes([
    { name: '/form', page: () => <div>form</div> },
    { name: AppRoutes.overSpeedReportView, page: () => <OverSpeedReportView /> },
  ]);
  render(<AppNavigator initialRoute="/form" />);
  // The cast affects type checking only: in the second case `undefined` still reaches the route,
  // which is what leads to "0".
  await act(async () => {
    void navigation.toNamed(AppRoutes.overSpeedReportView, args as string);
  });
  return { fetch, exportReport };
}

describe('over-speed report screen', () => {
  it.each([
    ['the typed limit', '80.5', '80.5'],
    ['"0" without a limit', undefined, '0'],
  ])('fetches once after its first frame with %s, and exports with it', async (_name, args, speed) => {
    const { fetch, exportReport } = await openReport(args);
    // A card can appear only once the replaced fetch has filled the status, so waiting for it also
    // waits for the fetch.
    await waitFor(() => expect(document.querySelector('[data-over-speed-card]')).not.toBeNull());
    // Comparing the whole call list checks the limit and the number of calls together: a second
    // fetch would add an entry and fail.
    expect(fetch.mock.calls).toEqual([[speed]]);
    expect(document.body.textContent).toContain('Over Speed');
    fireEvent.click(document.querySelector('button[aria-label="Download"]')!);
    // Lets pending updates finish so the PDF button is on the page before it is clicked.
    await act(async () => {});
    fireEvent.click(document.querySelector('button[aria-label="PDF"]')!);
    // The dialog argument is left out of the comparison; 2 is the type the PDF button passes.
    expect(exportReport.mock.calls.map(([limit, type]) => [limit, type])).toEqual([[speed, 2]]);
  });
});
