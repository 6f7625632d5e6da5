/*
 * Runs the network cache against a real loopback server that counts requests per path, with
 * in-memory stores and a clock the tests move by hand, so the hit count tells an image served from
 * the device from one fetched again. The request counts and the set of failing paths are shared by
 * the tests and emptied before each one, while the stores and the clock are new for each setup.
 * The last suite puts the memory and the SQLite index through the same cases, because the cache
 * relies on either one to name the URLs whose bytes must go.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryImageByteStore, MemoryImageCacheIndex } from './fake_image_cache';
import { ImageLoadError, type ImageCacheIndex } from './image_cache';
import { SqlImageCacheIndex } from './image_cache_index_sql';
import { DEFAULT_MAX_AGE_MS, maxAgeMs, NetworkImageCache } from './network_image_cache';

// Image bytes come from a real HTTP server on loopback; the server can be told to fail a path.
let server: Server;
let base: string;
/**
 * Keyed by request path, not by full URL. The handler counts before it picks a status, so a failed
 * request counts too.
 */
const hits = new Map<string, number>();
const failing = new Set<string>();

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? '/';
    hits.set(path, (hits.get(path) ?? 0) + 1);
    // Paths under `/missing` fail from the start; `failing` is for a path that must work first and
    // break later.
    if (failing.has(path) || path.startsWith('/missing')) {
      res.writeHead(404).end('not found');
      return;
    }
    const headers: Record<string, string> = { 'Content-Type': 'image/png' };
    // Only `/short` paths carry a max-age, so the other images get `DEFAULT_MAX_AGE_MS`.
    if (path.startsWith('/short')) headers['Cache-Control'] = 'public, max-age=60';
    res.writeHead(200, headers).end(`bytes of ${path}`);
  });
  // Port 0 lets the system pick a free port, so `base` can only be built once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  hits.clear();
  failing.clear();
  vi.restoreAllMocks();
});

function setUp(index: ImageCacheIndex = new MemoryImageCacheIndex()) {
  // An object rather than a plain number: the cache's `now` closure reads the same `clock` the
  // test advances later.
  const clock = { now: 1_000_000 };
  const bytes = new MemoryImageByteStore();
  const cache = new NetworkImageCache({ index, bytes, now: () => clock.now });
  return { cache, bytes, index, clock };
}

describe('NetworkImageCache', () => {
  it('fetches on a miss, records the image and serves it from the device while fresh', async () => {
    const { cache, index, bytes, clock } = setUp();
    const url = `${base}/a.png`;

    const first = await cache.getImage(url);
    expect(await first.text()).toBe('bytes of /a.png');
    expect(await index.get(url)).toEqual({
      url,
      storedAt: clock.now,
      expiresAt: clock.now + DEFAULT_MAX_AGE_MS,
      size: first.size,
      contentType: 'image/png',
    });
    expect(bytes.images.has(url)).toBe(true);

    // The last fresh millisecond: the entry serves while `expiresAt > now`, so the hit count stays
    // at 1.
    clock.now += DEFAULT_MAX_AGE_MS - 1;
    expect(await (await cache.getImage(url)).text()).toBe('bytes of /a.png');
    expect(hits.get('/a.png')).toBe(1);
  });

  it('refetches once the max-age of the reply has passed', async () => {
    const { cache, index, clock } = setUp();
    const url = `${base}/short.png`;
    await cache.getImage(url);
    expect((await index.get(url))?.expiresAt).toBe(clock.now + 60_000);

    // Lands exactly on the expiry: stored at 1,000,000 with 60,000 ms to live, the entry expires
    // at 1,060,000, and an equal time no longer counts as fresh.
    clock.now += 60_000;
    await cache.getImage(url);
    expect(hits.get('/short.png')).toBe(2);
    expect((await index.get(url))?.storedAt).toBe(clock.now);
  });

  it('serves the expired copy when the refetch fails', async () => {
    const { cache, clock } = setUp();
    const url = `${base}/short.png`;
    await cache.getImage(url);
    failing.add('/short.png');
    clock.now += 120_000;
    expect(await (await cache.getImage(url)).text()).toBe('bytes of /short.png');
    // The second hit shows the refetch was tried and got its 404 before the old bytes were served.
    expect(hits.get('/short.png')).toBe(2);
  });

  it('fetches again when the index names bytes that are gone', async () => {
    const { cache, bytes } = setUp();
    const url = `${base}/a.png`;
    await cache.getImage(url);
    // The index entry stays and is still fresh, so this covers the fall-through from a read that
    // finds nothing to the download.
    bytes.images.clear();
    expect(await (await cache.getImage(url)).text()).toBe('bytes of /a.png');
    expect(hits.get('/a.png')).toBe(2);
  });

  // The URLs are functions because the table is built while the tests are collected, before
  // `beforeAll` has set `base`.
  it.each([
    ['a failed status', () => `${base}/missing.png`, 404],
    ['a refused connection', () => 'http://127.0.0.1:9/none.png', undefined],
    ['a local file path', () => '/storage/emulated/0/Pictures/rc.jpg', undefined],
    ['an unparsable text', () => 'not a url', undefined],
  ])('fails on %s and stores nothing', async (_, url, status) => {
    const { cache, index, bytes } = setUp();
    // Turns the rejection into a value so that both its class and its status can be checked. Only
    // an answered request has a status; a refused connection or a URL that is not http(s) leaves
    // it undefined.
    const error = await cache.getImage(url()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImageLoadError);
    expect((error as ImageLoadError).status).toBe(status);
    expect(await index.get(url())).toBeUndefined();
    expect(bytes.images.size).toBe(0);
  });

  it('still shows images, uncached, when the index cannot be used', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Every index call rejects, which the cache turns into "no entry". The bytes are still
    // written, but they are only read for a URL that has an entry, so the second ask goes to the
    // network again.
    const broken: ImageCacheIndex = {
      get: () => Promise.reject(new Error('no OPFS')),
      put: () => Promise.reject(new Error('no OPFS')),
      remove: () => Promise.reject(new Error('no OPFS')),
    };
    const { cache } = setUp(broken);
    const url = `${base}/a.png`;
    expect(await (await cache.getImage(url)).text()).toBe('bytes of /a.png');
    await cache.getImage(url);
    expect(hits.get('/a.png')).toBe(2);
  });

  it('shares one request between simultaneous asks for one URL', async () => {
    const { cache } = setUp();
    const url = `${base}/a.png`;
    // The first call registers its promise in `inFlight` before anything is awaited, so the second
    // one gets that same promise and no second request starts.
    const [one, two] = await Promise.all([cache.getImage(url), cache.getImage(url)]);
    expect(await one.text()).toBe(await two.text());
    expect(hits.get('/a.png')).toBe(1);
  });

  it('drops the bytes of images the index lets go, and of an evicted image', async () => {
    const { cache, bytes, clock, index } = setUp(new MemoryImageCacheIndex(2));
    for (const name of ['one', 'two', 'three']) {
      await cache.getImage(`${base}/${name}.png`);
      // Gives each image its own `storedAt`, so which one is oldest is not left to a tie. With
      // room for two, storing `three` drops `one`, and the cache then removes its bytes.
      clock.now += 1;
    }
    expect([...bytes.images.keys()].sort()).toEqual([`${base}/three.png`, `${base}/two.png`]);

    await cache.evict(`${base}/two.png`);
    expect(await index.get(`${base}/two.png`)).toBeUndefined();
    expect([...bytes.images.keys()]).toEqual([`${base}/three.png`]);
  });
});

