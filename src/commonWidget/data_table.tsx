import { observer } from 'mobx-react-lite';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
  type UIEvent,
} from 'react';
import { useTranslation } from 'react-i18next';
import { scaleText, screenSize, sp } from '../platform/framework/scaling';
import { canvasLineMeasurer } from '../platform/text_layout/canvas_line_measurer';
import type { LineFont, LineMeasurer } from '../platform/text_layout/line_measurer';
import { AppColors, toCss } from '../util/app_constant';
import { CustomWidget } from './custom_widget';
import { kitFont } from './kit_style';

// The report tables (distance summary, executive, fuel summary): a heading row and rows of texts,
// every column as wide as its widest text. Only the rows and columns in view are mounted, so a
// table of thousands of rows costs what a screenful costs; the widths come from all the texts,
// measured once per reply, so nothing moves while it scrolls.

/** One column: its header (translated when shown) and whether it is shown; a hidden one takes no room. */
export interface DataColumn {
  header: string;
  visible: boolean;
}

/** executive: a 0xFFF6F6F6 heading over white rows; summary: a light grey heading, rows white and light grey in turn. */
export type DataTableVariant = 'executive' | 'summary';

/** In logical pixels, as Material's data table counts them. */
export const TABLE_HEADING_HEIGHT = 53;
/** Material's data row height. */
export const TABLE_ROW_HEIGHT = 48;
/** Space at each side of a header or cell. */
const CELL_PADDING = 10;
const HEADER_SIZE = 14;
const CELL_SIZE = 12;
const HEADER_COLOR = 0xff635571;
const CELL_COLOR = 0xff8a7f94;
const WHITE = '#ffffff';
const EXECUTIVE_HEADING = toCss(0xfff6f6f6);
const SUMMARY_GREY = toCss(AppColors.gray.shades[300]);
/** Rows mounted beyond each edge of the view, and the width of columns. */
const OVERSCAN_ROWS = 4;
const OVERSCAN_WIDTH = 120;

/** The measurer the table sizes its columns with; tests give one that needs no layout engine. */
export const LineMeasurerContext = createContext<LineMeasurer>(canvasLineMeasurer);

const letterSpacing = Number.parseFloat(String(kitFont.letterSpacing)) || 0;
const fontOf = (size: number): LineFont => ({
  size: sp(size),
  weight: 500,
  family: String(kitFont.fontFamily),
  letterSpacing,
});

/**
 * A column's header: `label` translated, in one line cut with an ellipsis (14, weight 500,
 * 0xFF635571), centred, 10 at each side. Not visible: nothing.
 */
export function headerWidget(label: string, visible: boolean): ReactElement | null {
  if (!visible) return null;
  return (
    <div style={{ padding: `0 ${CELL_PADDING}px`, width: '100%', minWidth: 0, boxSizing: 'border-box' }}>
      {CustomWidget.text(label, {
        fontSize: HEADER_SIZE,
        fontWeight: 500,
        color: HEADER_COLOR,
        maxLine: 1,
        overflow: 'ellipsis',
        textAlign: 'center',
      })}
    </div>
  );
}

/** A cell: `text` translated, without a line limit (12, weight 500, 0xFF8A7F94), centred, 10 at each side. Not visible: nothing. */
export function rowWidget(text: string, visible: boolean): ReactElement | null {
  if (!visible) return null;
  return (
    <div style={{ padding: `0 ${CELL_PADDING}px`, width: '100%', minWidth: 0, boxSizing: 'border-box' }}>
      {CustomWidget.text(text, { fontSize: CELL_SIZE, fontWeight: 500, color: CELL_COLOR, textAlign: 'center' })}
    </div>
  );
}

interface ColumnLayout {
  /** Each column's width; 0 for a hidden one. */
  widths: Float64Array;
  /** Where each column starts, from the table's start edge. */
  starts: Float64Array;
  total: number;
}

/** Every column as wide as its widest text (header or cell, translated) and its padding. */
function measureColumns(
  columns: readonly DataColumn[],
  rows: readonly (readonly string[])[],
  measurer: LineMeasurer,
  translate: (text: string) => string,
  cellWidths: Map<string, number>,
): ColumnLayout {
  const headerFont = fontOf(HEADER_SIZE);
  const cellFont = fontOf(CELL_SIZE);
  const widths = new Float64Array(columns.length);
  const starts = new Float64Array(columns.length);
  let total = 0;
  columns.forEach((column, c) => {
    starts[c] = total;
    if (!column.visible) return;
    let widest = measurer.lineWidth(translate(column.header), headerFont);
    for (const row of rows) {
      const text = row[c] ?? '';
      let width = cellWidths.get(text);
      if (width === undefined) {
        width = measurer.lineWidth(translate(text), cellFont);
        cellWidths.set(text, width);
      }
      if (width > widest) widest = width;
    }
    // A pixel to spare: a browser's layout may round a text a hair wider than its metrics.
    const width = Math.ceil(widest) + 1 + 2 * CELL_PADDING;
    widths[c] = width;
    total += width;
  });
  return { widths, starts, total };
}

