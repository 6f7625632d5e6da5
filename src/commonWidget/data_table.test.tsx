// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { setScreenSize } from '../platform/framework/scaling';
import { initTranslations } from '../translations/lang';
import { FakeLineMeasurer } from '../platform/text_layout/fake_line_measurer';
import { type DataColumn, DataTable, type DataTableVariant, LineMeasurerContext } from './data_table';

// Without a layout engine the table's view is the screen (375 x 812) and every character 10 wide,
// so a column is 10 per character of its widest text, plus a pixel and 10 at each side.

beforeAll(async () => {
  setScreenSize(375, 812);
  await initTranslations('en');
});
// The helpers below search the whole document, so a table left mounted by an earlier test would be
// found along with, or instead of, the current one.
afterEach(cleanup);

const shown = (header: string): DataColumn => ({ header, visible: true });

/**
 * Each call without a `measurer` makes a new one, and the table measures again when its measurer
 * changes. A test that redraws and counts measurements must therefore pass the same instance every
 * time.
 */
function table(
  columns: readonly DataColumn[],
  rows: readonly (readonly string[])[],
  measurer = new FakeLineMeasurer(),
  variant: DataTableVariant = 'summary',
) {
  return (
    <LineMeasurerContext.Provider value={measurer}>
      <DataTable columns={columns} rows={rows} variant={variant} />
    </LineMeasurerContext.Provider>
  );
}

const scroller = () => document.querySelector<HTMLElement>('[data-scroll-view]')!;
const mountedRows = () =>
  [...document.querySelectorAll('tbody tr')].map((row) => Number(row.getAttribute('data-row-index')));
const headers = () => [...document.querySelectorAll('th')].map((th) => th.textContent);
/** Each header's start and width, by its column. */
const columnBoxes = () =>
  [...document.querySelectorAll<HTMLElement>('th')].map((th) => [
    Number(th.dataset.column),
    Number.parseFloat(th.style.insetInlineStart),
    Number.parseFloat(th.style.width),
  ]);

/**
 * The table handles a scroll in an animation frame of its own. This waits for a frame requested
 * after that one, then for a timeout, all inside `act`, so the newly mounted rows are in the
 * document when it resolves.
 */
