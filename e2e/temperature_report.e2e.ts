/*
 * Checks which requests the temperature report sends and how its cards draw the replies. The
 * screen is opened first and fetches once; then its view model is found in the page, given a
 * vehicle and a window, and a pull makes it fetch with them. The reply to that pull is taken off
 * the network and supplies most of the values expected on the cards. Page-side steps share one
 * slot, window.__found, which each search overwrites, so a search must come directly before the
 * code that uses its result.
 */
import { format, subDays } from 'date-fns';
import type { Page } from 'playwright-core';
import { demoFleet, openHome } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { pullDown } from './support/gestures';

// The temperature report as the Sensor tab opens it, with the tab's vehicle and window already
// chosen in its view model (set here through React's fiber, as the tab would): the window, IMEI and
// "All" asked for, the cards' states, speed, temperature and looked-up addresses, and a pull asking
// again.

const TEMPERATURE = '/temperatureReportView';
const report = (page: Page) => topRoute(page, TEMPERATURE);
const cards = (page: Page) => report(page).locator('[data-temperature-card]');

/**
 * Bodies stand in the order of arrival: index 0 is the opening fetch, 1 and 2 are the two pulls.
 */
const bodies = (h: Harness) =>
  h.standIn
    .requests()
    .filter((r) => r.path === '/api/temperature_alert_report')
    .map((r) => r.body);

/**
 * Keeps as `window.__found` the first object in the app's React tree (props, elements in props, hook
 * states and refs) that has the method `method`: a view model, as the views hold it.
 */
async function holdObjectWith(page: Page, method: string): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the method name is handed over
  // as an argument.
  await page.evaluate((wanted) => {
    type Fiber = { child?: Fiber; sibling?: Fiber; memoizedProps?: unknown; memoizedState?: unknown };
    const root = document.getElementById('root') as unknown as Record<string, Fiber> | null;
    // React stores the root fiber on the container element under this prefix plus a random suffix,
    // so the key has to be searched for. Without it the stack holds only undefined, the loop runs
    // dry and the error below is thrown.
    const key = root ? Object.keys(root).find((k) => k.startsWith('__reactContainer$')) : undefined;
    const stack: (Fiber | undefined)[] = [key && root ? root[key] : undefined];
    // The lookup goes through the prototype chain, so methods declared on a class count as well as
    // own properties.
    const has = (value: unknown): value is Record<string, unknown> =>
      typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[wanted] === 'function';
    while (stack.length > 0) {
      const fiber = stack.pop();
      if (!fiber) continue;
      const seen: unknown[] = [];
      const props = fiber.memoizedProps;
      if (typeof props === 'object' && props !== null) {
        for (const value of Object.values(props)) {
          seen.push(value);
          // An element passed as a prop has its own props looked at one level down: for view={<A
          // vm={x} />} both the element and x are tried. An array of children has no props and is
          // not entered, but its fibers are reached by the walk.
          const inner = (value as { props?: unknown } | null)?.props;
          if (typeof inner === 'object' && inner !== null) seen.push(...Object.values(inner));
        }
      }
      // For a function component memoizedState is the first of a linked list of hooks. Other
      // fibers keep something else there, which is why each step is read with optional access and
      // the walk is capped at 64.
      let hook = fiber.memoizedState as { memoizedState?: unknown; next?: unknown } | null | undefined;
      for (let n = 0; hook && typeof hook === 'object' && n < 64; n++) {
        const state = hook.memoizedState as { current?: { instance?: unknown } } | null | undefined;
        // A state hook holds its value directly and a ref hook holds it under current, so both
        // places are tried, and also an instance kept inside a ref.
        seen.push(state, state?.current, state?.current?.instance);
        hook = hook.next as typeof hook;
      }
      const found = seen.find(has);
      if (found) {
        // This is the live object, not a copy: what later evaluate calls set on it, the app sees.
        (window as unknown as { __found: unknown }).__found = found;
        return;
      }
      // The child goes on last and comes off first, so a fiber's whole subtree is searched before
      // its sibling. With child B and sibling C, B and its descendants come before C.
      stack.push(fiber.sibling, fiber.child);
    }
    throw new Error(`nothing in the React tree has "${wanted}"`);
  }, method);
}

