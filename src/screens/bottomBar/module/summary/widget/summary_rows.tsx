import { Fragment, type ReactElement } from 'react';
import { h } from '../../../../../platform/framework/scaling';

/** Rows of three tiles sharing the width, with a thin light-grey divider and 10 of space between rows. */
export function SummaryRows({ rows }: { rows: ReactElement[][] }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {rows.map((tiles, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the rows are fixed by position (row 1 to 5)
        <Fragment key={i}>
          {i > 0 && <div style={{ height: 0.5, background: '#E0E0E0', margin: `${h(10)}px 0` }} />}
          <div data-testid="summary-row" style={{ display: 'flex', justifyContent: 'space-evenly' }}>
            {tiles}
          </div>
        </Fragment>
      ))}
    </div>
  );
}
