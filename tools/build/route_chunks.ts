import { posix } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

/**
 * How the route table's lazy imports load, in the build.
 *
 * Vite gives each dynamic import the list of every file its chunk needs, so that all of them are
 * fetched at once; the route table is start-up code, so those lists, one per route, would make the
 * start-up bundle grow with every route. Instead:
 *
 * - a route page's import from start-up code keeps no list of its scripts; its CSS stays (Vite
 *   loads a chunk's CSS only through it), and as Vite imports the page only once that CSS is in, a
 *   page with CSS that start-up did not load keeps its own chunk in the list, fetched beside it;
 * - each route page chunk imports directly every chunk it needs that start-up did not load, so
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
  let withOwnCss = new Set<string>();

  return {
    name: 'route-chunks',
    apply: 'build',
    config: () => ({
      build: {
        modulePreload: {
          resolveDependencies: (file, deps, { hostId }) => {
            if (!startUp.has(hostId) || !routePages.has(file)) return deps;
            if (firstScreens.has(file)) return deps.filter((dep) => !startUp.has(dep));
            return withOwnCss.has(file) ? [file] : [];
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
        const startUpCss = new Set([...startUp].flatMap((file) => cssOf(bundle, file)));
        const pages = chunks.filter((c) => c.isDynamicEntry && options.pages.test(c.facadeModuleId ?? ''));
        routePages = new Set(pages.map((c) => c.fileName));
        firstScreens = new Set();
        for (const screen of options.firstScreens) {
          const page = pages.find((c) => c.facadeModuleId?.endsWith(screen));
          if (!page) this.error(`route-chunks: no route page chunk for first screen ${screen}`);
          firstScreens.add(page.fileName);
        }
        withOwnCss = new Set();
        for (const page of pages) {
          const closure = [...staticClosure(bundle, page)];
          if (closure.some((file) => cssOf(bundle, file).some((css) => !startUpCss.has(css))))
            withOwnCss.add(page.fileName);
          const direct = new Set(page.imports);
          const missing = closure.filter((file) => file !== page.fileName && !direct.has(file) && !startUp.has(file));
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

/** The CSS files that Vite loads with a chunk. */
function cssOf(bundle: OutputBundle, file: string): string[] {
  const chunk = bundle[file];
  return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
}
