/*
 * Draws the Distance, Duration and Fuel pages of charts from the series of one ChartViewModel,
 * which the views look up with useFind. Distance has its own tall card, while the other two hand a
 * list of titles and colours to a shared page that builds one card per entry. A card's title picks
 * its series, and small functions turn each point of it into the date, value and label that
 * CartesianChart asks for. The pages pass the view model's chartData to ApiStatusManageWidget
 * together with a shimmer to show while loading and the charts to show afterwards.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { ApiStatusManageWidget } from '../../../../../commonWidget/api_status_manage_widget';
import { CustomWidget } from '../../../../../commonWidget/custom_widget';
import { useFind } from '../../../../../platform/framework/hooks';
import { h, r, w } from '../../../../../platform/framework/scaling';
import { CartesianChart } from '../../../../../platform/charts/cartesian_chart';
import { jsonValueText } from '../../../../../util/json_number';
import { sentValue } from '../model/exexutive_summary_response_model';
import { ChartViewModel, type ChartData } from '../viewModel/chart_view_model';
import { cardPadding, chartSide, DistanceShimmerWidget, DurationShimmerWidget } from './chart_shimmer_widgets';

/** The distance line, markers and labels. */
export const distanceColor = 0xff6979f8;

/** The cards of the Duration and Fuel pages: title and colour, in their order. */
export const durationCards = [
  { title: 'Moving Duration', color: 0xff3faa10 },
  { title: 'Idle Duration', color: 0xffe3d91d },
  { title: 'Parking Duration', color: 0xff4285f4 },
] as const;
/**
 * A title is at once the React key, the translation key and the case looked up by seriesOfTitle,
 * so a changed title has to change there as well.
 */
export const fuelCards = [
  { title: 'Fuel Fill', color: 0xffda3636 },
  { title: 'Fuel Dip', color: 0xff752571 },
  { title: 'Fuel Consumed Litre', color: 0xffe3d91d },
  { title: 'Mileage', color: 0xff4285f4 },
] as const;

/** The series a card's title draws; a title not listed draws the mileage. */
export function seriesOfTitle(viewModel: ChartViewModel, title: string): readonly ChartData[] {
  switch (title) {
    case 'Moving Duration':
      return viewModel.movingSeries;
    case 'Idle Duration':
      return viewModel.idleSeries;
    case 'Parking Duration':
      return viewModel.parkingSeries;
    case 'Fuel Fill':
      return viewModel.fuelFillSeries;
    case 'Fuel Dip':
      return viewModel.fuelDipSeries;
    case 'Fuel Consumed Litre':
      return viewModel.fuelConsumedSeries;
    // 'Mileage' has no case of its own and lands here. So does a misspelt title, which draws the
    // mileage under the wrong heading instead of failing.
    default:
      return viewModel.mileageSeries;
  }
}

const pointDate = (p: ChartData) => p.date;
/**
 * The check comes first so that sentValue only gets a value that was sent. A point without one has
 * no y at all rather than 0, although its label may still read "0".
 */
const pointValue = (p: ChartData) => (p.value === undefined ? undefined : sentValue(p.value));
/** A distance label: the kilometres (0 without a label) and " km". */
const distanceLabel = (p: ChartData) => `${p.label ?? '0'} km`;
/** The row's duration text; points without one (fuel, mileage) show their value as sent. */
const durationLabel = (p: ChartData) => p.label ?? (p.value === undefined ? '0' : jsonValueText(p.value));

/**
 * With border-box the height a caller sets includes the padding, which is why the distance card
 * subtracts the padding twice to size its content. Without flexShrink 0 a flex column could
 * squeeze the cards below their set heights.
 */
const card: CSSProperties = {
  background: '#ffffff',
  borderRadius: r(10),
  boxShadow: '0 1px 6px rgba(0, 0, 0, 0.12)',
  padding: w(cardPadding),
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  flexShrink: 0,
};

/**
 * The minHeight of 0 lets the page become smaller than its content inside a flex column, so the
 * cards scroll here instead of stretching the parent.
 */
