import type { Locator } from 'playwright-core';

/**
 * Finds, in the React tree under `root`, the first object that has a method `method` (a view model:
 * in a component's props, or held by a hook such as `useFind`'s ref) and keeps it in the page as
 * `window[name]`, for browser tests and benchmarks that drive a view model the screens lack a control
 * for. Reads the built app as it is: nothing in the bundle serves it.
 */
export async function keepViewModel(root: Locator, method: string, name: string): Promise<void> {
  await root.evaluate(
    (element, { method, name }) => {
      type Hook = { memoizedState?: unknown; next?: Hook | null };
      type Fiber = { child?: Fiber | null; sibling?: Fiber | null; memoizedProps?: unknown; memoizedState?: unknown };
      const has = (value: unknown): value is Record<string, unknown> =>
        typeof value === 'object' && value !== null && typeof (value as Record<string, unknown>)[method] === 'function';
      const candidates = (value: unknown): unknown[] => {
        if (typeof value !== 'object' || value === null) return [];
        const current = (value as { current?: unknown }).current;
        const held =
          typeof current === 'object' && current !== null ? (current as { instance?: unknown }).instance : undefined;
        return [value, current, held, ...Object.values(value)];
      };
      const key = Object.keys(element).find((k) => k.startsWith('__reactFiber$'));
      const start = key ? ((element as unknown as Record<string, Fiber>)[key] as Fiber | undefined) : undefined;
      const queue: Fiber[] = start ? [start] : [];
      while (queue.length > 0) {
        const fiber = queue.shift() as Fiber;
        const found = [
          ...candidates(fiber.memoizedProps),
          ...(() => {
            const states: unknown[] = [];
            let hook = fiber.memoizedState as Hook | null | undefined;
            for (let i = 0; hook && typeof hook === 'object' && 'next' in hook && i < 50; i += 1) {
              states.push(...candidates(hook.memoizedState));
              hook = hook.next;
            }
            return states;
          })(),
        ].find(has);
        if (found) {
          (window as unknown as Record<string, unknown>)[name] = found;
          return;
        }
        if (fiber.child) queue.push(fiber.child);
        if (fiber.sibling && fiber !== start) queue.push(fiber.sibling);
      }
      throw new Error(`No view model with "${method}" under the element`);
    },
    { method, name },
  );
}
