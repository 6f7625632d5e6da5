import { useEffect, useState } from 'react';

// One lazily loaded module per flag (SVG markup as text), keyed by the ISO 3166 code: only the
// flags that the picker shows are fetched, and none of them is in the start-up bundle.
const flagModules = import.meta.glob<string>(['/node_modules/country-flag-icons/string/3x2/*.js', '!**/index.js'], {
  import: 'default',
});

const loaders = new Map<string, () => Promise<string>>(
  Object.entries(flagModules).map(([path, load]) => [path.slice(path.lastIndexOf('/') + 1, -'.js'.length), load]),
);
const cache = new Map<string, string>();

/** Whether the flag table has a flag for this code ("IN", "AE"; case as the table writes it). */
export function hasCountryFlag(code: string | null | undefined): boolean {
  return code != null && loaders.has(code.toUpperCase());
}

/** The flag's picture as a data URL, loading it on first use; undefined when the table has no such code. */
export async function loadCountryFlag(code: string): Promise<string | undefined> {
  const key = code.toUpperCase();
  const cached = cache.get(key);
  if (cached) return cached;
  const load = loaders.get(key);
  if (!load) return undefined;
  const url = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await load())}`;
  cache.set(key, url);
  return url;
}

/**
 * The country's flag, `width` wide in the 3:2 shape; an empty space of the same width when the
 * table has no flag for the code (or while it loads).
 */
export function CountryFlag({ code, width }: { code: string | null | undefined; width: number }) {
  const key = code?.toUpperCase();
  const [src, setSrc] = useState<string | undefined>(() => (key ? cache.get(key) : undefined));
  useEffect(() => {
    let live = true;
    if (!key || !hasCountryFlag(key)) {
      setSrc(undefined);
      return;
    }
    loadCountryFlag(key).then(
      (url) => live && setSrc(url),
      () => live && setSrc(undefined),
    );
    return () => {
      live = false;
    };
  }, [key]);
  const height = (width * 2) / 3;
  if (!src) return <span aria-hidden="true" style={{ display: 'inline-block', width, height, flexShrink: 0 }} />;
  return <img src={src} alt={key} width={width} height={height} style={{ display: 'block', flexShrink: 0 }} />;
}