async function scrollTo(top: number, left = 0) {
  const element = scroller();
  element.scrollTop = top;
  element.scrollLeft = left;
  fireEvent.scroll(element);
  await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

describe('data table', () => {
  it('a hidden column draws nothing and takes no width: the next one starts where it would have', () => {
    const columns = [shown('Date'), { header: 'Average Speed', visible: false }, shown('Mileage')];
    render(table(columns, [['03/02/2025', '42.5', '12.0']]));
    // The hidden column keeps its index: Mileage is still column 2 and reads the third cell of
    // each row. Its width comes from its header, 7 characters: 70 + 1 + 20 = 91.
    expect(headers()).toEqual(['Date', 'Mileage']);
    // "03/02/2025" is the Date column's widest text: 100 + 1 + 20.
    expect(columnBoxes()).toEqual([
      [0, 0, 121],
      [2, 121, 91],
    ]);
    expect([...document.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['03/02/2025', '12.0']);
    expect(document.querySelector('table')!.style.width).toBe('212px');
    // Only visible columns are counted, so the hidden one leaves no gap for assistive technology.
    expect(document.querySelector('table')!.getAttribute('aria-colcount')).toBe('2');
  });

  it('shows every header and cell through the translation table, and sizes the columns by what it shows', async () => {
    await initTranslations('pt');
    try {
      render(table([shown('Parking'), shown('Vehicle')], [['Map', '12.5']]));
      expect(headers()).toEqual(['Estacionado', 'Veículo']);
      expect([...document.querySelectorAll('td')].map((td) => td.textContent)).toEqual(['Mapa', '12.5']);
      // The translated texts set the widths: "Estacionado" has 11 characters, 110 + 21 = 131,
      // where "Parking" would give 91.
      expect(columnBoxes()).toEqual([
        [0, 0, 131],
        [1, 131, 91],
      ]);
    } finally {
      // The table is unmounted before the language changes back, so it isn't redrawn by the
      // switch. Being in `finally`, both steps run even when an expectation fails, and later tests
      // still start in English.
      cleanup();
      await initTranslations('en');
    }
  });

  it.each<[DataTableVariant, string, string[]]>([
    ['executive', '#f6f6f6', ['#ffffff', '#ffffff', '#ffffff']],
    ['summary', '#eeeeee', ['#ffffff', '#eeeeee', '#ffffff']],
  ])('%s: the heading and the rows in their colours, thin white lines between rows', (variant, heading, rows) => {
    render(table([shown('S.No.')], [['1'], ['2'], ['3']], new FakeLineMeasurer(), variant));
    const headingRow = document.querySelector<HTMLElement>('[data-table-heading]')!;
    expect(headingRow.style.background).toBe(heading);
    expect(headingRow.style.height).toBe('53px');
    const bodyRows = [...document.querySelectorAll<HTMLElement>('tbody tr')];
    // Here `rows` holds the expected colours, not cell texts. Rows count from 0, so in the summary
    // variant the grey one is index 1.
    expect(bodyRows.map((row) => row.style.background)).toEqual(rows);
    expect(bodyRows.map((row) => row.style.borderTop)).toEqual(rows.map(() => '1px solid #ffffff'));
  });

  it('of 1,000 rows mounts only those in and near the view, and of many columns only those across it', async () => {
    const columns = Array.from({ length: 30 }, (_, c) => shown(`Day ${String(c + 1).padStart(2, '0')}`));
    const rows = Array.from({ length: 1000 }, () => columns.map(() => '12345.67'));
    // The last row is floor((812 - 53) / 48) + 4 = 19. Columns start at multiples of 101 and must
    // start before 375 + 120 = 495, so the fifth, at 404, is the last.
    render(table(columns, rows));
    // 812 high: the heading and rows 0..15 in view, four more below; columns 101 wide across 375 and 120 more.
    expect(mountedRows()).toEqual(Array.from({ length: 20 }, (_, r) => r));
    expect(headers()).toEqual(['Day 01', 'Day 02', 'Day 03', 'Day 04', 'Day 05']);
    expect(document.querySelectorAll('td').length).toBe(20 * 5);

    // This puts row 500 at the top edge: rows run from 500 - 4 to floor((24000 + 812) / 48) + 4 =
    // 520. Across, the span is 780 to 1395, which takes in the columns starting at 707 through
    // 1313.
    await scrollTo(53 + 500 * 48, 900);
    expect(mountedRows()).toEqual(Array.from({ length: 25 }, (_, r) => 496 + r));
    expect(headers()).toEqual(['Day 08', 'Day 09', 'Day 10', 'Day 11', 'Day 12', 'Day 13', 'Day 14']);
    const scrolled = scroller().firstElementChild as HTMLElement;
    // The table keeps the height of all 1,000 rows although few are mounted, so the scroll range
    // stays right.
    expect(scrolled.style.height).toBe(`${53 + 1000 * 48}px`);
  });

  it('sizes the columns from every row once per reply: a scroll or a redraw measures nothing and moves nothing', async () => {
    const measurer = new FakeLineMeasurer();
    const columns = [shown('S.No.'), shown('Vehicle')];
    const rows = Array.from({ length: 1000 }, (_, r) => [
      String(r + 1),
      r === 900 ? 'A much longer vehicle name' : 'MH12',
    ]);
    const { rerender } = render(table(columns, rows, measurer));
    // The long name, far below the view, already sets its column: 26 characters.
    expect(columnBoxes()).toEqual([
      [0, 0, 71],
      [1, 71, 281],
    ]);
    const measured = measurer.measured;
    await scrollTo(53 + 890 * 48);
    expect(mountedRows()).toContain(900);
    // The same `columns`, `rows` and `measurer` objects are passed again. The table compares them
    // by identity, so equal copies would count as another reply and be measured.
    rerender(table(columns, rows, measurer));
    expect(measurer.measured).toBe(measured);
    expect(columnBoxes()).toEqual([
      [0, 0, 71],
      [1, 71, 281],
    ]);

    // Another reply is measured anew; so is the same one when a font arrives.
    rerender(table(columns, [['1', 'MH12']], measurer));
    // With the long name gone, the header "Vehicle" is the widest text of its column: 70 + 21 =
    // 91.
    expect(columnBoxes()).toEqual([
      [0, 0, 71],
      [1, 71, 91],
    ]);
    const again = measurer.measured;
    // The font's arrival sets state in the table, hence `act`. It also drops the kept cell widths,
    // so texts already measured are measured again.
    act(() => measurer.fontsLoaded());
    expect(measurer.measured).toBeGreaterThan(again);
  });
});