describe('temperature report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('the tab\'s window, IMEI and "All" asked for; ON/OFF, km/h, °C and addresses on the cards; a pull asks again', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    // Without a vehicle whose package name contains "Temp" the find gives undefined, and the test
    // stops at the next line.
    const vehicle = demoFleet(h).find((v) => String(v.record.package_name ?? '').includes('Temp'))!;
    const name = String(vehicle.record.vehicle_name);

    // The screen opened before the tab's choices reach it: its first fetch gets an empty list.
    standIn.replyOnce({ path: 'temperature_alert_report', body: { success: true, data: [], status_code: 200 } });
    await holdObjectWith(page, 'openDrawerRoute');
    // Only serializable values cross between test and page, so the method is called inside the
    // page. Its promise is not awaited; the waits below tell when the screen is open.
    await page.evaluate((route) => {
      const shell = (window as unknown as { __found: { openDrawerRoute(r: string): Promise<void> } }).__found;
      void shell.openDrawerRoute(route);
    }, TEMPERATURE);
    await report(page).waitFor();
    // The opening fetch must have arrived before the pull, because it uses up the one-time empty
    // reply. Otherwise the pull could receive that empty list.
    await expect.poll(() => bodies(h).length).toBe(1);

    // The window is yesterday from 06:00 to 18:00 local time: on 10 March it is 9 March 06:00:00
    // to 18:00:00, wholly in the past whatever the hour of the run.
    const yesterday = subDays(new Date(), 1);
    const from = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 6, 0, 0);
    const to = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate(), 18, 0, 0);
    await holdObjectWith(page, 'getTemperatureReport');
    await page.evaluate(
      ({ vehicleName, deviceimei, start, end }) => {
        const vm = (
          window as unknown as {
            __found: { selectedVehicleData: object; fromDate: Date; toDate: Date };
          }
        ).__found;
        // The vehicle class cannot be imported inside the page, so it is taken from the instance
        // already in the view model, which therefore must not be null.
        const Vehicle = vm.selectedVehicleData.constructor as new (fields: object) => object;
        vm.selectedVehicleData = new Vehicle({ vehicleName, deviceimei });
        // The times cross as epoch milliseconds and become dates again in the page. The request
        // expected below is formatted in the test's own time zone.
        vm.fromDate = new Date(start);
        vm.toDate = new Date(end);
      },
      { vehicleName: name, deviceimei: vehicle.record.deviceimei, start: from.getTime(), end: to.getTime() },
    );

    const pull = async () => {
      const box = (await report(page).boundingBox())!;
      await pullDown(page, box.x + box.width / 2, box.y + 90);
    };
    // The wait is set up before the gesture, or a quick reply could pass unnoticed.
    const replied = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/temperature_alert_report'));
    await pull();
    const records = ((await (await replied).json()) as { data: Record<string, unknown>[] }).data;
    const request = {
      start_day: `${format(from, 'yyyy-MM-dd')} 06:00:00`,
      end_day: `${format(to, 'yyyy-MM-dd')} 18:00:00`,
      device_imei: vehicle.record.deviceimei,
      temp_type: 'All',
    };
    // Dropping the opening request leaves exactly one, so a pull that fetched twice would fail
    // here.
    expect(bodies(h).slice(1)).toEqual([request]);
    expect(records.length).toBeGreaterThan(1);

    await cards(page).first().waitFor();
    const first = records[0]!;
    // Ignition and AC count as on for 1, '1' or true; 0, null or a missing value reads as OFF.
    const on = (value: unknown) => (value === 1 || value === '1' || value === true ? 'ON' : 'OFF');
    // The parameter hides the outer name only inside this helper; in the next expectation the
    // argument is a part's key and the expected value is the vehicle's name.
    const part = (name: string) => cards(page).first().locator(`[data-temperature="${name}"]`).innerText();
    expect(await part('vehicle')).toBe(name);
    expect(await part('imei')).toBe(`IMEI : ${vehicle.record.deviceimei}`);
    expect(await part('ignition')).toBe(on(first.ignition));
    expect(await part('ac')).toBe(on(first.ac_status));
    expect(await part('speed')).toBe(`${first.speed} km/h`);
    // Only the form is checked here, digits with a decimal part such as "12.5 km", not the
    // record's own figure.
    expect(await part('odometer')).toMatch(/^\d+\.\d+ km$/);
    expect(await part('type')).toBe('Temp 1');
    expect(await part('value')).toBe(`${first.temp_value}°C`);
    // The address is looked up separately and may come after the card, so the test polls until it
    // is not blank.
    await expect.poll(() => part('address')).toMatch(/\S/);
    // Each state as the service sent it, over the cards shown.
    const shown = await cards(page).count();
    const states = await cards(page)
      .locator('[data-temperature="ac"]')
      .evaluateAll((all) => all.map((e) => e.textContent));
    // The list may draw fewer cards than there are records: with 6 cards shown, the first 6
    // records are compared, in order.
    expect(states).toEqual(records.slice(0, shown).map((r) => on(r.ac_status)));

    await pull();
    // Three is the opening fetch plus two pulls; the equal body shows that the chosen vehicle and
    // window outlast a refresh.
    await expect.poll(() => bodies(h).length).toBe(3);
    expect(bodies(h)[2]).toEqual(request);
    await cards(page).first().waitFor();
    expect(h.errors).toEqual([]);
  });
});
