import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { EchartsDoughnut } from './echarts_doughnut';

// A doughnut chart. The chart engine (ECharts) loads with the first doughnut shown, not before.

export interface DoughnutSlice {
  value: number;
  /** 0xAARRGGBB. */
  color: number;
  label?: string;
}

export interface DoughnutChartProps {
  slices: readonly DoughnutSlice[];
  /** Outer and inner radius as shares of half the box's smaller side. */
  outerRadius?: number;
  innerRadius?: number;
  /** Drawn over the hole. */
  centre?: ReactNode;
  width: number;
  height: number;
}

export function DoughnutChart({
  slices,
  outerRadius = 0.8,
  innerRadius = 0.48,
  centre,
  width,
  height,
}: DoughnutChartProps) {
  const box = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<EchartsDoughnut | null>(null);

  useEffect(() => {
    let live = true;
    let made: EchartsDoughnut | undefined;
    void import('./echarts_doughnut').then(({ EchartsDoughnut }) => {
      if (!live || !box.current) return;
      made = new EchartsDoughnut(box.current);
      setChart(made);
    });
    return () => {
      live = false;
      made?.dispose();
    };
  }, []);

  useLayoutEffect(() => {
    chart?.setSlices(slices, { inner: `${innerRadius * 100}%`, outer: `${outerRadius * 100}%` });
  }, [chart, slices, innerRadius, outerRadius]);

  // The chart measures its box itself; a new size is what tells it to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: width and height are the trigger, not inputs
  useLayoutEffect(() => chart?.resize(), [chart, width, height]);

  return (
    <div data-testid="doughnut-chart" style={{ position: 'relative', width, height, flexShrink: 0 }}>
      <div ref={box} style={{ position: 'absolute', inset: 0 }} />
      {centre !== undefined && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          {centre}
        </div>
      )}
    </div>
  );
}
