// @vitest-environment happy-dom
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { bindBackButton, type HistoryHost } from './back_button';
import { looseNavigation as navigation } from './navigation_test_support';
import { registry } from './registry';

/** A session history that, like a browser's, delivers popstate on a later task. */
class AsyncHistoryWindow implements HistoryHost {
  /**
   * Starts with one null state, which the binding under test replaces with its own mark.
   */
  private states: unknown[] = [null];
  private at = 0;
  private listeners = new Set<(event: PopStateEvent) => void>();
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown) => {
      // Pushing drops the forward states: at position 1 of three states, the third is cut before
      // the new one is added.
      this.states.splice(this.at + 1, Infinity, state);
      this.at += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown) => {
      this.states[this.at] = state;
      this.history.state = state;
    },
    go: (delta = 0) => {
      // The move is worked out when the timer fires, so code following go() still sees the old
      // state.
      setTimeout(() => {
        // Clamped to the ends: go(-5) from position 1 lands on 0. A move that ends where it began
        // fires no popstate.
        const next = Math.min(Math.max(this.at + delta, 0), this.states.length - 1);
        if (next === this.at) return;
        this.at = next;
        // Set before the listeners run, since a listener may itself push or replace a state.
        this.history.state = this.states[next];
        for (const listener of this.listeners) listener({ state: this.states[next] } as PopStateEvent);
      }, 0);
    },
  };
  addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }
}

const page = () => createElement('div');
const stack = () => navigation.entries.map((entry) => entry.name ?? entry.kind);
/**
 * One press can set off a chain: popstate, a pop, then a correcting go() whose own popstate takes
 * another task. Several rounds let it run out.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe.each([
  { host: 'the DOM window', make: (): HistoryHost => window },
  { host: 'a history with late popstate', make: (): HistoryHost => new AsyncHistoryWindow() },
])('the back button over $host', ({ make }) => {
  let host: HistoryHost;
  let unbind: () => void;
  const pressBack = async () => {
    host.history.go(-1);
    await settle();
  };
  /** The history holds exactly one state of ours per stack entry. */
  const expectInStep = () =>
    expect((host.history.state as { navIndex: number }).navIndex).toBe(navigation.entries.length - 1);

  beforeEach(() => {
    navigation.setRoutes(['/a', '/b', '/c'].map((name) => ({ name, page })));
    void navigation.toNamed('/a');
    // Bound with only /a on the stack, so the binding marks the current state and pushes none.
    host = make();
    unbind = bindBackButton(host);
  });

  afterEach(() => {
    // Unbound first, so emptying the stack does not make the binding move the history.
    unbind();
    navigation.reset();
    registry.reset();
  });

  test('pops the top page, one per press, resolving what awaits it', async () => {
    void navigation.toNamed('/b');
    const c = navigation.toNamed('/c', 'x');
    await settle();
    // The history goes from index 2 to 1, a difference of one step, so one back key reaches the
    // navigator and /c resolves empty.
    await pressBack();
    expect(stack()).toEqual(['/a', '/b']);
    expect(await c).toBeUndefined();
    await pressBack();
    expect(stack()).toEqual(['/a']);
    expectInStep();
  });

  test("code's own back() takes the history one step back and pops nothing more", async () => {
    void navigation.toNamed('/b');
    void navigation.toNamed('/c');
    await settle();
    // The shorter stack makes the binding call go(-1) itself. It flags that move, so the popstate
    // only updates its index; handled as a press, it would pop /b as well.
    navigation.back();
    await settle();
    expect(stack()).toEqual(['/a', '/b']);
    expectInStep();
    await pressBack();
    expect(stack()).toEqual(['/a']);
  });

  test('a dismissible dialog closes; a non-dismissible one stays and the history stays in step', async () => {
    void navigation.toNamed('/b');
    const dismissible = navigation.showDialog(page);
    await settle();
    await pressBack();
    expect([dismissible.isOpen, stack()]).toEqual([false, ['/a', '/b']]);

    const fixed = navigation.showDialog(page, { dismissible: false });
    await settle();
    // The history drops from index 2 to 1 but the dialog stays, so the binding pushes state 2
    // again. The second press shows that this works repeatedly.
    await pressBack();
    await pressBack();
    expect([fixed.isOpen, stack()]).toEqual([true, ['/a', '/b', 'dialog']]);
    expectInStep();
    // Closing from code moves the history back to index 1, so the next press pops /b.
    fixed.close();
    await settle();
    await pressBack();
    expect(stack()).toEqual(['/a']);
  });
});
