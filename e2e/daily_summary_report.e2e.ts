/*
 * Opens the daily summary through the report form and compares each drawn card with the reply the
 * browser actually received. The reply is parsed with its numbers kept as written, turned into
 * expected card texts, and matched in order. The opening helper also returns the vehicle and the
 * chosen window, from which the tests build the expected request, export query, file name and
 * playback arguments.
 */
import { readFile } from 'node:fs/promises';
import { format } from 'date-fns';
import type { Page } from 'playwright-core';
import { imeiOf, serviceTime } from '../tools/stand-in/data/fleet';
import { jsonValueText, parseJsonKeepingNumbers } from '../src/util/json_number';
import { demoFleet, openHome, routeArgs } from './support/fleet';
import { startHarness, topRoute, type Harness } from './support/harness';
import { drawnCards } from './support/report_cards';
import { chooseTile, chooseVehicle, openGenericForm, pickWindow, pull, reportWindow } from './support/report_form';

const DAILY = '/dailySummaryReportView';
const PLAYBACK = '/playBackReportView';
const daily = (page: Page) => topRoute(page, DAILY);

/**
 * These names, together with the two times below, are also the keys of the expected card. The
 * comparison is exact, so a part added here needs a matching entry there.
 */
const PARTS = ['vehicle', 'day', 'park', 'idle', 'trip', 'move', 'max-speed', 'min-speed', 'avg-speed', 'difference'];
const TIMES = ['start-time', 'end-time'];

type Day = Record<string, unknown>;

/** The service's "yyyy-MM-dd HH:mm:ss" local time as a moment. */
const moment = (text: string) => new Date(text.replace(' ', 'T'));

/**
 * Only a missing or null value becomes "0"; anything else, an empty string included, goes through
 * the text conversion.
 */
const sentOrZero = (value: unknown) => (value === undefined || value === null ? '0' : jsonValueText(value));
/**
 * "2025-03-05 14:07:00" becomes "02:07 PM", and a value that is not text leaves the time blank.
 */
const clock = (value: unknown) => (typeof value === 'string' ? format(moment(value), 'hh:mm aa') : '');

/** What a day's card must show, from the day as sent. */
function expectedCard(day: Day): Record<string, string> {
  return {
    vehicle: typeof day.vehicle_name === 'string' ? day.vehicle_name : '',
    day: typeof day.date === 'string' ? day.date.slice(0, 10) : '',
    park: sentOrZero(day.park_data),
    idle: sentOrZero(day.idle_data),
    trip: sentOrZero(day.trip_data),
    move: sentOrZero(day.move_data),
    'max-speed': `${sentOrZero(day.max_speed)} KM`,
    'min-speed': `${sentOrZero(day.min_speed)} KM`,
    'avg-speed': `${sentOrZero(day.avg_speed)} KM`,
    difference: `${sentOrZero(day.odometer_difference)} KM`,
    'start-time': clock(day.start_time),
    'end-time': clock(day.end_time),
  };
}

/** From the home screen through the form's "Daily Summary" tile; gives the days as sent, numbers as written. */
async function openDemoDailySummary(h: Harness) {
  const { page } = h;
  await openHome(h);
  const vehicle = demoFleet(h)[0]!;
  const { from, to } = reportWindow();
  const form = await openGenericForm(page);
  await chooseTile(form, 'Daily Summary');
  await chooseVehicle(page, form, String(vehicle.record.vehicle_name));
  await pickWindow(page, form, from, to);
  // The wait is set up before the click and awaited later, so a quick reply cannot slip past
  // unseen.
  const reply = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/get_distance_report'));
  await form.getByRole('button', { name: 'Show Report' }).click();
  await daily(page).waitFor();
  // Parsing the raw text rather than calling json() matters because an ordinary parse turns 12.0
  // into 12, and the cards are compared with the written form.
  const rows = (parseJsonKeepingNumbers(await (await reply).text()) as { data: Day[] }).data;
  return { vehicle, from, to, rows, imei: imeiOf(vehicle) };
}

describe('daily summary report', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it("opens from the form's tile: a card per day as sent, no pull asks again, an Excel export downloads the days", async () => {
    h = await startHarness();
    const { page, standIn } = h;
    const { vehicle, from, to, rows, imei } = await openDemoDailySummary(h);
    const request = {
      start_day: serviceTime(from.getTime()),
      end_day: serviceTime(to.getTime()),
      device_imei: vehicle.record.deviceimei,
    };
    // A function rather than a stored list, so the log is read again after the pull and an extra
    // request would show.
    const bodies = () =>
      standIn
        .requests()
        .filter((r) => r.path === '/api/get_distance_report')
        .map((r) => r.body);
    expect(bodies()).toEqual([request]);
    expect(rows.length).toBeGreaterThan(1);
    await daily(page).locator('[data-daily-summary-card]').first().waitFor();
    const cards = await drawnCards(
      daily(page),
      '[data-daily-summary-card]',
      'data-daily-summary',
      [...PARTS, ...TIMES],
      rows.length,
    );
    expect(cards).toEqual(rows.map(expectedCard));

    // No pull-to-refresh: a pull asks nothing.
    await daily(page)
      .locator('[data-scroll-view]')
      .evaluate((scroller) => scroller.scrollTo(0, 0));
    await pull(page, daily(page));
    // The absence of a request cannot be waited for, so a fixed pause gives a wrongly started
    // refresh time to appear.
    await page.waitForTimeout(300);
    expect(await daily(page).locator('[data-refresh-indicator]').count()).toBe(0);
    expect(bodies()).toEqual([request]);

    const saving = page.waitForEvent('download');
    await daily(page).getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'Excel' }).click();
    const excel = await saving;
    // The name carries the days of the month without padding and ends in one to three digits: a
    // window from the 5th to the 7th could end in "_5_7_42.xlsx".
    expect(excel.suggestedFilename()).toMatch(
      new RegExp(`^daily_summary_${imei}_${from.getDate()}_${to.getDate()}_\\d{1,3}\\.xlsx$`),
    );
    // An .xlsx file is a ZIP archive, and those begin with the bytes "PK".
    expect((await readFile(await excel.path())).subarray(0, 2).toString('latin1')).toBe('PK');
    const exports = standIn.requests().filter((r) => r.path === '/api/get_daily_report_export');
    // The export repeats the report's window, but the later device_imei replaces the one spread in
    // from the request.
    expect(exports.map((r) => r.query)).toEqual([{ ...request, device_imei: imei, type: '1' }]);
    expect(h.errors).toEqual([]);
  });

  it('"Show Map" opens the playback of the day\'s first to last moment for the form\'s vehicle', async () => {
    h = await startHarness();
    const { page } = h;
    const { vehicle, rows } = await openDemoDailySummary(h);
    // Playback needs both moments, so the first day having both is used. The same index picks the
    // card, which relies on cards and rows sharing one order.
    const index = rows.findIndex((row) => typeof row.start_time === 'string' && typeof row.end_time === 'string');
    const row = rows[index]!;
    const card = daily(page).locator(`[data-item-index="${index}"] [data-daily-summary-card]`);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Show Map', exact: true }).click();
    await topRoute(page, PLAYBACK).waitFor();
    const imei = vehicle.record.deviceimei;
    // The window is passed twice, as the service's own text and as dates parsed from it in local
    // time.
    expect(await routeArgs(page, PLAYBACK)).toEqual([
      { start_day: row.start_time, end_day: row.end_time, deviceimei: imei },
      moment(row.start_time as string),
      moment(row.end_time as string),
      imei,
    ]);
  });
});
