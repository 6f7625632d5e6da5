import { jsonValueText } from '../../../util/json_number';
import { isJsonObject } from '../../../util/reply_reading';

/** The RPM table as its screen lays it out. */
export interface RpmTable {
  /** The column titles, left to right: the vehicle's, the labels', then one per value column. */
  titles: string[];
  /** One per vehicle, in the reply's order. */
  blocks: RpmBlock[];
  /** The width of the line under the header and under each block. */
  lineWidth: number;
}

export interface RpmBlock {
  name: string;
  /** The "idle" and "work" texts under the value columns (the titles from the third on). */
  idle: string[];
  work: string[];
}

export const RPM_VEHICLE_WIDTH = 150;
export const RPM_CELL_WIDTH = 120;

/** A title or cell as shown: a text as it is, anything else its JSON text. */
const shownText = (value: unknown): string => (typeof value === 'string' ? value : jsonValueText(value));

/** The texts of one row ("idle" or "work") under the value columns; a title it lacks gives an empty cell. */
function rowTexts(row: unknown, titles: readonly string[]): string[] {
  return titles.map((title) => {
    const cell = isJsonObject(row) && Object.hasOwn(row, title) ? row[title] : undefined;
    return cell === undefined ? '' : shownText(cell);
  });
}

/**
 * The table of a reply's "data": the "heading" list as the titles (none when it is no list), then a
 * block per other key in order, "heading" skipped wherever it stands. The lines are 120 per title
 * plus 30 wide, 30 for no titles.
 */
export function rpmTable(data: ReadonlyMap<string, unknown>): RpmTable {
  const heading = data.get('heading');
  const titles = Array.isArray(heading) ? heading.map(shownText) : [];
  const valueTitles = titles.slice(2);
  const blocks: RpmBlock[] = [];
  for (const [key, vehicle] of data) {
    if (key === 'heading') continue;
    const rows = isJsonObject(vehicle) ? vehicle : {};
    blocks.push({ name: key, idle: rowTexts(rows.idle, valueTitles), work: rowTexts(rows.work, valueTitles) });
  }
  return { titles, blocks, lineWidth: RPM_CELL_WIDTH * titles.length + 30 };
}
