/*
 * Feeds JSON text through the reply model into the table builder and compares the whole resulting
 * table with expected text. A helper does the parsing and flattening, a second one spells the
 * expected header row, and a table of cases supplies replies and results. The cases share no
 * state, so each can be read, moved or run alone.
 */
import { parseJsonKeepingNumbers } from '../../../util/json_number';
import { DistanceSummaryModel } from '../model/distance_summary_model';
import { distanceSummaryTable } from './distance_summary_table';

// The distance summary's columns and cells from a reply as the service writes it (numbers kept as
// written): the headers, then each row's cells.

const tableOf = (vehicles: string) => {
  // A plain JSON parse would turn 12.0 into 12 and lose the digits the cases expect, such as the
  // cell "12.0".
  const reply = DistanceSummaryModel.fromJson(parseJsonKeepingNumbers(`{"data": ${vehicles}}`));
  const { columns, rows } = distanceSummaryTable(reply.data ?? []);
  // Checked here because the returned arrays carry only header texts, so a hidden column would
  // otherwise go unnoticed.
  expect(columns.every((column) => column.visible)).toBe(true);
  // The headers become row 0, so one comparison covers the columns and the cells under them.
  return [columns.map((column) => column.header), ...rows];
};

/**
 * Called without days it gives the three headers expected for an empty reply.
 */
const fixed = (...days: string[]) => ['S.No.', 'Vehicle', ...days, 'Total Km'];

describe('distance summary table', () => {
  // Totals are expected as sent, not summed: GJ05 shows 9 beside 10, 0 and 30. In the dateless
  // case its 20 goes under "02", then 10 and 30 take the two empty-headed columns in order, and 40
  // finds none left and is dropped.
  it.each<[string, string, string[][]]>([
    ['no vehicles: the three fixed columns', '[]', [fixed()]],
    [
      'numbers and texts as sent, the rows numbered from 1',
      `[{"vehicle_name": "MH12", "Total": "19.50", "datalist": [{"date": "2025-02-01", "distance": 12.0}, {"date": "2025-02-02", "distance": "7.50"}]},
        {"vehicle_name": "GJ05", "Total": 4, "datalist": [{"date": "2025-02-01", "distance": 1.25}, {"date": "2025-02-02", "distance": 3}]},
        {"vehicle_name": "KA01", "Total": 0.0, "datalist": [{"date": "2025-02-01", "distance": 0}, {"date": "2025-02-02", "distance": 0}]}]`,
      [
        fixed('2025-02-01', '2025-02-02'),
        ['1', 'MH12', '12.0', '7.50', '19.50'],
        ['2', 'GJ05', '1.25', '3', '4'],
        ['3', 'KA01', '0', '0', '0.0'],
      ],
    ],
    [
      'days matched by date: another order, a missing day (0), a day no column has (left out)',
      `[{"vehicle_name": "MH12", "Total": 6, "datalist": [{"date": "01", "distance": 1}, {"date": "02", "distance": 2}, {"date": "03", "distance": 3}]},
        {"vehicle_name": "GJ05", "Total": 9, "datalist": [{"date": "03", "distance": 30}, {"date": "04", "distance": 40}, {"date": "01", "distance": 10}]}]`,
      [fixed('01', '02', '03'), ['1', 'MH12', '1', '2', '3', '6'], ['2', 'GJ05', '10', '0', '30', '9']],
    ],
    [
      'a day without a distance shows 0; a vehicle without a name or total shows them empty',
      `[{"datalist": [{"date": "01"}, {"date": "02", "distance": null}]}, {"vehicle_name": "GJ05", "Total": "1", "datalist": []}]`,
      [fixed('01', '02'), ['1', '', '0', '0', ''], ['2', 'GJ05', '0', '0', '1']],
    ],
    [
      "dateless days: the first row's head empty columns, each row's fill them in order",
      `[{"vehicle_name": "MH12", "Total": 6, "datalist": [{"distance": 1}, {"date": "02", "distance": 2}, {"distance": 3}]},
        {"vehicle_name": "GJ05", "Total": 9, "datalist": [{"date": "02", "distance": 20}, {"distance": 10}, {"distance": 30}, {"distance": 40}]},
        {"vehicle_name": "KA01", "Total": 1, "datalist": [{"distance": 5}]}]`,
      [
        fixed('', '02', ''),
        ['1', 'MH12', '1', '2', '3', '6'],
        ['2', 'GJ05', '10', '20', '30', '9'],
        ['3', 'KA01', '5', '0', '0', '1'],
      ],
    ],
    [
      'a date sent twice, or as a number, heads its columns as sent',
      `[{"vehicle_name": "MH12", "Total": 3, "datalist": [{"date": 20250201, "distance": 1}, {"date": "02", "distance": 2}, {"date": "02", "distance": 3}]},
        {"vehicle_name": "GJ05", "Total": 5, "datalist": [{"date": "02", "distance": 4}, {"date": 20250201, "distance": 1.5}]}]`,
      [fixed('20250201', '02', '02'), ['1', 'MH12', '1', '2', '3', '3'], ['2', 'GJ05', '1.5', '4', '0', '5']],
    ],
  ])('%s', (_name, vehicles, expected) => {
    // The match is exact, so an extra column, a missing row or a number in place of its text fails
    // the case.
    expect(tableOf(vehicles)).toEqual(expected);
  });
});
