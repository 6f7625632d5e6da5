// @vitest-environment happy-dom
import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { runInAction } from 'mobx';
import { looseNavigation as navigation } from '../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../platform/framework/navigator_view';
import { AppRoutes } from '../../../routes/app_routes';
import { AddressModel } from '../../bottomBar/module/vehicle/model/address_model';
import { AlertReport } from '../model/alert_report_model';
import { reportViewTests } from '../report_view_test_support';
import { AlertReportWidget } from './alert_report_widget';
import { DownloadConfirmation, openDownloadConfirmation } from './download_confirmation';

// What one alert report card and the export dialog show, and where their taps lead. The fetches and
// exports are the view model's, tested against the stand-in; the screen runs in the browser tests.

const state = reportViewTests();

/**
 * Registers both places a tap can lead to, the map and the files, next to the card's own route, so
 * a test can tell from the current route where it went or that it stayed.
 */
async function showCard(row: AlertReport): Promise<HTMLElement> {
  navigation.setRoutes([
    { name: '/report', page: () => <AlertReportWidget vm={state.vm} row={row} /> },
    { name: AppRoutes.reportMapView, page: () => <div>map</div> },
    { name: AppRoutes.notificationFileView, page: () => <div>files</div> },
  ]);
  render(<AppNavigator initialRoute="/report" />);
  await act(async () => {});
  return document.querySelector<HTMLElement>('[data-alert-report-card]')!;
}

/**
 * Gives undefined for a part that is not drawn and "" for one drawn empty; the tests on missing
 * values rely on the difference.
 */
const part = (card: HTMLElement, name: string) => card.querySelector(`[data-alert-report="${name}"]`)?.textContent;
const spinner = (card: HTMLElement) => card.querySelector('[data-alert-report="address"] [role="progressbar"]');

describe('alert report card', () => {
  it('shows the vehicle, the time as yyyy-MM-dd HH:mm:ss, the alert, the speed and the address sent', async () => {
    // The speed is sent as the bare number 72, and the card adds the unit.
    const card = await showCard(
      AlertReport.fromJson({
        vehicle_name: 'MH12 AB 1234',
        alert_type: 'Over Speed',
        device_updatedtime: '2025-01-31 07:05:09',
        speed: 72,
        address: 'Shivajinagar, Pune',
      }),
    );
    expect(['vehicle', 'time', 'alert-type', 'speed', 'address'].map((name) => part(card, name))).toEqual([
      'MH12 AB 1234',
      '2025-01-31 07:05:09',
      'Over Speed',
      '72 KM/H',
      'Shivajinagar, Pune',
    ]);
    // The two captions lie outside the named parts, so they are looked for in the text of the
    // whole card.
    expect(card.textContent).toContain('Alert');
    expect(card.textContent).toContain('Speed');
  });

  // The half second in the UTC row is cut off, not rounded: rounding 23:59:59.5 would show
  // midnight of the next day. The late hour also exposes any shift between zones.
  it.each([
    ['a local time', '2025-01-31 23:59:59', '2025-01-31 23:59:59'],
    ['a time in UTC', '2025-01-31T23:59:59.5Z', '2025-01-31 23:59:59'],
  ])('shows %s in its own zone', async (_name, sent, shown) => {
    const card = await showCard(AlertReport.fromJson({ device_updatedtime: sent }));
    expect(part(card, 'time')).toBe(shown);
  });

  it('shows a row without values as empty texts and 0 KM/H, never the time of now', async () => {
    const card = await showCard(new AlertReport());
    // A missing speed reads as 0 with its unit, while the other parts stay empty.
    expect(['vehicle', 'time', 'alert-type', 'speed', 'address'].map((name) => part(card, name))).toEqual([
      '',
      '',
      '',
      '0 KM/H',
      '',
    ]);
  });

  // The button depends on plan and count together. For Veltor only a count of 0 hides it, an
  // unknown count does not; a missing plan with 1 file shows it as well, and Sarnel hides it even
  // with 2 files.
  it.each([
    ['Veltor', 2, true],
    ['Veltor', undefined, true],
    ['Veltor', 0, false],
    [undefined, 1, true],
    ['Sarnel', 2, false],
  ])('plan %s with %s files: File button %s; it opens the files of the row', async (plan, count, shown) => {
    // Set before the card is drawn, because the plan decides whether the button exists at all.
    state.signIn.user_type = plan;
    const row = new AlertReport({ alertKey: 'k1', noOfAttachments: count });
    const card = await showCard(row);
    const file = card.querySelector<HTMLElement>('button[aria-label="File"]');
    expect(file !== null).toBe(shown);
    // The rows that expect no button end here, having nothing to tap.
    if (!file) return;
    fireEvent.click(file);
    await act(async () => {});
    // The row itself travels as the route's argument, so the files view receives the alert key and
    // the count with it.
    expect([navigation.currentRoute, navigation.entries.at(-1)?.args]).toEqual([AppRoutes.notificationFileView, row]);
  });

  // Latitude 0 with longitude 0 is a real position and opens the map; only a missing coordinate
  // stops the tap, which then leaves the route and its arguments as they were.
  it.each([
    ['both coordinates', { lattitute: 18.52, longitute: 73.85 }, [AppRoutes.reportMapView, [18.52, 73.85]]],
    ['0 and 0', { lattitute: 0, longitute: 0 }, [AppRoutes.reportMapView, [0, 0]]],
    ['no latitude', { longitute: 73.85 }, ['/report', undefined]],
    ['no position', {}, ['/report', undefined]],
  ])('"Show Map" with %s', async (_name, position, [route, args]) => {
    const card = await showCard(new AlertReport(position));
    fireEvent.click([...card.querySelectorAll('button')].find((b) => b.textContent === 'Show Map')!);
    await act(async () => {});
    expect([navigation.currentRoute, navigation.entries.at(-1)?.args]).toEqual([route, args]);
  });

  // The answers are functions, so the rejected promise is created only on release, when the lookup
  // is already being listened to.
  it.each([
    ['an address', () => Promise.resolve(new AddressModel({ display_name: 'Katraj, Pune' })), 'Katraj, Pune'],
    ['no address', () => Promise.resolve(undefined), ''],
    ['a failure', () => Promise.reject(new Error('offline')), ''],
  ])(
    'without the service address, the lookup of the row position spins until it ends with %s',
    async (_name, answer, shown) => {
      state.signIn.report_address = 0;
      // Assigned inside the promise's executor, which runs at once while the mock is being set up;
      // that is why it can be declared without a value.
      let end!: () => void;
      const lookup = vi
        .spyOn(state.store, 'getAddress')
        .mockReturnValue(new Promise((resolve, reject) => (end = () => answer().then(resolve, reject))));
      // The row has an address, but with report_address at 0 it must not appear. The longitude is
      // left out on purpose, to show that the lookup asks for 0 in its place.
      const card = await showCard(new AlertReport({ lattitute: 18.5, address: 'never shown' }));
      await waitFor(() => expect(spinner(card)).not.toBeNull());
      expect(lookup.mock.calls[0]?.[0]).toEqual({ latitude: 18.5, longitude: 0 });
      // Releases the lookup inside act, so the answer is drawn before the spinner is checked.
      // Finding nothing and failing both leave an empty address.
      await act(async () => end());
      expect(spinner(card)).toBeNull();
      expect(part(card, 'address')).toBe(shown);
    },
  );
});

