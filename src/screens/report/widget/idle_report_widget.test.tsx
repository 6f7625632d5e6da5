// @vitest-environment happy-dom
import { existsSync } from 'node:fs';
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import { ReportData } from '../model/idle_report_model';
import { reportViewTests } from '../report_view_test_support';
import { IdleReportWidget } from './idle_report_widget';

// What one idle stop's card shows, and where "Show On Map" leads. The fetch and the export are the
// view model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

/**
 * The row as the service sends it, with snake_case keys, so each test also runs it through
 * ReportData.fromJson. The duration agrees with the times (07:05:09 to 07:40:00 is 00:34:51), but
 * the card prints the text it was sent and computes nothing.
 */
const stop = {
  id: 7,
  start_datetime: '2025-01-31 07:05:09',
  end_datetime: '2025-01-31 07:40:00',
  start_latitude: 18.52,
  start_longitude: 73.85,
  idle_duration: '00:34:51',
  start_location: 'Shivajinagar, Pune',
};

/**
 * Mounts the card inside a real navigator with two routes, so a tap on "Show On Map" ends on a
 * page whose name and arguments the test can read back.
 */
async function showCard(row: ReportData): Promise<HTMLElement> {
  navigation.setRoutes([
    { name: '/report', page: () => <IdleReportWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.reportMapView, page: () => <div>map</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  // An empty async act lets pending effects and promises settle before the card is queried.
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-idle-report-card]')!;
}

/**
 * Reads the three marked texts in a fixed order: address, span, duration. A part that is not
 * rendered gives undefined, which differs from the empty string of a part without a value.
 */
const parts = (card: HTMLElement) =>
  ['address', 'span', 'duration'].map((name) => card.querySelector(`[data-idle-report="${name}"]`)?.textContent);
const showOnMap = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Show On Map')!;

describe('idle report card', () => {
  it('shows the address sent, the span from start to end, and the idle duration', async () => {
    const card = await showCard(ReportData.fromJson(stop));
    expect(parts(card)).toEqual(['Shivajinagar, Pune', '2025-01-31 07:05:09 to 2025-01-31 07:40:00', '00:34:51']);
  });

  it("draws its own pictures: the row's arrow, the location frame and the pill's timer", async () => {
    const card = await showCard(ReportData.fromJson(stop));
    // Cuts whatever base path precedes the assets folder, so the comparison holds wherever the app
    // is served from.
    const shown = [...card.querySelectorAll('img')].map((img) =>
      img.getAttribute('src')?.replace(/^.*\/assets\//, 'assets/'),
    );
    expect(shown).toEqual(['assets/arrow_right.png', 'assets/location_frame.png', 'assets/ic_timer.png']);
    // The path is relative to the working directory, so the tests have to run from the project
    // root.
    for (const asset of shown) expect(existsSync(`public/${asset}`), asset).toBe(true);
  });

  it('shows a stop without values as empty texts, never the time of now', async () => {
    const card = await showCard(new ReportData());
    // The middle text keeps its joining word because the span is a template around two empty
    // times.
    expect(parts(card)).toEqual(['', ' to ', '']);
  });

  it.each([
    ['its position', stop, [18.52, 73.85]],
    [
      'its missing coordinates unchanged',
      { ...stop, start_latitude: null, start_longitude: null },
      [undefined, undefined],
    ],
  ])('"Show On Map" opens the report map with %s', async (_name, json, args) => {
    const card = await showCard(ReportData.fromJson(json));
    fireEvent.click(showOnMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.reportMapView);
    expect(navigation.entries.at(-1)?.args).toEqual(args);
  });

  it.each([
    ['an address', () => Promise.resolve(new AddressModel({ display_name: 'Katraj, Pune' })), 'Katraj, Pune'],
    ['a failure', () => Promise.reject(new Error('offline')), ''],
  ])(
    'without the service address it looks the start up (a missing latitude as 0), ending with %s',
    async (_name, answer, shown) => {
      // With report_address at 0 the row's own start_location is ignored, although this row has
      // one.
      state.signIn.report_address = 0;
      // Replaced once the mocked lookup is called. Until then the promise stays open, which holds
      // the card in its loading state; answer() runs inside it, so the rejected promise does not
      // exist before something handles it.
      let end = () => {};
      const lookup = vi
        .spyOn(state.store, 'getAddress')
        .mockImplementation(() => new Promise((resolve, reject) => (end = () => void answer().then(resolve, reject))));
      const card = await showCard(ReportData.fromJson({ ...stop, start_latitude: null }));
      await waitFor(() =>
        expect(card.querySelector('[data-idle-report="address"] [role="progressbar"]')).not.toBeNull(),
      );
      // Exactly one lookup, with the null latitude turned into 0 and the longitude left at 73.85.
      expect(lookup.mock.calls.map(([position]) => position)).toEqual([{ latitude: 0, longitude: 73.85 }]);
      await act(async () => end());
      await waitFor(() => expect(parts(card)[0]).toBe(shown));
      expect(card.querySelector('[role="progressbar"]')).toBeNull();
    },
  );
});
