import { lazy, Suspense } from 'react';

// The Chart tab's screen with its chart engine loads when the tab is first shown.
const ChartView = lazy(async () => ({ default: (await import('./chart_view')).ChartView }));

/** The Chart tab as the home shell shows it. */
export function ChartTabPage() {
  return (
    <Suspense fallback={<div style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />}>
      <ChartView />
    </Suspense>
  );
}
