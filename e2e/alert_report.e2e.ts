/*
 * Checks the alert report and the map opened from its cards. A shared helper fills in the form and
 * returns the vehicle, the window and the rows the report should hold, and the tests compare the
 * request and the drawn cards with them. Each test waits until the number of cards equals the
 * number of rows, since cards are later picked by row index.
 */
import type { Page } from 'playwright-core';
import { serviceTime } from '../tools/stand-in/data/fleet';
import { ALERT_REPORT, alertCards, alertReport, openDemoAlertReport } from './support/alert_report';
import { routeArgs } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { pull } from './support/report_form';

const REPORT_MAP = '/reportMapView';

/**
 * Holds each matching body since the harness started, oldest first, so a repeated request shows up
 * as a second entry.
 */
const bodies = (h: Harness, path: string) =>
  h.standIn
    .requests()
    .filter((r) => r.path === `/api/${path}`)
    .map((r) => r.body);

/** What the cards show, in order. */
const cardTexts = (page: Page) =>
  alertCards(page).evaluateAll((cards) =>
    cards.map((card) => {
      // A part that is absent from the card gives null, while one that is present but empty gives
      // an empty text; the comparison tells the two apart.
      const part = (name: string) => card.querySelector(`[data-alert-report="${name}"]`)?.textContent ?? null;
      return {
        vehicle: part('vehicle'),
        time: part('time'),
        alert: part('alert-type'),
        speed: part('speed'),
        address: part('address'),
        file: card.querySelector('button[aria-label="File"]') !== null,
      };
    }),
  );

describe('alert report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('opens from the form with two alert types: the request carries the two id texts, a card per row, a pull asks again', async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, from, to, rows } = await openDemoAlertReport(h);
    // The chosen types go out as a list of texts, not numbers, and the IMEI in the form the
    // vehicle's record holds it.
    const request = {
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: vehicle.record.deviceimei,
      alert_type_id: ['3', '5'],
    };
    await expect.poll(() => bodies(h, 'get_alert_report')).toEqual([request]);
    // With a single row, the comparison below could not show that the cards keep the rows' order.
    expect(rows.length).toBeGreaterThan(1);
    await expect.poll(() => alertCards(page).count()).toBe(rows.length);
    // The demo account gets the service's addresses and the Veltor plan's files.
    expect(await cardTexts(page)).toEqual(
      rows.map((row) => ({
        vehicle: row.vehicle_name,
        time: row.device_updatedtime,
        alert: row.alert_type,
        speed: `${row.speed ?? 0} KM/H`,
        address: row.address ?? '',
        file: row.no_of_attachments !== 0,
      })),
    );
    await alertReport(page).getByRole('button', { name: 'Download' }).waitFor();

    await pull(page, alertReport(page));
    // Two equal bodies show that a refresh repeats the chosen window rather than moving its end to
    // the present.
    await expect.poll(() => bodies(h, 'get_alert_report')).toEqual([request, request]);
    await expect.poll(() => alertCards(page).count()).toBe(rows.length);
    expect(h.errors).toEqual([]);
  });

  it('"Show Map" opens the report map at the alert\'s position; a row without one opens nothing', async () => {
    h = await startHarness();
    const { page } = h;
    const { rows } = await openDemoAlertReport(h);
    await expect.poll(() => alertCards(page).count()).toBe(rows.length);
    const placed = rows.findIndex((row) => row.lattitute !== null && row.longitute !== null);
    const unplaced = rows.findIndex((row) => row.lattitute === null);
    // `findIndex` gives -1 when each row has a position, and the case is then skipped.
    if (unplaced >= 0) {
      await alertCards(page).nth(unplaced).getByRole('button', { name: 'Show Map' }).click();
      // Time for a wrongly opened map to cover the report before the report is looked for.
      await page.waitForTimeout(400);
      expect(await alertReport(page).count()).toBe(1);
    }
    await alertCards(page).nth(placed).getByRole('button', { name: 'Show Map' }).click();
    await topRoute(page, REPORT_MAP).waitFor();
    // The map receives latitude first, then longitude.
    expect(await routeArgs(page, REPORT_MAP)).toEqual([rows[placed]!.lattitute, rows[placed]!.longitute]);
    await page.goBack();
    await alertReport(page).waitFor();
    // Coming back finds the report's route with its own arguments, the two alert type ids,
    // untouched by the map's.
    expect(await routeArgs(page, ALERT_REPORT)).toEqual(['3', '5']);
    expect(h.errors).toEqual([]);
  });

  it('the report map shows one pin, "vehicle", for the alert', async () => {
    h = await startHarness();
    const { page } = h;
    const { rows } = await openDemoAlertReport(h);
    await expect.poll(() => alertCards(page).count()).toBe(rows.length);
    const placed = rows.findIndex((row) => row.lattitute !== null && row.longitute !== null);
    await alertCards(page).nth(placed).getByRole('button', { name: 'Show Map' }).click();
    // Counts each marker image on the map, so a second pin would fail the test too.
    const pins = topRoute(page, REPORT_MAP).locator('img.fm-marker');
    await expect.poll(() => pins.count()).toBe(1);
    expect(await pins.first().getAttribute('data-marker-id')).toBe('vehicle');
    expect(h.errors).toEqual([]);
  });
});
