// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AllVehicle } from '../../../services/fleet/all_vehicle';
import { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import { AcReport } from '../model/ac_report_model';
import { reportViewTests } from '../report_view_test_support';
import { AcReportWidget } from './ac_report_widget';

// What one A/C period card shows, and where "Show On Map" leads. The fetch and the exports are the
// view model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

/**
 * The period below carries no device number, so finding this one in the playback arguments proves
 * that it came from the form's selected vehicle.
 */
const IMEI = 860_000_001;
/**
 * One period in the service's field names. 07:05:09 to 08:40:00 is 01:34:51, but the duration is a
 * text of its own that the card shows as sent.
 */
const period = {
  vehicle_name: 'MH12 AB 1234',
  start_datetime: '2025-01-31 07:05:09',
  start_latitude: 18.52,
  start_longitude: 73.85,
  end_datetime: '2025-01-31 08:40:00',
  end_latitude: 18.53,
  end_longitude: 73.86,
  duration: '01:34:51',
  total_kms: 12,
  start_location: 'Shivajinagar, Pune',
  end_location: 'Katraj, Pune',
};

/**
 * Draws the card inside a real navigator with the playback route registered, so a tap can be
 * judged by the route it lands on. The form's vehicle is set first because the card reads it while
 * drawing.
 */
async function showCard(row: AcReport): Promise<HTMLElement> {
  state.vm.selectedVehicleData = new AllVehicle({ vehicleName: 'MH12 AB 1234', deviceimei: IMEI });
  navigation.setRoutes([
    { name: '/report', page: () => <AcReportWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.playBackReportView, page: () => <div>playback</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  // An empty act lets pending promises and the updates they cause finish before the card is looked
  // up.
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-ac-report-card]')!;
}

/**
 * The order of the texts that parts() returns: index 1 is the start time, and indexes 2 and 4 are
 * the two addresses.
 */
const PARTS = ['duration', 'start-time', 'start-address', 'end-time', 'end-address'];
/**
 * A part that is not drawn gives null and one drawn without text gives "", so the tests can tell
 * the two apart.
 */
const parts = (card: HTMLElement) =>
  PARTS.map((name) => card.querySelector(`[data-ac-report="${name}"]`)?.textContent ?? null);
const showOnMap = (card: HTMLElement) =>
  [...card.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === 'Show On Map')!;
/**
 * The attribute ending matches both start-address and end-address, so the count runs from 0 to 2.
 */
const spinners = (card: HTMLElement) => card.querySelectorAll('[data-ac-report$="-address"] [role="progressbar"]');

describe('A/C report card', () => {
  it('shows the duration, both times to the millisecond with their pills, and the addresses sent', async () => {
    const card = await showCard(AcReport.fromJson(period));
    expect(parts(card)).toEqual([
      '01:34:51',
      '2025-01-31 07:05:09.000',
      'Shivajinagar, Pune',
      '2025-01-31 08:40:00.000',
      'Katraj, Pune',
    ]);
    // Reads each pill together with the block around it, so a pill drawn in the wrong block fails
    // as surely as a wrong colour. The text colour sits on the element inside the pill.
    const pills = [...card.querySelectorAll<HTMLElement>('[data-ac-report-pill]')].map((pill) => [
      pill.closest('[data-ac-report-block]')?.getAttribute('data-ac-report-block'),
      pill.textContent,
      pill.style.background,
      (pill.firstElementChild as HTMLElement).style.color,
    ]);
    expect(pills).toEqual([
      ['start', 'Start', '#dfefe3', '#03c722'],
      ['end', 'End', '#fbebeb', '#c70303'],
    ]);
    expect(card.querySelector('img[src$="assets/freezing.png"]')).not.toBeNull();
  });

  it('shows a time sent in UTC in UTC, its milliseconds kept', async () => {
    // The fraction .25 is padded to .250. An hour just before midnight makes a shift to another
    // zone show up as a different time, and often a different date.
    const card = await showCard(AcReport.fromJson({ start_datetime: '2025-01-31T23:59:59.25Z' }));
    expect(parts(card)[1]).toBe('2025-01-31 23:59:59.250');
  });

  it('shows a period without values as empty texts, never the time of now', async () => {
    const card = await showCard(new AcReport());
    // Empty texts, not null: the five places are still drawn when the row holds nothing.
    expect(parts(card)).toEqual(['', '', '', '', '']);
  });

  it('"Show On Map" opens the playback of exactly the period, for the form\'s vehicle', async () => {
    const card = await showCard(AcReport.fromJson(period));
    fireEvent.click(showOnMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe(AppRoutes.playBackReportView);
    // The period goes along twice, as texts for the request and as local dates, where month 0 is
    // January. The device number is also repeated as the last argument.
    expect(navigation.entries.at(-1)?.args).toEqual([
      { start_day: '2025-01-31 07:05:09', end_day: '2025-01-31 08:40:00', deviceimei: IMEI },
      new Date(2025, 0, 31, 7, 5, 9),
      new Date(2025, 0, 31, 8, 40),
      IMEI,
    ]);
  });

  it.each([
    ['no end', { end_datetime: null }],
    ['no start', { start_datetime: null }],
  ])('"Show On Map" of a period with %s is off and opens nothing', async (_name, missing) => {
    // The missing field is spread last, so its null replaces the time in the full period.
    const card = await showCard(AcReport.fromJson({ ...period, ...missing }));
    expect(showOnMap(card).disabled).toBe(true);
    fireEvent.click(showOnMap(card));
    await act(async () => {});
    expect(navigation.currentRoute).toBe('/report');
  });

  // Each answer is a function, run only when the lookup is released; a rejected promise built here
  // would count as unhandled before the card could listen to it.
  it.each([
    ['an address', () => Promise.resolve(new AddressModel({ display_name: 'Katraj, Pune' })), 'Katraj, Pune'],
    ['no address', () => Promise.resolve(undefined), ''],
    ['a failure', () => Promise.reject(new Error('offline')), ''],
  ])(
    'without the service address, each end looks its position up, spinning until it ends with %s',
    async (_name, answer, shown) => {
      // Switches the account to one that gets no address from the service, so the places in the
      // period must be ignored and looked up instead.
      state.signIn.report_address = 0;
      // Collects one release function per lookup, which holds both open until the spinners have
      // been counted.
      const ends: Array<() => void> = [];
      const lookup = vi
        .spyOn(state.store, 'getAddress')
        .mockImplementation(() => new Promise((resolve, reject) => ends.push(() => answer().then(resolve, reject))));
      const card = await showCard(AcReport.fromJson({ ...period, end_latitude: null }));
      await waitFor(() => expect(spinners(card).length).toBe(2));
      // A missing latitude is asked for as 0 while the longitude of the same end is kept, hence 0
      // and 73.86 for the second lookup.
      expect(lookup.mock.calls.map(([position]) => position)).toEqual([
        { latitude: 18.52, longitude: 73.85 },
        { latitude: 0, longitude: 73.86 },
      ]);
      // Releasing both inside act lets the answers settle and the card redraw before the checks. A
      // failed lookup must end in an empty text, just like one that finds nothing.
      await act(async () => {
        for (const end of ends) end();
      });
      expect(spinners(card).length).toBe(0);
      expect([parts(card)[2], parts(card)[4]]).toEqual([shown, shown]);
    },
  );
});