describe('export dialog', () => {
  // Opens the dialog over a plain route and records which format was tapped and the handle its
  // callback received. The first callback belongs to Excel, the second to PDF.
  async function openDialog() {
    navigation.setRoutes([{ name: '/report', page: () => <div>report</div> }]);
    render(<AppNavigator initialRoute="/report" />);
    const taps: string[] = [];
    const handles: unknown[] = [];
    let dialog!: ReturnType<typeof openDownloadConfirmation>;
    await act(async () => {
      dialog = openDownloadConfirmation(
        async (handle) => {
          taps.push('excel');
          handles.push(handle);
        },
        async (handle) => {
          taps.push('pdf');
          handles.push(handle);
        },
      );
    });
    // Looks the button up anew on each call and by its label, since the visible text disappears
    // while that export is busy.
    const button = (name: string) => document.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`)!;
    return { dialog, taps, handles, button };
  }

  it('hands each format its own dialog, and stays open on a tap beside it; back closes it', async () => {
    const { dialog, taps, handles, button } = await openDialog();
    expect(document.body.textContent).toContain("Please select the format in which you'd like to download the report.");
    // Neither callback closes the dialog here, so both formats can be tapped in turn on the same
    // one.
    fireEvent.click(button('Excel'));
    fireEvent.click(button('PDF'));
    expect(taps).toEqual(['excel', 'pdf']);
    // Both callbacks get the handle that the opener returned, which lets an export close exactly
    // the dialog it was started from.
    expect(handles).toEqual([dialog, dialog]);
    const barrier = document.querySelector<HTMLElement>('[data-overlay="dialog"]')!;
    const backdrop = document.querySelector<HTMLElement>('[data-testid="download-confirmation"] > [aria-hidden]')!;
    // Confirms that the tapped backdrop lies inside the dialog's overlay, so the click below could
    // reach a handler there that closes the dialog.
    expect(barrier.contains(backdrop)).toBe(true);
    fireEvent.click(backdrop);
    expect(dialog.isOpen).toBe(true);
    // The back key is the way out that must still work after the tap on the backdrop was ignored.
    await act(async () => navigation.handleBackKey());
    expect(dialog.isOpen).toBe(false);
  });

  it('clears both busy flags when built; while one is up both buttons are off and the busy one turns', async () => {
    // Both flags start as true, as if left over from an earlier export; a dialog that kept them
    // would open with its buttons disabled.
    runInAction(() => {
      state.vm.isExcelLoading = true;
      state.vm.isPdfLoading = true;
    });
    const { taps, button } = await openDialog();
    expect([state.vm.isExcelLoading, state.vm.isPdfLoading]).toEqual([false, false]);
    expect([button('Excel').disabled, button('PDF').disabled]).toEqual([false, false]);
    // Raised only after the dialog is up, so the redraw it causes must not clear it again:
    // clearing belongs to the building of the dialog.
    await act(async () => runInAction(() => (state.vm.isPdfLoading = true)));
    expect([button('Excel').disabled, button('PDF').disabled]).toEqual([true, true]);
    expect(button('PDF').querySelector('[role="progressbar"]')).not.toBeNull();
    // The spinner takes the place of the busy button's text, while the other button is disabled
    // but keeps its own.
    expect(button('PDF').textContent).toBe('');
    expect(button('Excel').textContent).toBe('Excel');
    fireEvent.click(button('Excel'));
    // A disabled button does not pass the click on, so no second export can start while one is
    // running.
    expect(taps).toEqual([]);
  });

  it('is drawn without an opener too, as a view of the registered form', async () => {
    navigation.setRoutes([{ name: '/report', page: () => <div>report</div> }]);
    render(<AppNavigator initialRoute="/report" />);
    await act(async () => {
      // Shown directly, without the opener and with no view model handed in, so the dialog has to
      // find the form by itself. The test asks only that it is drawn.
      navigation.showDialog(() => <DownloadConfirmation onExcel={() => {}} onPdf={() => {}} />);
    });
    expect(document.querySelector('[data-testid="download-confirmation"]')).not.toBeNull();
  });
});