interface Viewport {
  top: number;
  /** From the start edge (a right-to-left scroller counts it negative). */
  left: number;
  width: number;
  height: number;
}

interface Range {
  firstRow: number;
  lastRow: number;
  /** The visible columns in or near the view, in order. */
  columns: number[];
}

function rangeAt(view: Viewport, layout: ColumnLayout, rowCount: number): Range {
  const height = view.height > 0 ? view.height : screenSize.height;
  const width = view.width > 0 ? view.width : screenSize.width;
  const firstRow = Math.max(0, Math.floor((view.top - TABLE_HEADING_HEIGHT) / TABLE_ROW_HEIGHT) - OVERSCAN_ROWS);
  const lastRow = Math.min(
    rowCount - 1,
    Math.floor((view.top + height - TABLE_HEADING_HEIGHT) / TABLE_ROW_HEIGHT) + OVERSCAN_ROWS,
  );
  const from = Math.abs(view.left) - OVERSCAN_WIDTH;
  const to = Math.abs(view.left) + width + OVERSCAN_WIDTH;
  const columns: number[] = [];
  layout.widths.forEach((w, c) => {
    const start = layout.starts[c] ?? 0;
    if (w > 0 && start < to && start + w > from) columns.push(c);
  });
  return { firstRow, lastRow, columns };
}

const sameRange = (a: Range, b: Range): boolean =>
  a.firstRow === b.firstRow &&
  a.lastRow === b.lastRow &&
  a.columns.length === b.columns.length &&
  a.columns.every((c, i) => c === b.columns[i]);

/** A row across the table's width, placed at its top (a body row moves down by its transform). */
const rowBox = (width: number, height: number, background: string): CSSProperties => ({
  display: 'block',
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  width,
  height,
  background,
});

