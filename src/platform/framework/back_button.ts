import { reaction } from 'mobx';
import { navigation } from './navigation';

/** The parts of `window` the back button needs. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void;
}

interface OurState {
  navSession: string;
  navIndex: number;
}

type Navigator = Pick<typeof navigation, 'entries' | 'handleBackKey'> & { readonly backInterceptorCount?: number };

/**
 * Maps the browser's back (the phone's back button) to the navigator's back key. The history holds one
 * state per stack entry, so Back always lands on a state of ours and fires popstate; the navigator
 * then pops its top entry, and the history is brought back in step with the stack (a state pushed
 * again when a non-dismissible dialog stayed, a go(-n) of our own when code popped entries).
 * Returns the function that unbinds it.
 */
export function bindBackButton(host: HistoryHost, nav: Navigator = navigation): () => void {
  const session = Math.random().toString(36).slice(2);
  let index = 0; // our index of the current history state
  let traversing = false; // a go() of ours whose popstate has not arrived yet
  let handling = false;

  const isOurs = (state: unknown): state is OurState =>
    typeof state === 'object' && state !== null && (state as Partial<OurState>).navSession === session;
  const mark = (navIndex: number): OurState => ({ navSession: session, navIndex });

  const sync = () => {
    if (traversing || handling) return;
    // One state per entry, and one more per back interceptor (an open drawer) so Back can close it.
    const target = Math.max(nav.entries.length - 1, 0) + (nav.backInterceptorCount ?? 0);
    while (index < target) {
      index += 1;
      host.history.pushState(mark(index), '');
    }
    if (index > target) {
      traversing = true;
      host.history.go(target - index);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (traversing) {
      traversing = false;
      if (isOurs(state)) {
        index = state.navIndex;
      } else {
        host.history.replaceState(mark(0), '');
        index = 0;
      }
      sync();
      return;
    }
    // A state from before this session (a reload) counts as one step back.
    let steps = 1;
    if (isOurs(state)) {
      steps = index - state.navIndex;
      index = state.navIndex;
    } else {
      host.history.replaceState(mark(0), '');
      index = 0;
    }
    handling = true;
    try {
      for (let i = 0; i < steps; i++) nav.handleBackKey();
    } finally {
      handling = false;
    }
    sync();
  };

  host.history.replaceState(mark(0), '');
  host.addEventListener('popstate', onPopState);
  sync();
  const stopSync = reaction(() => [nav.entries.length, nav.backInterceptorCount ?? 0], sync, {
    equals: (a, b) => a[0] === b[0] && a[1] === b[1],
  });
  return () => {
    stopSync();
    host.removeEventListener('popstate', onPopState);
  };
}
