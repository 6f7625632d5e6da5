import { lazy, Suspense } from 'react';

// The Setting tab's screen loads when the tab is first shown, not with the home shell.
const SettingView = lazy(async () => ({ default: (await import('./setting_view')).SettingView }));

/** The Setting tab as the home shell shows it. */
export function SettingTabPage() {
  return (
    <Suspense fallback={<div style={{ flex: 1, minHeight: 0, background: '#ffffff' }} />}>
      <SettingView />
    </Suspense>
  );
}
