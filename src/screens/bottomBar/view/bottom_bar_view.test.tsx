// @vitest-environment happy-dom
import { homeTabScreen } from './bottom_bar_view';

describe('home tab screens', () => {
  it('builds a new fleet-list screen on every call and keeps the other screens', () => {
    expect(homeTabScreen('vehicle')).not.toBe(homeTabScreen('vehicle'));
    for (const tab of ['map', 'chart', 'summary', 'setting'] as const) expect(homeTabScreen(tab)).toBe(homeTabScreen(tab));
  });
});
