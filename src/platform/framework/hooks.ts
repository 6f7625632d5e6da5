import { useContext, useRef } from 'react';
import { EntryContext } from './entry_context';
import { ownerOf } from './navigation';
import { find, isRegistered, withOwner, type Ctor } from './registry';

/**
 * The registered instance of `type`, created on first use for the view's own route. Throws when `type`
 * is not registered. A view whose entry has left the stack (a page sliding out) keeps the instance it
 * had, since the route's instances may already be closed.
 */
export function useFind<T>(type: Ctor<T>): T {
  const entry = useContext(EntryContext);
  const last = useRef<{ instance: T } | null>(null);
  if (last.current && (entry?.removed || !isRegistered(type))) return last.current.instance;
  const instance = entry ? withOwner(ownerOf(entry), () => find(type)) : find(type);
  last.current = { instance };
  return instance;
}

/** The arguments of the entry whose view is rendering. */
export function useRouteArgs<T = unknown>(): T | undefined {
  return useContext(EntryContext)?.args as T | undefined;
}
