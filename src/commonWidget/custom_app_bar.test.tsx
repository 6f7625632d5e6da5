// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { looseNavigation as navigation } from '../platform/framework/navigation_test_support';
import { AppNavigator } from '../platform/framework/navigator_view';
import { registry } from '../platform/framework/registry';
import { initTranslations } from '../translations/lang';
import { CustomAppBar } from './custom_app_bar';

/**
 * One mock serves the whole file and `afterEach` does not clear its calls; the count of one below
 * holds because a single test hands it to the bar.
 */
const openDrawer = vi.fn();

beforeAll(async () => {
  await initTranslations('en');
});

afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
});

describe('CustomAppBar', () => {
  // Uses the `queryAll` form, which gives an empty list where `getAll` would throw, so a bar
  // without buttons can be compared with `[]`.
  const leading = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label'));

  it('shows no leading button on the first route of a screen without a drawer', () => {
    navigation.setRoutes([{ name: '/first', page: () => <CustomAppBar title="Profile" /> }]);
    render(<AppNavigator initialRoute="/first" />);
    expect(screen.getByRole('heading', { name: 'Profile' })).toBeTruthy();
    expect(leading()).toEqual([]);
  });

  it("shows the drawer's menu button on a screen with a drawer", () => {
    // This is the only route, so no page lies below; the button comes from `onOpenDrawer` alone,
    // which the bar checks before it considers going back.
    navigation.setRoutes([{ name: '/home', page: () => <CustomAppBar title="Home" onOpenDrawer={openDrawer} /> }]);
    render(<AppNavigator initialRoute="/home" />);
    fireEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(openDrawer).toHaveBeenCalledOnce();
  });

  it('shows a back button above another page, which goes back, and the action at the end', () => {
    navigation.setRoutes([
      { name: '/first', page: () => <CustomAppBar title="Profile" /> },
      { name: '/second', page: () => <CustomAppBar title="Support" action={<span>help</span>} /> },
    ]);
    render(<AppNavigator initialRoute="/first" />);
    // `void` makes the callback return undefined, so `act` runs synchronously instead of waiting
    // on whatever `toNamed` returns.
    act(() => void navigation.toNamed('/second'));
    expect(screen.getByText('help')).toBeTruthy();
    // No `onBack` is given, so the tap reaches `navigation.back()`.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.currentRoute).toBe('/first');
  });
});
