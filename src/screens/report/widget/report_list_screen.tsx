import IconButton from '@mui/material/IconButton';
import { observer } from 'mobx-react-lite';
import { Fragment, useLayoutEffect, useRef, type ReactNode } from 'react';
import { ApiStatusManageWidget } from '../../../commonWidget/api_status_manage_widget';
import { CustomAppBar } from '../../../commonWidget/custom_app_bar';
import { CustomWidget } from '../../../commonWidget/custom_widget';
import { RefreshIndicator } from '../../../commonWidget/refresh_indicator';
import { ShimmerSvg } from '../../../commonWidget/shimmer_gradient';
import { addPostFrameCallback } from '../../../platform/framework/after_first_frame';
import type { OverlayHandle } from '../../../platform/framework/navigation';
import { h, r, screenSize, w } from '../../../platform/framework/scaling';
import type { ApiStatus } from '../../../util/api_status';
import { VirtualList } from '../../../commonWidget/virtual_list';
import { openDownloadConfirmation } from './download_confirmation';

// The frame every generic list report shares: the app bar with the export, the pull-to-refresh
// around the request's state, the cards in a virtual list and their skeletons.

const SKELETONS = 10;

/** Runs `run` once, after the view's first frame (not when the view went before it). */
export function useAfterFirstFrame(run: (() => void) | undefined): void {
  const latest = useRef(run);
  latest.current = run;
  useLayoutEffect(() => {
    let shown = true;
    addPostFrameCallback(() => {
      if (shown) latest.current?.();
    });
    return () => {
      shown = false;
    };
  }, []);
}

/** One export, 1 Excel or 2 PDF, with the format dialog's own handle. */
export type ReportExport = (type: 1 | 2, dialog: OverlayHandle) => Promise<void>;

/** A report's app-bar action: the download icon, opening the format dialog. */
export const ReportDownloadAction = observer(function ReportDownloadAction({ onExport }: { onExport: ReportExport }) {
  return (
    <IconButton
      aria-label="Download"
      onClick={() =>
        openDownloadConfirmation(
          (dialog) => onExport(1, dialog),
          (dialog) => onExport(2, dialog),
        )
      }
    >
      {CustomWidget.customAssetImageWidget('assets/download.png', r(24), r(24))}
    </IconButton>
  );
});

export interface ReportListScreenProps {
  testId: string;
  /** English; shown translated. */
  title: string;
  status: ApiStatus<readonly unknown[]>;
  /** The skeleton while the rows load. */
  loader: ReactNode;
  /** The rows' cards (a `ReportCardList`). */
  rows: ReactNode;
  /** A pull asks again; without it the screen has no pull-to-refresh. */
  onRefresh?: () => Promise<void>;
  /** Without it the report has no export: no download icon. */
  onExport?: ReportExport;
}

/**
 * A list report's screen: the title with back and, while there are rows of a report with an export,
 * the download icon (the format dialog); a pull asks again; the skeleton while loading, the no-data view for no rows.
 */
export const ReportListScreen = observer(function ReportListScreen(props: ReportListScreenProps) {
  const { testId, title, status, loader, rows, onRefresh, onExport } = props;
  const download =
    onExport !== undefined && status.data.length > 0 ? <ReportDownloadAction onExport={onExport} /> : undefined;
  return (
    <div
      data-testid={testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
    >
      <CustomAppBar title={title} action={download} />
      <div style={{ flex: 1, minHeight: 0 }}>
        {onRefresh === undefined ? (
          <ApiStatusManageWidget apiStatus={status} loader={loader} child={rows} />
        ) : (
          <RefreshIndicator onRefresh={onRefresh} strokeWidth={2.5}>
            <ApiStatusManageWidget apiStatus={status} loader={loader} child={rows} />
          </RefreshIndicator>
        )}
      </div>
    </div>
  );
});

export interface ReportCardListProps {
  count: number;
  itemKey: (index: number) => string;
  renderItem: (index: number) => ReactNode;
  /** A card's height before it is measured, in design units. */
  estimatedHeight: number;
  /** The list's spacing, in design units; 16 by default. */
  spacing?: ListSpacing;
}

/** Gaps between cards and insets of a card list, in design units. */
export interface ListSpacing {
  gap?: number;
  insetX?: number;
  insetY?: number;
}

const DEFAULT_SPACING = { gap: 16, insetX: 16, insetY: 16 } as const;

/** The report's cards in the reply's order, 16 apart by default; only those in and near the view exist. */
export const ReportCardList = observer(function ReportCardList({
  count,
  itemKey,
  renderItem,
  estimatedHeight,
  spacing,
}: ReportCardListProps) {
  const { gap, insetX, insetY } = { ...DEFAULT_SPACING, ...spacing };
  return (
    <VirtualList
      count={count}
      itemKey={itemKey}
      renderItem={renderItem}
      estimatedHeight={h(estimatedHeight)}
      gap={h(gap)}
      paddingX={w(insetX)}
      paddingY={h(insetY)}
    />
  );
});

/**
 * A report's rows as cards, in the reply's order: `keyOf` names a row's card, `card` draws it; only
 * the cards in and near the view exist.
 */
export function ReportRows<R>(props: {
  rows: readonly R[];
  keyOf: (row: R, index: number) => string;
  card: (row: R) => ReactNode;
  estimatedHeight: number;
  spacing?: ListSpacing;
}) {
  const { rows, keyOf, card } = props;
  return (
    <ReportCardList
      count={rows.length}
      itemKey={(i) => {
        const row = rows[i];
        return row === undefined ? String(i) : keyOf(row, i);
      }}
      renderItem={(i) => {
        const row = rows[i];
        return row === undefined ? null : card(row);
      }}
      estimatedHeight={props.estimatedHeight}
      spacing={props.spacing}
    />
  );
}

/** A list report's load: ten skeleton cards of the list's width, spaced as the cards will stand. */
export const ReportSkeletonList = observer(function ReportSkeletonList({
  testId,
  card,
  spacing,
}: {
  testId: string;
  /** One card's skeleton at the given width. */
  card: (width: number) => ReactNode;
  /** As the card list's. */
  spacing?: ListSpacing;
}) {
  const { gap, insetX, insetY } = { ...DEFAULT_SPACING, ...spacing };
  const width = Math.max(0, screenSize.width - 2 * w(insetX));
  return (
    <div data-testid={testId} style={{ height: '100%', overflow: 'hidden', padding: `${h(insetY)}px ${w(insetX)}px` }}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(gap) }}>
        {Array.from({ length: SKELETONS }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ten fixed placeholders
          <Fragment key={i}>{card(width)}</Fragment>
        ))}
      </div>
    </div>
  );
});

/** A grey bar of a skeleton, in the sweeping `fill`. */
export function skeletonBar(fill: string, x: number, y: number, width: number, height: number): ReactNode {
  return <rect x={x} y={y} width={Math.max(0, width)} height={height} rx={2} fill={fill} />;
}

/** One card's skeleton: the shapes `children` draws with the sweeping fill, in a rounded card. */
export function SkeletonCard(props: { width: number; height: number; children: (fill: string) => ReactNode }) {
  return (
    <div data-skeleton-card="" style={{ borderRadius: r(10), overflow: 'hidden' }}>
      <ShimmerSvg width={props.width} height={props.height}>
        {props.children}
      </ShimmerSvg>
    </div>
  );
}
