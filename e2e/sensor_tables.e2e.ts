import { readFile } from 'node:fs/promises';
import { format, getDate } from 'date-fns';
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { sensorTableReplies } from '../tools/stand-in/routes/sensor_table_routes';
import { demoFleet, openHome } from './support/fleet';
import { keepViewModel } from './support/fiber';
import { startHarness, topRoute, type Harness } from './support/harness';
import { reportWindow } from './support/report_form';

// The Sensor tab's tables in the built app against the stand-in. The tab's choices are made through
// the shared `SensorViewModel` (the tab's own controls are its browser test's part), and the report
// screens are opened through the home shell's drawer operation, as the tab's tiles open them.

const FUEL_SUMMARY = '/fuelSummaryReportView';
const RPM = '/rpmReportView';

type Shell = { openDrawerRoute(name: string): Promise<void> };
type Sensor = {
  fromDate: Date;
  toDate: Date;
  selectedFuelType: string;
  allVehicleItem: unknown;
  selectedVehicleItems: { replace(items: unknown[]): void };
};

/** Opens a report screen above the top one, as a tile of the Sensor tab does. */
const open = (page: Page, route: string) =>
  page.evaluate((name) => {
    void (window as unknown as { __shell: Shell }).__shell.openDrawerRoute(name);
  }, route);

/**
 * From the home screen: the RPM screen (which makes the Sensor tab's view model), then the tab's
 * choices: the window, the fuel quantity, and the vehicles by IMEI ("All" when none is given).
 */
async function chooseInSensorTab(h: Harness, choice: { fuelType?: string; imeis?: string[] }): Promise<void> {
  const { page } = h;
  await keepViewModel(topRoute(page, '/bottomBarView'), 'openDrawerRoute', '__shell');
  // Its own first fetch (the fresh tab's empty window) ends before the choices are made.
  const first = page.waitForResponse((r) => r.url().endsWith('/api/rpm_report'));
  await open(page, RPM);
  await first;
  await keepViewModel(topRoute(page, RPM), 'getRPMReport', '__sensor');
  const { from, to } = reportWindow();
  const vehicles = (choice.imeis ?? []).map((imei) => {
    const record = demoFleet(h).find((v) => String(v.record.deviceimei) === imei)!.record;
    return { name: String(record.vehicle_name), imei: record.deviceimei };
  });
  await page.evaluate(
    ({ from, to, fuelType, vehicles }) => {
      const vm = (window as unknown as { __sensor: Sensor }).__sensor;
      vm.fromDate = new Date(from);
      vm.toDate = new Date(to);
      vm.selectedFuelType = fuelType;
      // Entries as the tab's multi-select makes them: a label and a record with the name and IMEI.
      const all = vm.allVehicleItem as { value: { constructor: new (json: object) => unknown } };
      const Vehicle = all.value.constructor;
      vm.selectedVehicleItems.replace(
        vehicles.length === 0
          ? [all]
          : vehicles.map((v) => ({ label: v.name, value: new Vehicle({ vehicleName: v.name, deviceimei: v.imei }) })),
      );
    },
    { from: from.getTime(), to: to.getTime(), fuelType: choice.fuelType ?? 'Fuel Dip', vehicles },
  );
}

/** The table as painted: the heading's cells, then each row's. */
const paintedRows = (page: Page) =>
  topRoute(page, FUEL_SUMMARY)
    .locator('table tr')
    .evaluateAll((rows) =>
      rows.map((row) => [...row.querySelectorAll('th, td')].map((cell) => cell.textContent ?? '')),
    );

interface SummaryDay {
  date?: string;
  fuel_dip?: number;
}
interface SummaryRow {
  vehicle_name?: string;
  datalist: SummaryDay[];
  dipTotal?: number;
}