const page: CSSProperties = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  padding: `${h(12)}px ${w(chartSide)}px ${h(16)}px`,
  boxSizing: 'border-box',
};

function Heading({ text }: { text: string }) {
  const { t } = useTranslation();
  return <div style={{ marginBottom: h(10) }}>{CustomWidget.text(t(text), { fontSize: 16, fontWeight: 600 })}</div>;
}

/**
 * An observer of its own, so distanceSeries is read in this render and not in DistanceView. The
 * spread hands the chart a plain array that is new on each render.
 */
const DistanceChart = observer(function DistanceChart({ viewModel }: { viewModel: ChartViewModel }) {
  return (
    <CartesianChart
      testId="distance-chart"
      points={[...viewModel.distanceSeries]}
      x={pointDate}
      y={pointValue}
      label={distanceLabel}
      color={distanceColor}
      fill={false}
      yAxis="compact"
      dailyLabels={false}
      zoom="x"
    />
  );
});

/** The Distance page: its heading and the card 310 high with the distance chart. */
export const DistanceView = observer(function DistanceView() {
  const viewModel = useFind(ChartViewModel);
  // The outer height of the card. The loader and the status widget get what is left inside the
  // padding: at a scale of 1 that is 310 - 2 * 12 = 286, so the card keeps its size when the chart
  // takes the shimmer's place.
  const cardHeight = h(310);
  return (
    <div data-testid="chart-page-distance" style={page}>
      <Heading text="Distance" />
      <div data-testid="chart-card" data-title="Distance(KM)" style={{ ...card, height: cardHeight }}>
        <ApiStatusManageWidget
          apiStatus={viewModel.chartData}
          height={cardHeight - 2 * w(cardPadding)}
          loader={<DistanceShimmerWidget height={cardHeight - 2 * w(cardPadding)} />}
          child={
            <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
              {CustomWidget.text('Distance(KM)', { fontSize: 12, fontWeight: 500 })}
              <div style={{ flex: 1, minHeight: 0 }}>
                <DistanceChart viewModel={viewModel} />
              </div>
            </div>
          }
        />
      </div>
    </div>
  );
});

/** One titled card 152 high with the chart of the series its title picks, and a gap of 12 below it. */
export const DurationChartView = observer(function DurationChartView({
  title,
  color,
}: {
  title: string;
  color: number;
}) {
  const viewModel = useFind(ChartViewModel);
  const { t } = useTranslation();
  // Picked during render, so the series is read inside this observer, and a card given another
  // title switches its series with it.
  const series = seriesOfTitle(viewModel, title);
  return (
    <div data-testid="chart-card" data-title={title} style={{ ...card, height: h(152), marginBottom: h(12) }}>
      {CustomWidget.text(t(title), { fontSize: 12, fontWeight: 500 })}
      <div style={{ flex: 1, minHeight: 0 }}>
        <CartesianChart
          points={[...series]}
          x={pointDate}
          y={pointValue}
          label={durationLabel}
          color={color}
          fill
          yAxis="hidden"
          dailyLabels
          zoom="xy"
        />
      </div>
    </div>
  );
});

function CardsPage({
  name,
  heading,
  cards,
}: {
  name: string;
  heading: string;
  /**
   * The array order is the order on the page. Titles must differ within one list because they
   * serve as keys.
   */
  cards: readonly { title: string; color: number }[];
}) {
  const viewModel = useFind(ChartViewModel);
  return (
    <div data-testid={`chart-page-${name}`} style={page}>
      <Heading text={heading} />
      <ApiStatusManageWidget
        apiStatus={viewModel.chartData}
        loader={<DurationShimmerWidget />}
        child={cards.map((c) => <DurationChartView key={c.title} title={c.title} color={c.color} />)}
      />
    </div>
  );
}

/** The Duration page: moving, idle and parking. */
export const DurationView = observer(function DurationView() {
  return <CardsPage name="duration" heading="Duration" cards={durationCards} />;
});

/** The Fuel page: fill, dip, consumed and mileage. */
export const FuelView = observer(function FuelView() {
  return <CardsPage name="fuel" heading="Fuel" cards={fuelCards} />;
});
