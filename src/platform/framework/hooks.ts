import { useContext, useEffect, useRef } from 'react';
import { EntryContext } from './entry_context';
import { ownerOf, type NavEntry } from './navigation';
import { find, isRegistered, withOwner, type Ctor } from './registry';
import { attachUse } from './view_model_use';

// What each entry's views found, by type: a view that mounts again while its page slides out (the
// navigator may re-parent it) still gets the instance its page had, after the route's instances closed.
const foundByEntry = new WeakMap<object, Map<Ctor<unknown>, unknown>>();

/**
 * The registered instance of `type`, created on first use for the view's own route. Throws when `type`
 * is not registered. A view whose entry has left the stack (a page sliding out) keeps the instance it
 * had, since the route's instances may already be closed. While the view is mounted, the instance
 * hears the use hooks of `ViewModel` (resume, pause, covered, uncovered).
 */
export function useFind<T>(type: Ctor<T>): T {
  const entry = useContext(EntryContext);
  const last = useRef<{ instance: T } | null>(null);
  const instance = lookUp(type, entry, last.current);
  last.current = { instance };
  useEffect(
    () => (entry?.removed ? undefined : attachUse(instance as object, entry ? ownerOf(entry) : undefined)),
    [instance, entry],
  );
  return instance;
}

function lookUp<T>(type: Ctor<T>, entry: NavEntry | null, last: { instance: T } | null): T {
  if (last && (entry?.removed || !isRegistered(type))) return last.instance;
  const seen = entry ? foundByEntry.get(entry) : undefined;
  if (entry?.removed && seen?.has(type)) return seen.get(type) as T;
  const instance = entry ? withOwner(ownerOf(entry), () => find(type)) : find(type);
  if (entry) {
    if (seen) seen.set(type, instance);
    else foundByEntry.set(entry, new Map<Ctor<unknown>, unknown>([[type, instance]]));
  }
  return instance;
}

/** The arguments of the entry whose view is rendering. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined;
}
