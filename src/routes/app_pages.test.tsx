// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { looseNavigation as navigation } from '../platform/framework/navigation_test_support';
import { AppNavigator } from '../platform/framework/navigator_view';
import { registry } from '../platform/framework/registry';
import { initTranslations } from '../translations/lang';
import { setConfigForTests } from '../util/config';
import { AppPages } from './app_pages';
import { AppRoutes } from './app_routes';

beforeAll(async () => {
  // Set once for the whole file; the English texts are what the queries below look for.
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
  await initTranslations('en');
});

// The tree is unmounted first, so no rendered navigator is left when the shared navigation and
// registry are reset.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
});

describe('the route table', () => {
  it('has a route module for every name it lists, and only names of AppRoutes', () => {
    const names = AppPages.routes.map((route) => route.name);
    // A set drops duplicates, so equal sizes mean no name is listed twice.
    expect(new Set(names).size).toBe(names.length);
    // Checks one direction only: a name in `AppRoutes` without a route still passes.
    expect(names.every((name) => (Object.values(AppRoutes) as string[]).includes(name))).toBe(true);
  });

  it('opens its not-found page for a missing name, with the back arrow to the page below', async () => {
    // The real fallback over a one-page table, so a missing name is tested without loading a
    // feature's screens.
    navigation.setRoutes([{ name: '/home', page: () => <p>home</p> }], { fallback: AppPages.notFound });
    render(<AppNavigator initialRoute="/home" />);
    // `void` drops the result, which keeps this `act` call synchronous.
    act(() => void navigation.toNamed('/nowhere'));
    // Queries are limited to the new route's element, apart from the page below it.
    const page = within(document.querySelector<HTMLElement>('[data-route="/nowhere"]')!);
    // The page's code loads lazily; a loaded machine can take longer than the default second.
    expect(await page.findByText('Route not found', {}, { timeout: 5000 })).toBeTruthy();
    expect(page.getByText('/nowhere')).toBeTruthy();
    fireEvent.click(page.getByRole('button', { name: 'Back' }));
    expect(navigation.currentRoute).toBe('/home');
    expect(screen.getByText('home')).toBeTruthy();
  });
});