const cellBox = (start: number, width: number): CSSProperties => ({
  position: 'absolute',
  padding: 0,
  top: 0,
  bottom: 0,
  insetInlineStart: start,
  width,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** The cells of the columns in view, each where the measured layout puts it. */
function cellsOf(
  shown: readonly number[],
  layout: ColumnLayout,
  visibleIndex: ReadonlyMap<number, number>,
  Cell: 'th' | 'td',
  draw: (c: number) => ReactNode,
): ReactNode[] {
  return shown.map((c) => (
    <Cell
      key={c}
      scope={Cell === 'th' ? 'col' : undefined}
      aria-colindex={visibleIndex.get(c)}
      data-column={c}
      style={cellBox(layout.starts[c] ?? 0, layout.widths[c] ?? 0)}
    >
      {draw(c)}
    </Cell>
  ));
}

interface BodyRowProps {
  index: number;
  cells: readonly string[] | undefined;
  columns: readonly DataColumn[];
  shown: readonly number[];
  shownKey: string;
  layout: ColumnLayout;
  visibleIndex: ReadonlyMap<number, number>;
  background: string;
}

/**
 * One body row. A scroll that moves the rows in view leaves those still in view as drawn: only the
 * rows coming in are built, so a fling costs what the new rows cost, not a screenful.
 */
const BodyRow = memo(
  function BodyRow({ index, cells, columns, shown, layout, visibleIndex, background }: BodyRowProps) {
    return (
      <tr
        aria-rowindex={index + 2}
        data-row-index={index}
        style={{
          ...rowBox(layout.total, TABLE_ROW_HEIGHT, background),
          transform: `translateY(${TABLE_HEADING_HEIGHT + index * TABLE_ROW_HEIGHT}px)`,
          boxSizing: 'border-box',
          borderTop: `1px solid ${WHITE}`,
        }}
      >
        {cellsOf(shown, layout, visibleIndex, 'td', (c) => rowWidget(cells?.[c] ?? '', columns[c]?.visible ?? false))}
      </tr>
    );
  },
  (a, b) =>
    a.index === b.index &&
    a.cells === b.cells &&
    a.columns === b.columns &&
    a.shownKey === b.shownKey &&
    a.layout === b.layout &&
    a.visibleIndex === b.visibleIndex &&
    a.background === b.background,
);

export interface DataTableProps {
  columns: readonly DataColumn[];
  /** The cells of each row, by column; a new list (a new reply) sizes the columns again. */
  rows: readonly (readonly string[])[];
  variant: DataTableVariant;
}

/**
 * The table in one scroller that moves it both ways, heading included: the heading 53 high, rows
 * with thin white lines between them, no column spacing, margins or border.
 */
export const DataTable = observer(function DataTable({ columns, rows, variant }: DataTableProps) {
  const measurer = useContext(LineMeasurerContext);
  const { t, i18n } = useTranslation();
  const [fontsLoaded, setFontsLoaded] = useState(0);
  // Widths measured in a fallback font are wrong: the font's arrival measures again.
  useEffect(() => measurer.onFontsLoaded(() => setFontsLoaded((n) => n + 1)), [measurer]);

  // Measured again only for another reply, language, text scale or font, never for a scroll.
  const cache = useRef<{ deps: readonly unknown[]; layout: ColumnLayout } | null>(null);
  // A cell text's width, kept while the font and language stay: the same text (a 0, a date) comes
  // back in many cells and in the next reply (another column shown, a fetch again), measured once.
  const widths = useRef<{ deps: readonly unknown[]; cells: Map<string, number> } | null>(null);
  const fontDeps = [measurer, i18n.language, scaleText(), fontsLoaded];
  // Bounded: a screen fetched again and again keeps no more than a few big replies' texts.
  if (!widths.current?.deps.every((dep, i) => dep === fontDeps[i]) || widths.current.cells.size > 100_000) {
    widths.current = { deps: fontDeps, cells: new Map() };
  }
  const deps = [columns, rows, ...fontDeps];
  if (!cache.current?.deps.every((dep, i) => dep === deps[i])) {
    cache.current = { deps, layout: measureColumns(columns, rows, measurer, (text) => t(text), widths.current.cells) };
  }
  const layout = cache.current.layout;

  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<Viewport>({ top: 0, left: 0, width: 0, height: 0 });
  const range = rangeAt(view, layout, rows.length);
  const drawn = useRef({ range, layout, count: rows.length });
  drawn.current = { range, layout, count: rows.length };

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(() =>
      setView({
        top: element.scrollTop,
        left: element.scrollLeft,
        width: element.clientWidth,
        height: element.clientHeight,
      }),
    );
    resized.observe(element);
    return () => resized.disconnect();
  }, []);

  // Drawn again only when the rows or columns to mount change, not at every frame of a scroll.
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);
  const onScroll = useCallback((event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    cancelAnimationFrame(frame.current);
    frame.current = requestAnimationFrame(() => {
      const next: Viewport = {
        top: element.scrollTop,
        left: element.scrollLeft,
        width: element.clientWidth,
        height: element.clientHeight,
      };
      const { range: before, layout: shown, count } = drawn.current;
      if (!sameRange(before, rangeAt(next, shown, count))) setView(next);
    });
  }, []);

  const heading = variant === 'executive' ? EXECUTIVE_HEADING : SUMMARY_GREY;
  const rowColour = (index: number) => (variant === 'summary' && index % 2 === 1 ? SUMMARY_GREY : WHITE);
  const visibleIndex = useMemo(() => {
    const index = new Map<number, number>();
    columns.forEach((column, c) => {
      if (column.visible) index.set(c, index.size + 1);
    });
    return index;
  }, [columns]);
  // The columns in view as one key: a row stays as drawn while they and its cells stay.
  const shownKey = range.columns.join(',');

  const bodyRows: ReactNode[] = [];
  for (let r = range.firstRow; r <= range.lastRow; r += 1) {
    bodyRows.push(
      <BodyRow
        key={r}
        index={r}
        cells={rows[r]}
        columns={columns}
        shown={range.columns}
        shownKey={shownKey}
        layout={layout}
        visibleIndex={visibleIndex}
        background={rowColour(r)}
      />,
    );
  }

  // Table elements laid out as blocks: each row and cell stands where the measured layout puts it.
  return (
    <div
      ref={scroller}
      data-scroll-view=""
      data-table-variant={variant}
      onScroll={onScroll}
      style={{ height: '100%', overflow: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
    >
      <table
        aria-rowcount={rows.length + 1}
        aria-colcount={visibleIndex.size}
        style={{
          display: 'block',
          position: 'relative',
          width: layout.total,
          height: TABLE_HEADING_HEIGHT + rows.length * TABLE_ROW_HEIGHT,
          borderCollapse: 'collapse',
          borderSpacing: 0,
        }}
      >
        <thead style={{ display: 'block' }}>
          <tr aria-rowindex={1} data-table-heading="" style={rowBox(layout.total, TABLE_HEADING_HEIGHT, heading)}>
            {cellsOf(range.columns, layout, visibleIndex, 'th', (c) =>
              headerWidget(columns[c]?.header ?? '', columns[c]?.visible ?? false),
            )}
          </tr>
        </thead>
        <tbody style={{ display: 'block' }}>{bodyRows}</tbody>
      </table>
    </div>
  );
});
