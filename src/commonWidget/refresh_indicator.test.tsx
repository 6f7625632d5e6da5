// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setConfigForTests } from '../util/config';
import { REFRESH_TRIGGER_PX, RefreshIndicator } from './refresh_indicator';

beforeAll(() => {
  setConfigForTests({ PRIMARY_COLOR: '1565C0' });
});
afterEach(cleanup);

/**
 * One resolver for each `onRefresh` call, in call order: the length counts the refreshes started,
 * and calling an entry ends that refresh.
 */
let refreshes: (() => void)[];

function show(): HTMLElement {
  refreshes = [];
  render(
    <RefreshIndicator onRefresh={() => new Promise<void>((resolve) => refreshes.push(resolve))}>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <div data-testid="item">item</div>
      </div>
    </RefreshIndicator>,
  );
  // Drags start on the inner item, so the scroll check climbs from it through the list to the
  // indicator's root.
  return screen.getByTestId('item');
}

/** A mouse drag from y 100 down by `dy`, starting on `target`. */
function drag(target: HTMLElement, dy: number): void {
  // The press bubbles from the target up to the indicator's root, while moves and the release are
  // listened for on the window.
  fireEvent.pointerDown(target, { pointerType: 'mouse', button: 0, clientX: 50, clientY: 100 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 50, clientY: 100 + dy / 2 });
  fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 50, clientY: 100 + dy });
  fireEvent.pointerUp(window, { pointerType: 'mouse', clientX: 50, clientY: 100 + dy });
}

/**
 * Mouse travel of 64 / 0.6 * 1.5 = 160 px, which moves the indicator 160 * 0.6 = 96 px, past the
 * trigger of 64.
 */
const far = (REFRESH_TRIGGER_PX / 0.6) * 1.5;

describe('pull to refresh', () => {
  it('refreshes when pulled far enough at the top, and spins until the refresh ends', async () => {
    const item = show();
    act(() => drag(item, far));
    expect(refreshes).toHaveLength(1);
    // The indicator has this role and name while being pulled too; only the attribute tells the
    // two states apart.
    expect(screen.getByRole('progressbar', { name: 'Refreshing' }).getAttribute('data-refresh-indicator')).toBe(
      'refreshing',
    );
    // A pull while it runs starts nothing more.
    act(() => drag(item, far));
    expect(refreshes).toHaveLength(1);
    // The async `act` lets the promise's `finally` run, which takes the spinner away and allows
    // the next pull.
    await act(async () => refreshes[0]!());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
    act(() => drag(item, far));
    expect(refreshes).toHaveLength(2);
  });

  it.each([
    ['a short pull', (item: HTMLElement) => drag(item, REFRESH_TRIGGER_PX / 2)],
    ['a push up', (item: HTMLElement) => drag(item, -far)],
    [
      'a pull on a list scrolled down',
      (item: HTMLElement) => {
        // Must be set before the press, since the scroll position is checked only when a gesture
        // begins.
        screen.getByTestId('list').scrollTop = 40;
        drag(item, far);
      },
    ],
  ])('%s does not refresh', (_name, gesture) => {
    const item = show();
    act(() => gesture(item));
    // The short pull moves the mouse 32 px, so the indicator travels 19.2 px, below the trigger.
    expect(refreshes).toEqual([]);
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });
});
