import { reaction } from 'mobx';
import { appLifecycle } from './lifecycle';
import { isPageCovered, navigation, type NavEntry } from './navigation';
import { isClosed } from './registry';

// Which instances mounted views use, and from which pages: the app's resume and pause go to each of
// them once, and each hears when all the pages that use it are covered by another page, and again
// when one of them is on top.

type UseHook = 'onResume' | 'onPause' | 'onCovered' | 'onUncovered';

interface Use {
  /** Pages of the mounted views using the instance, with how many views of each. */
  pages: Map<NavEntry | undefined, number>;
  covered: boolean;
}

const uses = new Map<object, Use>();
let stopWatching: (() => void) | undefined;

function call(instance: object, hook: UseHook): void {
  const fn = (instance as Partial<Record<UseHook, unknown>>)[hook];
  // A view may outlive its instance for the length of a slide; a closed instance hears nothing.
  if (typeof fn !== 'function' || isClosed(instance)) return;
  try {
    fn.call(instance);
  } catch (error) {
    // One failing hook must not keep the other instances from hearing about it.
    console.error(`${instance.constructor.name}.${hook} failed`, error);
  }
}

function coveredNow(use: Use): boolean {
  for (const page of use.pages.keys()) if (!isPageCovered(page)) return false;
  return true;
}

function update(instance: object, use: Use): void {
  const covered = coveredNow(use);
  if (covered === use.covered) return;
  use.covered = covered;
  call(instance, covered ? 'onCovered' : 'onUncovered');
}

function watch(): void {
  if (stopWatching) return;
  const stopStack = reaction(
    () => navigation.topPage,
    () => {
      for (const [instance, use] of [...uses]) update(instance, use);
    },
  );
  const stopResume = appLifecycle.onResume(() => {
    for (const instance of [...uses.keys()]) call(instance, 'onResume');
  });
  const stopPause = appLifecycle.onPause(() => {
    for (const instance of [...uses.keys()]) call(instance, 'onPause');
  });
  stopWatching = () => {
    stopStack();
    stopResume();
    stopPause();
    stopWatching = undefined;
  };
}

/**
 * Counts a mounted view of `page` as a user of `instance` until the returned function runs. Called by
 * `useFind`; each instance hears the use hooks once, however many views use it.
 */
export function attachUse(instance: object, page: NavEntry | undefined): () => void {
  watch();
  let use = uses.get(instance);
  if (!use) {
    use = { pages: new Map(), covered: false };
    uses.set(instance, use);
  }
  use.pages.set(page, (use.pages.get(page) ?? 0) + 1);
  // A view mounted under a page that is already covered (a page kept mounted below) starts covered.
  update(instance, use);
  let attached = true;
  return () => {
    if (!attached) return;
    attached = false;
    const current = uses.get(instance);
    if (!current) return;
    const count = (current.pages.get(page) ?? 1) - 1;
    if (count > 0) current.pages.set(page, count);
    else current.pages.delete(page);
    if (current.pages.size === 0) {
      uses.delete(instance);
      if (uses.size === 0) stopWatching?.();
    } else {
      update(instance, current);
    }
  };
}

/** Whether `instance` is used by a mounted view (tests). */
export function isInUse(instance: object): boolean {
  return uses.has(instance);
}