describe('maxAgeMs', () => {
  // The header text is matched for `max-age` itself, which `s-maxage` does not contain, so that
  // row gets the default. Quotes around the number are accepted: `"5"` gives 5 * 1000 ms.
  it.each([
    [null, DEFAULT_MAX_AGE_MS],
    ['no-cache', DEFAULT_MAX_AGE_MS],
    ['public, max-age=3600', 3_600_000],
    ['s-maxage=10', DEFAULT_MAX_AGE_MS],
    ['max-age="5", private', 5_000],
  ])('%s gives %d ms', (header, expected) => {
    expect(maxAgeMs(header)).toBe(expected);
  });
});

// Both indexes keep the same contract; the SQLite one runs here on the in-memory database of the
// Node build (the browser build keeps the same SQL in OPFS).
const sqlite3 = await sqlite3InitModule();
describe.each([
  ['memory', (capacity: number) => new MemoryImageCacheIndex(capacity)],
  ['SQLite', (capacity: number) => new SqlImageCacheIndex(new sqlite3.oo1.DB(':memory:', 'c'), capacity)],
])('%s index', (_, make) => {
  const entry = (url: string, storedAt: number) => ({
    url,
    storedAt,
    expiresAt: storedAt + 10,
    size: 3,
    contentType: 'image/jpeg',
  });
  // The SQLite index answers synchronously; the async wrappers give both kinds the
  // `ImageCacheIndex` shape, so one set of tests can await either.
  const wrap = (capacity: number): ImageCacheIndex => {
    const index = make(capacity);
    return {
      get: async (url) => index.get(url),
      put: async (e) => index.put(e),
      remove: async (url) => index.remove(url),
    };
  };

  it('records, replaces and removes an entry', async () => {
    const index = wrap(10);
    expect(await index.get('u')).toBeUndefined();
    await index.put(entry('u', 1));
    await index.put({ ...entry('u', 5), size: 99, contentType: 'image/png' });
    expect(await index.get('u')).toEqual({ ...entry('u', 5), size: 99, contentType: 'image/png' });
    await index.remove('u');
    expect(await index.get('u')).toBeUndefined();
  });

  it('drops the oldest entries beyond its capacity, a re-stored one counting as new', async () => {
    const index = wrap(2);
    expect(await index.put(entry('a', 1))).toEqual([]);
    expect(await index.put(entry('b', 2))).toEqual([]);
    expect(await index.put(entry('a', 3))).toEqual([]);
    // Storing `a` again at 3 made `b`, at 2, the oldest of the three, so `b` goes although `a` was
    // first put before it.
    expect(await index.put(entry('c', 3))).toEqual(['b']);
    // Age goes by `storedAt`, not by order of arrival: `d` at 0 is older than `a` and `c`, so the
    // entry just put is itself the one dropped and returned.
    expect(await index.put(entry('d', 0))).toEqual(['d']);
    expect(await index.get('a')).toBeDefined();
    expect(await index.get('c')).toBeDefined();
  });
});
