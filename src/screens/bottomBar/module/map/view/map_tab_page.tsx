import { lazy, Suspense } from 'react';

// The Map tab's screen with the map engine, clustering and charts loads when the tab is first shown.
const MapView = lazy(async () => ({ default: (await import('./map_view')).MapView }));

/** The Map tab as the home shell shows it. */
export function MapTabPage() {
  return (
    <Suspense fallback={<div style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />}>
      <MapView />
    </Suspense>
  );
}
