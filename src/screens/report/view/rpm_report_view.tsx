import { observer } from 'mobx-react-lite';
import { useMemo, type CSSProperties, type ReactElement } from 'react';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { VirtualList } from '../../../commonWidget/virtual_list';
import { useFind } from '../../../platform/framework/hooks';
import { AppColors, toCss } from '../../../util/app_constant';
import { SensorViewModel } from '../viewModel/sensor_view_model';
import { RPM_CELL_WIDTH, RPM_VEHICLE_WIDTH, rpmTable, type RpmBlock, type RpmTable } from '../viewModel/rpm_table';
import { FuelReportShimmerView } from '../widget/fuel_report_shimmer_view';
import { useAfterFirstFrame } from '../widget/report_list_screen';

const LINE = `1px solid ${toCss(AppColors.gray.shades[300])}`;
const HEADER_GREY = toCss(AppColors.gray.shades[300]);
/** A block's height before it is measured: two rows of a line of text with their margins, and the line under it. */
const BLOCK_HEIGHT = 67;

type Lines = Partial<Record<'top' | 'right' | 'bottom' | 'left', boolean>>;

const cellBox = (width: number, lines: Lines, extra: CSSProperties = {}): CSSProperties => ({
  width,
  flex: 'none',
  boxSizing: 'border-box',
  padding: 8,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderTop: lines.top ? LINE : undefined,
  borderRight: lines.right ? LINE : undefined,
  borderBottom: lines.bottom ? LINE : undefined,
  borderLeft: lines.left ? LINE : undefined,
  ...extra,
});

const line = (width: number): ReactElement => (
  <div data-rpm-line="" style={{ width, height: 1, background: HEADER_GREY }} />
);

function Cell(props: { text: string; width: number; lines: Lines; bold?: boolean; style?: CSSProperties }) {
  const { text, width, lines, bold = false, style } = props;
  return (
    <div data-rpm-cell="" style={cellBox(width, lines, style)}>
      {CustomWidget.text(text, { fontSize: 12, fontWeight: bold ? 700 : 500, textAlign: 'center' })}
    </div>
  );
}

/** The titles, 150 wide for "Vehicle Name" and 120 for any other, and the line under them. */
function HeaderRow({ table }: { table: RpmTable }) {
  return (
    <div data-rpm-heading="">
      <div style={{ display: 'flex' }}>
        {table.titles.map((title, index) => (
          <Cell
            // biome-ignore lint/suspicious/noArrayIndexKey: the titles in the reply's order; they may repeat
            key={index}
            text={title}
            width={title === 'Vehicle Name' ? RPM_VEHICLE_WIDTH : RPM_CELL_WIDTH}
            lines={{ top: true, right: true, left: index === 0 }}
            bold
            style={{ background: HEADER_GREY }}
          />
        ))}
      </div>
      {line(table.lineWidth)}
    </div>
  );
}

/** One vehicle: its name at the left, its "Idle" and "Work" rows stacked at its right, the line under it. */
function Block({ block, lineWidth }: { block: RpmBlock; lineWidth: number }) {
  return (
    <div data-rpm-block={block.name}>
      <div style={{ display: 'flex' }}>
        <div data-rpm-cell="" style={cellBox(RPM_VEHICLE_WIDTH, {})}>
          {CustomWidget.text(block.name, { fontSize: 12, maxLine: 2, overflow: 'ellipsis', textAlign: 'center' })}
        </div>
        <div>
          <div style={{ display: 'flex' }}>
            <Cell text="Idle" width={RPM_CELL_WIDTH} lines={{ left: true, right: true }} />
            {block.idle.map((text, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one cell per value column, in order
              <Cell key={index} text={text} width={RPM_CELL_WIDTH} lines={{ right: true }} />
            ))}
          </div>
          <div style={{ display: 'flex' }}>
            <Cell text="Work" width={RPM_CELL_WIDTH} lines={{ top: true, left: true, right: true }} />
            {block.work.map((text, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: one cell per value column, in order
              <Cell key={index} text={text} width={RPM_CELL_WIDTH} lines={{ top: true, right: true }} />
            ))}
          </div>
        </div>
      </div>
      {line(lineWidth)}
    </div>
  );
}

/**
 * The table of a reply's "data": the header row, then a block per vehicle in the reply's order. The
 * column scrolls vertically inside a view that scrolls sideways; only the blocks in and near the view
 * are mounted (the header is the column's first item and scrolls with it).
 */
const RpmCustomTable = observer(function RpmCustomTable({ data }: { data: ReadonlyMap<string, unknown> }) {
  const table = useMemo(() => rpmTable(data), [data]);
  const blockWidth =
    RPM_VEHICLE_WIDTH + RPM_CELL_WIDTH * (1 + table.blocks.reduce((n, b) => Math.max(n, b.idle.length), 0));
  const headerWidth = table.titles.reduce(
    (sum, t) => sum + (t === 'Vehicle Name' ? RPM_VEHICLE_WIDTH : RPM_CELL_WIDTH),
    0,
  );
  const width = Math.max(table.lineWidth, headerWidth, table.blocks.length > 0 ? blockWidth : 0);
  // One scroller both ways: the column scrolls down, and sideways when the table is wider than the screen.
  return (
    <div data-testid="rpm-table" style={{ height: '100%' }}>
      <VirtualList
        count={table.blocks.length + 1}
        itemKey={(index) => (index === 0 ? 'heading' : `block-${index}`)}
        renderItem={(index) => {
          const block = table.blocks[index - 1];
          return block === undefined ? (
            <HeaderRow table={table} />
          ) : (
            <Block block={block} lineWidth={table.lineWidth} />
          );
        }}
        estimatedHeight={BLOCK_HEIGHT}
        gap={0}
        paddingX={0}
        paddingY={0}
        version={table.blocks.length}
        contentWidth={width}
      />
    </div>
  );
});

/** The scrollable table of a reply's "data" object. */
export function buildCustomTable(data: ReadonlyMap<string, unknown>): ReactElement {
  return <RpmCustomTable data={data} />;
}

/**
 * "/rpmReportView": each chosen vehicle's "Idle" and "Work" figures under the titles the service
 * sends. After its first frame the screen asks for the Sensor tab's vehicles and window; while the
 * request is out a progress indicator stands in, after it the table (empty after a failure).
 */
export const RPMReportView = observer(function RPMReportView() {
  const vm = useFind(SensorViewModel);
  useAfterFirstFrame(() => void vm.getRPMReport());
  const status = vm.rpmReportStatus;
  return (
    <div
      data-testid="rpm-report"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title="RPM Report" />
      <div style={{ flex: 1, minHeight: 0 }}>
        <ApiStatusManageWidget
          apiStatus={status}
          loader={<FuelReportShimmerView />}
          child={buildCustomTable(status.data)}
        />
      </div>
    </div>
  );
});