describe('sensor tables', () => {
  let h: Harness;
  afterEach(async () => h?.close());

  it('fuel summary of "All": the days as headings, the dips with two decimals, the Excel file of the rows; a failure after it leaves "Vehicle" and "Total"', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    await chooseInSensorTab(h, { fuelType: 'Fuel Dip' });
    standIn.clearRequests();
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/fuel_summary'));
    await open(page, FUEL_SUMMARY);
    const screen = topRoute(page, FUEL_SUMMARY);
    await expect.poll(() => screen.getByText('Fuel Dip Report', { exact: true }).count()).toBe(1);
    const rows = ((await (await replied).json()) as { data: SummaryRow[] }).data;

    const { from, to } = reportWindow();
    const time = (d: Date) => format(d, 'yyyy-MM-dd HH:mm:ss');
    expect(
      standIn
        .requests()
        .filter((r) => r.path === '/api/fuel_summary')
        .map((r) => r.body),
    ).toEqual([{ startTime: time(from), endTime: time(to), deviceImeis: 'All' }]);
    expect(rows.length).toBeGreaterThan(1);
    const days = rows[0]!.datalist.map((day) => day.date!);
    const heading = ['Vehicle', ...days.map((day) => day.split('-').reverse().join('-')), 'Total'];
    const cells = rows.map((row) => [
      row.vehicle_name ?? '',
      ...days.map((date) => {
        const dip = row.datalist.find((day) => day.date === date)?.fuel_dip;
        return dip === undefined ? '' : dip.toFixed(2);
      }),
      (row.dipTotal ?? 0).toFixed(2),
    ]);
    await screen.locator(`tbody tr[data-row-index="${rows.length - 1}"]`).waitFor();
    expect(await paintedRows(page)).toEqual([heading, ...cells]);
    // The stand-in's gaps show: a dip it left out is an empty cell, a total it left out 0.00.
    expect(cells.flat()).toContain('');
    expect(cells.map((row) => row.at(-1))).toContain('0.00');

    const saving = page.waitForEvent('download');
    await screen.getByRole('button', { name: 'Download' }).click();
    await page.getByTestId('download-confirmation').getByRole('button', { name: 'Excel' }).click();
    const excel = await saving;
    expect(excel.suggestedFilename()).toMatch(
      new RegExp(`^fuel_summary_All_${getDate(from)}_${getDate(to)}_\\d{1,3}\\.xlsx$`),
    );
    const exports = standIn.requests().filter((r) => r.path === '/api/get_fuel_summary_export');
    expect(exports.map((r) => r.query)).toEqual([
      { start_day: time(from), end_day: time(to), device_imei: 'All', type: '1' },
    ]);
    const book = new ExcelJS.Workbook();
    await book.xlsx.load((await readFile(await excel.path())) as unknown as ExcelJS.Buffer);
    const sheet = book.worksheets[0]!;
    const names: unknown[] = [];
    sheet.eachRow((row, index) => {
      if (index > 1) names.push(row.getCell(1).value);
    });
    expect(names).toEqual(rows.map((row) => row.vehicle_name));

    // Back to the tab, and the same report again, refused this time.
    await page.goBack();
    await topRoute(page, RPM).waitFor();
    standIn.replyOnce(sensorTableReplies.failure('fuel_summary', 'Fuel service down'));
    await open(page, FUEL_SUMMARY);
    await expect.poll(() => page.getByText('Fuel service down').count()).toBe(1);
    await expect.poll(() => paintedRows(page)).toEqual([['Vehicle', 'Total']]);
    expect(await topRoute(page, FUEL_SUMMARY).getByRole('button', { name: 'Download' }).count()).toBe(0);
    expect(h.errors).toEqual([]);
  });

  it('RPM of two vehicles: both IMEIs sent; the reply\'s titles; "Idle" and "Work"; the blocks in reply order, "1001" second', async () => {
    h = await startHarness();
    const { page, standIn } = h;
    await openHome(h);
    const [first, second] = demoFleet(h);
    const imeis = [String(first!.record.deviceimei), String(second!.record.deviceimei)];
    await chooseInSensorTab(h, { imeis });
    standIn.clearRequests();
    const replied = page.waitForResponse((r) => r.url().endsWith('/api/rpm_report'));
    // The RPM screen above the one that made the choices.
    await open(page, FUEL_SUMMARY);
    await topRoute(page, FUEL_SUMMARY).waitFor();
    await open(page, RPM);
    const replyText = await (await replied).text();
    const screen = topRoute(page, RPM);
    await screen.locator('[data-rpm-block]').nth(1).waitFor();

    const sent = standIn.requests().filter((r) => r.path === '/api/rpm_report');
    expect(sent.map((r) => (r.body as { device_imei: unknown }).device_imei)).toEqual([
      [first!.record.deviceimei, second!.record.deviceimei],
    ]);
    // The reply names "1001" after the first vehicle; a JS object would list it first.
    const data = (JSON.parse(replyText) as { data: Record<string, unknown> }).data;
    expect(Object.keys(data)[0]).toBe('1001');
    const heading = data.heading as string[];
    const painted = await screen.evaluate((element) => ({
      titles: [...element.querySelectorAll('[data-rpm-heading] [data-rpm-cell]')].map((c) => c.textContent),
      blocks: [...element.querySelectorAll('[data-rpm-block]')].map((b) => b.getAttribute('data-rpm-block')),
      labels: [...element.querySelectorAll('[data-rpm-block] [data-rpm-cell]')].map((c) => c.textContent),
    }));
    expect(painted.titles).toEqual(heading);
    expect(painted.blocks).toEqual([String(first!.record.vehicle_name), '1001']);
    const firstBlock = data[String(first!.record.vehicle_name)] as Record<'idle' | 'work', Record<string, unknown>>;
    const text = (value: unknown) => (typeof value === 'string' ? value : JSON.stringify(value));
    expect(painted.labels.slice(0, 7)).toEqual([
      String(first!.record.vehicle_name),
      'Idle',
      ...heading.slice(2).map((title) => text(firstBlock.idle[title])),
      'Work',
      ...heading.slice(2).map((title) => text(firstBlock.work[title])),
    ]);
    // The table, wider than the screen, moves sideways under the pointer where the blocks are.
    const scroller = screen.locator('[data-scroll-view]');
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 3);
    await page.mouse.wheel(200, 0);
    await expect.poll(() => scroller.evaluate((element) => element.scrollLeft)).toBeGreaterThan(100);
    expect(h.errors).toEqual([]);
  });
});
