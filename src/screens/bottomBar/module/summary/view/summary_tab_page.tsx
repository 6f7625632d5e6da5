import { lazy, Suspense } from 'react';

// The Summary tab's screen loads when the tab is first shown, not with the home shell.
const SummaryView = lazy(async () => ({ default: (await import('./summary_view')).SummaryView }));

/** The Summary tab as the home shell shows it. */
export function SummaryTabPage() {
  return (
    <Suspense fallback={<div style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />}>
      <SummaryView />
    </Suspense>
  );
}
