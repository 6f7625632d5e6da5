import type { Page } from 'playwright-core';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../../tools/stand-in/data/accounts';
import { accountByEmail } from '../../tools/stand-in/data/demo_data';
import type { DemoFleetVehicle } from '../../tools/stand-in/data/fleet';
import { closeExpiryWarning, openApp, signIn, topRoute, type Harness } from './harness';

// The demo account's fleet as the browser tests reach it: its vehicles, its live topic, the home
// screen and a vehicle's detail.

export const DETAIL = '/vehicleDetailView';
export const detail = (page: Page) => topRoute(page, DETAIL);

export const demoFleet = (h: Harness) => h.standIn.data.fleet.filter((v) => v.ownerEmail === DEMO_EMAIL);
export const byName = (h: Harness, name: string) => demoFleet(h).find((v) => v.record.vehicle_name === name)!;
export const liveTopic = (h: Harness) => `${accountByEmail(h.standIn.data, DEMO_EMAIL)!.user.id}live_data`;

/** The vehicle's card on the page shown. */
export const card = (page: Page, vehicle: DemoFleetVehicle) =>
  page.locator(`[data-page]:not([aria-hidden]) [data-vehicle-card="${vehicle.record.deviceimei}"]`).first();

/** Signs the demo user in and waits for the fleet list. */
export async function openHome(h: Harness): Promise<void> {
  await openApp(h);
  await signIn(h.page, DEMO_EMAIL, DEMO_PASSWORD);
  await closeExpiryWarning(h.page);
}

/** Narrows the fleet list to the vehicle by its name, so its card is drawn wherever it stands in the list. */
export async function findCard(page: Page, vehicle: DemoFleetVehicle): Promise<void> {
  await page.getByLabel('Search').fill(String(vehicle.record.vehicle_name));
  await card(page, vehicle).waitFor();
}

/** Opens the vehicle's detail from its card and waits for its title. */
export async function openDetail(h: Harness, vehicle: DemoFleetVehicle): Promise<void> {
  await card(h.page, vehicle).click();
  await detail(h.page)
    .getByRole('heading', { name: String(vehicle.record.vehicle_name) })
    .waitFor();
}

/**
 * The argument the top entry of route `name` was opened with, read from the navigation stack: the
 * page layer's React props hold its stack entry (this reads the built app as it is; no hook of ours
 * ships for it). Dates come back as dates.
 */
export function routeArgs(page: Page, name: string): Promise<unknown> {
  return topRoute(page, name).evaluate((layer) => {
    const key = Object.keys(layer).find((k) => k.startsWith('__reactFiber$'));
    type Fiber = { memoizedProps?: { entry?: { args?: unknown } }; return?: Fiber };
    let fiber = key ? ((layer as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
    while (fiber && fiber.memoizedProps?.entry === undefined) fiber = fiber.return;
    if (!fiber) throw new Error('no stack entry above the page layer');
    return fiber.memoizedProps?.entry?.args;
  });
}
