/**
 * A chart engine's factory that loads with the first chart shown, not before; tests put a factory
 * of their own in its place (none: the loaded one again).
 */
export function lazyEngine<F>(load: () => Promise<F>): { load(): Promise<F>; setForTests(factory?: F): void } {
  let current = load;
  return {
    load: () => current(),
    setForTests: (factory) => {
      current = factory ? () => Promise.resolve(factory) : load;
    },
  };
}
