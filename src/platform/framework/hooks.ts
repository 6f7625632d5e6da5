import { useContext, useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { EntryContext, PageHostContext } from './entry_context';
import { isPageCovered, ownerOf, type NavEntry } from './navigation';
import { find, withOwner, type Ctor } from './registry';
import type { RouteArgs, RouteName } from './route_args';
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
  // Only a page that has left the stack may keep what it had; on the stack, a type that is no longer
  // registered is an error, as for `find`, never the closed instance of before.
  if (last && entry?.removed) return last.instance;
  const seen = entry ? foundByEntry.get(entry) : undefined;
  if (entry?.removed && seen?.has(type)) return seen.get(type) as T;
  const instance = entry ? withOwner(ownerOf(entry), () => find(type)) : find(type);
  if (entry) {
    if (seen) seen.set(type, instance);
    else foundByEntry.set(entry, new Map<Ctor<unknown>, unknown>([[type, instance]]));
  }
  return instance;
}

/**
 * The argument of route `name`, whose page's view is rendering, typed by the app's route table.
 * Throws in a view of another entry: a view reads only its own route's argument.
 */
export function useRouteArgs<N extends RouteName>(name: N): RouteArgs<N> {
  const entry = useContext(EntryContext);
  if (entry?.name !== name) throw new Error(`useRouteArgs(${name}) in a view of ${entry?.name ?? 'no route'}`);
  return entry.args as RouteArgs<N>;
}

/**
 * Whether the page of the calling view is covered by another page (dialogs and sheets do not
 * cover). A view that draws continuously (a map) stops while covered and catches up when uncovered.
 */
export function usePageCovered(): boolean {
  const entry = useContext(EntryContext);
  const page = entry ? ownerOf(entry) : undefined;
  const [covered, setCovered] = useState(() => isPageCovered(page));
  useEffect(() => reaction(() => isPageCovered(page), setCovered, { fireImmediately: true }), [page]);
  return covered;
}

/** The element of the calling view's page, to portal into what covers the whole page; null outside a page. */
export function usePageHost(): HTMLElement | null {
  return useContext(PageHostContext);
}
