// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { looseNavigation as navigation } from '../../../../../platform/framework/navigation_test_support';
import { AppNavigator } from '../../../../../platform/framework/navigator_view';
import { find, isRegistered, registry } from '../../../../../platform/framework/registry';
import { AppRoutes } from '../../../../../routes/app_routes';
import { initTranslations } from '../../../../../translations/lang';
import { setConfigForTests } from '../../../../../util/config';
import { VehicleServiceBinding } from '../bindings/vehicle_service_binding';
import { VehicleServiceViewModel } from '../viewModel/vehicle_service_view_model';
import { AddServiceVehicleView } from './add_service_vehicle_view';
import { VehicleServiceView } from './vehicle_service_view';

// The two sample screens: the list's ten identical cards and its way to the form; the form's
// drop-downs, its fields bound to the view model, its date picker whose pick goes nowhere, and "Add"
// that does nothing.

beforeAll(async () => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  // Awaited before the first render, because the queries below look for the English texts.
  await initTranslations('en');
});

beforeEach(() => {
  // The registry and the navigation are shared by the whole module, so both are emptied before the
  // routes are set; otherwise a view model or route stack from one test would leak into the next.
  registry.reset();
  navigation.reset();
  navigation.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    { name: AppRoutes.vehicleServiceView, page: () => <VehicleServiceView />, binding: new VehicleServiceBinding() },
    {
      name: AppRoutes.addServiceVehicleView,
      page: () => <AddServiceVehicleView />,
      binding: new VehicleServiceBinding(),
    },
  ]);
  // Starting at "/home" puts one entry under everything, which the entry counts below include.
  render(<AppNavigator initialRoute="/home" />);
});

afterEach(() => {
  cleanup();
  // Runs after each test, even a failed one, so the fixed date of the picker test cannot reach
  // later tests.
  vi.useRealTimers();
});

/**
 * Limits queries to one route's element. Both service screens use "Vehicle Service" as their
 * title, so a search of the whole document could match the wrong page.
 */
const page = (name: string) => within(document.querySelector<HTMLElement>(`[data-route="${name}"]`) as HTMLElement);

async function openForm() {
  // The void and the act wrapper belong together: the callback returns undefined, so act runs
  // synchronously and flushes the page's render before the next line queries it.
  act(() => void navigation.toNamed(AppRoutes.vehicleServiceView));
  fireEvent.click(page(AppRoutes.vehicleServiceView).getByRole('button', { name: 'Add Service' }));
  expect(navigation.currentRoute).toBe(AppRoutes.addServiceVehicleView);
  return page(AppRoutes.addServiceVehicleView);
}

describe('the service list', () => {
  it('shows ten identical sample cards whose boxes take no tap', () => {
    act(() => void navigation.toNamed(AppRoutes.vehicleServiceView));
    const list = page(AppRoutes.vehicleServiceView);
    expect(list.getByRole('heading', { name: 'Vehicle Service' })).toBeTruthy();
    const cards = [...document.querySelectorAll('[data-service-card]')];
    expect(cards).toHaveLength(10);
    for (const card of cards) {
      // textContent joins label and value without a space, hence "Vehicle Name" and "Vehicle 5"
      // read as "Vehicle NameVehicle 5".
      const rows = [...card.querySelectorAll('[data-row]')].map((row) => row.textContent);
      expect(rows).toEqual([
        'Vehicle NameVehicle 5',
        'Purchase Date2022-08-10',
        'Reminder Date2023-12-22',
        'Purchase Amount786',
      ]);
      expect(card.textContent).toContain('Created Date');
    }
    fireEvent.click(list.getAllByText('Reminder')[0] as HTMLElement);
    fireEvent.click(list.getAllByText('Edit')[0] as HTMLElement);
    expect(navigation.currentRoute).toBe(AppRoutes.vehicleServiceView);
    // Home and the list, so neither tap pushed a page.
    expect(navigation.entries).toHaveLength(2);
    // The form was not opened here; the list route's own binding has already registered the view
    // model.
    expect(isRegistered(VehicleServiceViewModel)).toBe(true);
  });
});

