/*
 * Checks the layers under the map's markers: plain value helpers, PNG bitmaps with the icon cache
 * that loads them, and the cluster manager. The manager is driven through a fake camera: `setMap`
 * gives it a view, item changes start an update, its `markerBuilder` turns clusters into markers,
 * and the finished set goes to the callback. The tests record those handovers and look mostly at
 * the latest. The live-move tests also spy on the cluster index, to tell a cheap move of points
 * from a full load and to control when the next build is due.
 */
import { encodePng } from '../../../tools/stand-in/routes/tile_routes.ts';
import { ClusterIndex } from './cluster_index';
import { ClusterManager, clusterQuery, type Cluster, type ClusterItem } from './cluster_manager';
import { FakeMapController } from './fake_map_controller';
import { MapBitmap, pngSize } from './map_bitmap';
import { boundsOf, cssColorOf, dashArrayOf, latLng, PatternItem, type Marker } from './map_types';
import { MarkerIconCache } from './marker_icon_cache';

/**
 * The pixel buffer is zeroed, three bytes a pixel; the tests depend on the image's size and
 * format, not on what it shows.
 */
const png = (width: number, height: number) =>
  new Uint8Array(encodePng(width, height, new Uint8Array(width * height * 3)));

describe('map values', () => {
  it.each([
    [
      [18.5, 73.8],
      [18.5, 73.8],
    ],
    [
      [95, 10],
      [90, 10],
    ],
    [
      [-95, 10],
      [-90, 10],
    ],
    [
      [0, 180],
      [0, -180],
    ],
    [
      [0, 190],
      [0, -170],
    ],
    [
      [0, -190],
      [0, 170],
    ],
    [
      [0, 540],
      [0, -180],
    ],
  ] as [[number, number], [number, number]][])('normalises %j to %j', ([lat, lng], [wantLat, wantLng]) => {
    // Latitude is clamped to the poles, while longitude wraps into the range from -180 up to but
    // not including 180: 190 - 360 gives -170, and 540 - 720 gives -180.
    expect(latLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });

  it('bounds a set of positions, none for an empty set', () => {
    // The corners combine the lowest and highest of each axis, so neither needs to be one of the
    // given positions.
    expect(boundsOf([latLng(18.4, 73.9), latLng(18.6, 73.7)])).toEqual({
      southwest: latLng(18.4, 73.7),
      northeast: latLng(18.6, 73.9),
    });
    expect(boundsOf([])).toBeUndefined();
  });

  it.each([
    [[PatternItem.dash(20), PatternItem.gap(5)], '20 5'],
    [[PatternItem.dash(10), PatternItem.dash(5), PatternItem.gap(5)], '15 5'],
    [[PatternItem.gap(4), PatternItem.dash(8)], '0 4 8 0'],
    [[PatternItem.dot, PatternItem.gap(6)], '1 6'],
    [[], undefined],
  ])('draws the pattern %j as the dash array %j', (patterns, dashes) => {
    // Neighbouring dashes add up (10 + 5 gives 15). A pattern that opens with a gap gets a zero
    // dash in front and a zero gap behind: SVG repeats a list of odd length, so `0 4 8` alone
    // would swap dashes and gaps on every second pass.
    expect(dashArrayOf(patterns)).toBe(dashes);
  });

  it('splits an ARGB colour into CSS colour and opacity', () => {
    expect(cssColorOf(0xff121212)).toEqual({ color: '#121212', opacity: 1 });
    // The top byte is the alpha: 0x80 is 128, so the opacity is 128 / 255, about 0.5.
    expect(cssColorOf(0x804caf50)).toEqual({ color: '#4caf50', opacity: 128 / 255 });
  });
});

describe('marker bitmaps', () => {
  it('reads the size of a PNG and draws it at a third of its pixels unless told otherwise', () => {
    const bytes = png(130, 65);
    expect(pngSize(bytes)).toEqual({ width: 130, height: 65 });
    expect(MapBitmap.fromPngBytes(bytes)).toMatchObject({ width: 130 / 3, height: 65 / 3 });
    // A given width replaces the pixel ratio, and the height follows in proportion: 40 * 65 / 130
    // = 20.
    expect(MapBitmap.fromPngBytes(bytes, { width: 40 })).toMatchObject({ width: 40, height: 20 });
    expect(MapBitmap.fromPngBytes(bytes).dataUrl).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(() => MapBitmap.fromPngBytes(new Uint8Array([1, 2, 3]))).toThrow();
  });

  it('loads an icon once per key, forgets a failed load, and drops the oldest past its limit', async () => {
    const cache = new MarkerIconCache(2);
    const loads: string[] = [];
    // Returns a loader that notes its key only when the cache really calls it, so `loads` counts
    // loads, not requests.
    const load =
      (key: string, fail = false) =>
      () => {
        loads.push(key);
        return fail ? Promise.reject(new Error('no asset')) : Promise.resolve(png(4, 4));
      };
    // Both requests are made before the load has finished, so the second must share the one under
    // way.
    const [a1, a2] = await Promise.all([cache.get('a', load('a')), cache.get('a', load('a'))]);
    expect(a1).toBe(a2);
    expect(cache.peek('a')).toBe(a1);
    await expect(cache.get('b', load('b', true))).rejects.toThrow('no asset');
    // A kept failure would answer the next request for `b` with the same rejection and never try
    // the loader again.
    expect(cache.has('b')).toBe(false);
    await cache.get('b', load('b'));
    await cache.get('c', load('c'));
    // The limit is 2, so `b` and `c` push out `a`, the oldest.
    expect(cache.has('a')).toBe(false);
    expect(loads).toEqual(['a', 'b', 'b', 'c']);
  });
});

describe('cluster manager', () => {
  const item = (key: string, lat: number, lng: number): ClusterItem => ({ key, position: latLng(lat, lng) });
  const builder = async (cluster: Cluster<ClusterItem>): Promise<Marker> => ({
    markerId: cluster.id,
    position: cluster.position,
  });

  it('widens the view by a share on each side and covers the world when that is wider than it', () => {
    const region = { southwest: latLng(10, 70), northeast: latLng(20, 80) };
    // The view spans 10 degrees each way, so a share of 0.25 adds 2.5 on each side; zoom 5.7 is
    // taken down to 5.
    expect(clusterQuery(region, 5.7, 0.25)).toEqual({ west: 67.5, south: 7.5, east: 82.5, north: 22.5, zoom: 5 });
    // 340 degrees widened by 85 on each side exceeds 360, so the query takes all longitudes. The
    // latitude stops at the limit of the Web Mercator projection.
    expect(clusterQuery({ southwest: latLng(-80, -170), northeast: latLng(80, 170) }, 1, 0.25)).toMatchObject({
      west: -180,
      east: 180,
      south: -85.0511287798,
    });
  });

  it('gives clusters their count and the bounds of their members, and lone items their key', async () => {
    const updates: Marker[][] = [];
    const clusters: Cluster<ClusterItem>[] = [];
    const manager = new ClusterManager<ClusterItem>([], (markers) => updates.push([...markers]), {
      markerBuilder: (cluster) => {
        clusters.push(cluster);
        return builder(cluster);
      },
    });
    // At zoom 5 the three items within 0.02 degrees of each other fall into one cluster, while
    // `far`, over four degrees north, stays alone.
    await manager.setMap(new FakeMapController({ target: latLng(20, 73), zoom: 5 }));
    await manager.setItems([
      item('a', 18.5, 73.8),
      item('b', 18.51, 73.81),
      item('c', 18.49, 73.79),
      item('far', 23, 72.5),
    ]);
    const group = clusters.find((c) => c.isMultiple)!;
    expect(group.count).toBe(3);
    expect(group.item).toBeUndefined();
    expect(clusters.find((c) => !c.isMultiple)!.item!.key).toBe('far');
    // The corners come from two different members: `c` is the southwest one and `b` the northeast
    // one.
    expect(group.bounds).toEqual({ southwest: latLng(18.49, 73.79), northeast: latLng(18.51, 73.81) });
    expect(
      updates
        .at(-1)!
        .map((m) => m.markerId)
        .sort(),
    ).toEqual([group.id, 'far'].sort());
    manager.dispose();
  });

  it('hands over only the markers of the last update started', async () => {
    const updates: string[][] = [];
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    const manager = new ClusterManager<ClusterItem>(
      [],
      (markers) => updates.push([...markers].map((m) => m.markerId)),
      {
        markerBuilder: async (cluster) => {
          calls += 1;
          // Holds only the first marker build, so the older update finishes after the newer one
          // has started.
          if (calls === 1) await slow;
          return builder(cluster);
        },
      },
    );
    await manager.setMap(new FakeMapController({ target: latLng(18.5, 73.8), zoom: 10 }));
    const first = manager.setItems([item('old', 18.5, 73.8)]);
    // Gives the first update time to reach its builder; otherwise the held call could be the one
    // for `new`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const second = manager.setItems([item('new', 18.5, 73.8)]);
    release();
    await Promise.all([first, second]);
    expect(updates.at(-1)).toEqual(['new']);
    // The late result must be dropped altogether, not merely replaced by a later handover.
    expect(updates.flat()).not.toContain('old');
    manager.dispose();
  });

  describe('live moves', () => {
    const far = (key: string, lat: number) => item(key, lat, 72.5);
    const grouped = [item('a', 18.5, 73.8), item('b', 18.51, 73.81), item('c', 18.49, 73.79), far('far', 23)];
    // Sums up the latest handover: the member count of its group (undefined when there is none)
    // and the id and latitude of each lone item.
    const shown = (updates: Cluster<ClusterItem>[][]) => {
      const last = updates.at(-1)!;
      return {
        group: last.find((c) => c.isMultiple)?.count,
        lone: last.filter((c) => !c.isMultiple).map((c) => [c.id, c.position.latitude]),
      };
    };
    const managerFor = () => {
      const updates: Cluster<ClusterItem>[][] = [];
      const batch: Cluster<ClusterItem>[] = [];
      // The callback is given markers, not clusters, so the builder gathers its clusters in
      // `batch`, and `splice(0)` moves them into one entry per handover and leaves the batch empty
      // for the next.
      const manager = new ClusterManager<ClusterItem>(grouped, () => updates.push(batch.splice(0)), {
        markerBuilder: (cluster) => {
          batch.push(cluster);
          return builder(cluster);
        },
      });
      return { manager, updates };
    };
    afterEach(() => vi.restoreAllMocks());
    /** Builds of the index report this long a time: the next one is due only that long after. */
    const buildsTake = (ms: number) => {
      // The real method is kept before the spy replaces it; calling it through the prototype
      // afterwards would recurse without end.
      const query = ClusterIndex.prototype.query;
      vi.spyOn(ClusterIndex.prototype, 'query').mockImplementation(function (this: ClusterIndex, ...args) {
        const result = query.apply(this, args);
        // Only a result that reports a build time has it replaced; the others pass through
        // unchanged.
        return result.buildMs === undefined ? result : { ...result, buildMs: ms };
      });
    };

    it('sends only the moved places to the index; until a build is due, lone items move at once and groups wait', async () => {
      buildsTake(60_000);
      const load = vi.spyOn(ClusterIndex.prototype, 'load');
      const move = vi.spyOn(ClusterIndex.prototype, 'move');
      const { manager, updates } = managerFor();
      await manager.setMap(new FakeMapController({ target: latLng(20, 73), zoom: 5 }));
      expect(shown(updates)).toEqual({ group: 3, lone: [['far', 23]] });
      await manager.setItems([...grouped.slice(0, 3), far('far', 23.2)]);
      expect(shown(updates)).toEqual({ group: 3, lone: [['far', 23.2]] });

      // The last build "took" a minute: a member leaving its group waits for the next one.
      await manager.setItems([grouped[0]!, grouped[1]!, item('c', 18.5, 77.5), far('far', 23.3)]);
      // `c` now lies far to the east, yet the group still counts 3 and `c` is not shown alone,
      // while `far` has already moved.
      expect(shown(updates)).toEqual({ group: 3, lone: [['far', 23.3]] });
      await manager.replaceItems([[3, far('far', 23.4)]]);
      expect(shown(updates)).toEqual({ group: 3, lone: [['far', 23.4]] });
      // A camera at rest always gets the clusters of where the items are.
      await manager.updateMap();
      expect(shown(updates)).toEqual({
        group: 2,
        lone: [
          ['c', 18.5],
          ['far', 23.4],
        ],
      });

      expect(load).toHaveBeenCalledTimes(1);
      // The places are indexes into the item list: first `far` alone, then `c` and `far` together,
      // then `far` through `replaceItems`. Items at unchanged positions are not sent.
      expect(move.mock.calls.map(([places]) => [...places])).toEqual([[3], [2, 3], [3]]);
      // Another length loads every point again.
      await manager.setItems(grouped.slice(0, 3));
      // Places name items by index, which holds only while the list keeps its length.
      expect(load).toHaveBeenCalledTimes(2);
      expect(shown(updates)).toEqual({ group: 3, lone: [] });
      manager.dispose();
    });

    it('builds the index again once it is due and hands the clusters of the new places over', async () => {
      buildsTake(30);
      const { manager, updates } = managerFor();
      await manager.setMap(new FakeMapController({ target: latLng(20, 73), zoom: 5 }));
      await manager.setItems([...grouped.slice(0, 3), far('far', 23.2)]);
      await manager.setItems([grouped[0]!, grouped[1]!, item('c', 18.5, 77.5), far('far', 23.2)]);
      // Read straight after the update, before the 30 ms have passed, so the old group is still
      // shown.
      expect(shown(updates).group).toBe(3);
      // Nothing more is asked of the manager here: the new clusters have to arrive from a build it
      // starts by itself.
      await vi.waitFor(() =>
        expect(shown(updates)).toEqual({
          group: 2,
          lone: [
            ['c', 18.5],
            ['far', 23.2],
          ],
        }),
      );
      manager.dispose();
    });
  });
});
