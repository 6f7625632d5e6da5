import { posix } from 'node:path';
import type { OutputBundle, OutputChunk, Plugin } from 'vite';

/**
 * How the route table's lazy imports load, in the build.
 *
 * Vite gives each dynamic import the list of every file its chunk needs, so that all of them are
 * fetched at once; the route table is start-up code, so those lists, one per route, would make the
 * start-up bundle grow with every route. Instead:
 *
 * - a route page's import from start-up code keeps no list of its scripts (its CSS stays, as Vite
 *   loads a chunk's CSS only through it);
 * - each route page chunk imports every chunk that it needs and start-up did not load directly, so
 *   the browser asks for all of them as soon as the page chunk arrives: two round trips in all;
 * - the screens that start-up opens by itself (`firstScreens`, without a tap) keep their lists, less
 *   the files start-up loaded already: they open in one round trip, as before.
 *
 * The added imports follow the chunk's own ones, so the order in which modules run is the same.
 */
export function routeChunks(options: { pages: RegExp; firstScreens: readonly string[] }): Plugin {
  let startUp = new Set<string>();
  let routePages = new Set<string>();
  let firstScreens = new Set<string>();

  return {
    name: 'route-chunks',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostId }) => {
            if (!startUp.has(hostId) || !routePages.has(file)) return deps;
            return firstScreens.has(file) ? deps.filter((dep) => !startUp.has(dep)) : [];
          },
        },
      },
    }),
    // Before Vite's own step writes the preload lists, which asks `resolveDependencies` above.
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === 'chunk');
        startUp = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...staticClosure(bundle, c)]));
        const pages = chunks.filter((c) => c.isDynamicEntry && options.pages.test(c.facadeModuleId ?? ''));
        routePages = new Set(pages.map((c) => c.fileName));
        firstScreens = new Set();
        for (const screen of options.firstScreens) {
          const page = pages.find((c) => c.facadeModuleId?.endsWith(screen));
          if (!page) this.error(`route-chunks: no route page chunk for first screen ${screen}`);
          firstScreens.add(page.fileName);
        }
        for (const page of pages) {
          const direct = new Set(page.imports);
          const missing = [...staticClosure(bundle, page)].filter(
            (file) => file !== page.fileName && !direct.has(file) && !startUp.has(file),
          );
          const dir = posix.dirname(page.fileName);
          const imports = missing.map((file) => `import${JSON.stringify(`./${posix.relative(dir, file)}`)};`);
          if (imports.length > 0) page.code = `${page.code.trimEnd()}\n${imports.join('')}\n`;
        }
      },
    },
  };
}

/** The chunk and every chunk it imports statically, at any depth. */
function staticClosure(bundle: OutputBundle, chunk: OutputChunk): Set<string> {
  const seen = new Set<string>([chunk.fileName]);
  const queue = [chunk];
  for (let next = queue.pop(); next; next = queue.pop()) {
    for (const file of next.imports) {
      const imported = bundle[file];
      if (seen.has(file) || imported?.type !== 'chunk') continue;
      seen.add(file);
      queue.push(imported);
    }
  }
  return seen;
}