describe('the add-service form', () => {
  it.each([
    ['Select A Vehicle', ['vehicle 5', 'SMS tracker', 'temp.sensor', 'Van 12', 'Tanker 3']],
    [
      'Select A Service Type',
      [
        'Water Pumb Replacement',
        'Gear Lever Repair',
        'Gearbox Oil Refill',
        'Gearbox Overhaul',
        'Gearbox  Top Overhaul',
      ],
    ],
    ['Select Payment Mode', ['Cash', 'Card']],
  ])('"%s" offers exactly its items, without a search box, and shows the pick', async (hint, items) => {
    const form = await openForm();
    fireEvent.click(await form.findByText(hint));
    // Searched from the whole document rather than the form, so the test does not depend on where
    // the menu is mounted.
    const menu = await screen.findByRole('listbox');
    expect(
      within(menu)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(items);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    // Index 1 is the second item, such as "SMS tracker" or "Card", so a drop-down that merely fell
    // back to its first item would fail.
    fireEvent.click(within(menu).getAllByRole('option')[1] as HTMLElement);
    expect(form.getByText(items[1] as string)).toBeTruthy();
    expect(form.queryByText(hint)).toBeNull();
  });

  it('keeps what is typed in the view model; "Add" neither checks nor leaves', async () => {
    const form = await openForm();
    const vm = find(VehicleServiceViewModel);
    // Each entry holds a function instead of a string, because the controller's text has to be
    // read after the change event, not when the table is built.
    const typed: [string, () => string][] = [
      ['Enter Your Purchase Product', () => vm.purchaseProductController.text],
      ['Enter Your Purchase Amount', () => vm.purchaseAmountController.text],
      ['Enter Your Mode Details', () => vm.modeDetailsController.text],
      ['Enter Your Description', () => vm.descriptionController.text],
      ['Select A Reminder KM', () => vm.reminderKmController.text],
    ];
    for (const [hint, text] of typed) {
      // The added "!" makes the value differ from the placeholder, so a match can only come from
      // the typed text.
      fireEvent.change(form.getByPlaceholderText(hint), { target: { value: `${hint}!` } });
      expect(text()).toBe(`${hint}!`);
    }
    fireEvent.click(form.getByRole('button', { name: 'Add' }));
    expect(navigation.currentRoute).toBe(AppRoutes.addServiceVehicleView);
    // Home, the list and the form: "Add" neither pushed nor popped a page.
    expect(navigation.entries).toHaveLength(3);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['Select A Purchase Date', 'field'],
    ['Select A Reminder Date', 'icon'],
  ])(
    '"%s" opens the picker from its %s at today, from 1 August 2015; the pick leaves both fields empty',
    async (hint, by) => {
      // Only Date is faked, so the timers that the findBy queries poll with keep running. 20
      // August 2015 lies in the same month as the earliest allowed day, which lets one opened
      // month show both "today" and the lower limit.
      vi.useFakeTimers({ now: new Date(2015, 7, 20, 10), toFake: ['Date'] });
      const form = await openForm();
      const field = form.getByPlaceholderText(hint) as HTMLInputElement;
      expect(field.readOnly).toBe(true);
      if (by === 'field') fireEvent.click(field);
      else
        fireEvent.click(
          document.querySelector(`[data-calendar="${hint.replace('Select A ', '')}"] img`) as HTMLElement,
        );
      // findByRole fails on more than one match, so this also proves that a tap on the icon opens
      // a single picker.
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('August 2015')).toBeTruthy();
      // July 2015 lies wholly before the limit, so there is no earlier month to go to, while 1
      // August itself can still be picked.
      expect((within(dialog).getByRole('button', { name: 'Previous month' }) as HTMLButtonElement).disabled).toBe(true);
      const first = within(dialog).getByRole('button', { name: '1 August 2015' }) as HTMLButtonElement;
      expect(first.disabled).toBe(false);
      fireEvent.click(first);
      fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      const vm = find(VehicleServiceViewModel);
      // Both controllers are checked, whichever field opened the picker, because the two fields
      // share one handler.
      expect([vm.purchaseDateController.text, vm.reminderDateController.text]).toEqual(['', '']);
      expect((form.getByPlaceholderText('Select A Purchase Date') as HTMLInputElement).value).toBe('');
    },
  );
});
