// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import * as L from 'leaflet';
import { observable, runInAction } from 'mobx';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setConfigForTests } from '../../util/config';
import { looseNavigation as navigation } from '../framework/navigation_test_support';
import { AppNavigator } from '../framework/navigator_view';
import { registry } from '../framework/registry';
import { MarkerOverlay } from './leaflet_marker_overlay';
import { LeafletMapEngine, MapWidget, MarkerLayer, PolylineLayer } from './map_widget';
import { latLng, type Marker, type Polyline } from './map_types';

// The tile address is on the local machine, so these tests rely on no public tile server.
beforeAll(() => setConfigForTests({ MAP_TILE_URL: 'http://127.0.0.1:9/tiles/{z}/{x}/{y}.png' }));

// Unmounting goes first, so each map is disposed while the navigation and registry it was built on
// still hold their state. Restoring the mocks gives the next test the real `setMarkers` again,
// which the pin test needs to draw its images.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
  vi.restoreAllMocks();
});

const marker = (id: string, lat: number): Marker => ({ markerId: id, position: latLng(lat, 73.8) });
/**
 * Each call makes a new object, and `useShapes` compares shapes by identity: a second line under
 * the same id goes through `update`, not `make`.
 */
const line = (id: string, lat: number): Polyline => ({
  polylineId: id,
  points: [latLng(lat, 73.8), latLng(lat + 0.1, 73.9)],
  color: 0xff000000,
  width: 2,
});

describe('MapWidget under another page', () => {
  it('draws nothing while its page is covered and catches up with its sources when uncovered', () => {
    // With `deep: false` the items stay the plain objects given here; only adding, removing or
    // replacing one is observed.
    const markers = observable.array<Marker>([marker('a', 18.5)], { deep: false });
    const lines = observable.map<string, Polyline>({ r: line('r', 18.5) }, { deep: false });
    const drawn: string[][] = [];
    // Replaces the drawing with a record of the ids passed in each call.
    vi.spyOn(MarkerOverlay.prototype, 'setMarkers').mockImplementation(
      (list) => void drawn.push(list.map((m) => m.markerId)),
    );
    // Counts later changes of points only: Leaflet's constructor does not go through `setLatLngs`,
    // so the first drawing adds nothing.
    const moved = vi.spyOn(L.Polyline.prototype, 'setLatLngs');
    navigation.setRoutes([
      {
        name: '/map',
        page: () => (
          <MapWidget initialCameraPosition={{ target: latLng(18.5, 73.8), zoom: 10 }}>
            <MarkerLayer markers={markers} />
            <PolylineLayer polylines={lines} />
          </MapWidget>
        ),
      },
      { name: '/detail', page: () => <p>detail</p> },
    ]);
    render(<AppNavigator initialRoute="/map" />);
    expect(drawn).toEqual([['a']]);

    act(() => void navigation.toNamed('/detail'));
    // While paused, the layers render without reading their sources, so these changes trigger no
    // render of them.
    act(() =>
      runInAction(() => {
        markers.push(marker('b', 18.6));
        markers.push(marker('c', 18.7));
        lines.set('r', line('r', 18.6));
      }),
    );
    // A dialog over the covered page changes nothing.
    act(() => void navigation.showDialog(() => <p>dialog</p>));
    expect([drawn, moved.mock.calls.length]).toEqual([[['a']], 0]);

    // The first step back closes the dialog, the second leaves the detail page and uncovers the
    // map.
    act(() => navigation.back());
    act(() => navigation.back());
    expect(drawn.at(-1)).toEqual(['a', 'b', 'c']);
    expect(moved).toHaveBeenCalledTimes(1);
    // Reading the sources again on uncovering also observes them again, so a later change is drawn
    // without navigation.
    act(() => runInAction(() => markers.pop()));
    expect(drawn.at(-1)).toEqual(['a', 'b']);
  });
});

describe('MarkerLayer pins', () => {
  it("draws a marker without an icon as the engine's pin, or as the pin in its hue", () => {
    const markers: Marker[] = [
      marker('plain', 18.5),
      { ...marker('green', 18.5), pinHue: 120 },
      { ...marker('also-green', 18.5), pinHue: 480 },
    ];
    navigation.setRoutes([
      {
        name: '/map',
        page: () => (
          <MapWidget initialCameraPosition={{ target: latLng(18.5, 73.8), zoom: 10 }}>
            <MarkerLayer markers={markers} />
          </MapWidget>
        ),
      },
    ]);
    render(<AppNavigator initialRoute="/map" />);
    const src = (id: string) => document.querySelector<HTMLImageElement>(`img[data-marker-id="${id}"]`)?.src ?? '';
    expect(src('plain')).toMatch(/marker-icon-2x\.png$/);
    // The SVG is percent-encoded in its address and must be decoded before its fill can be
    // matched.
    expect(decodeURIComponent(src('green'))).toMatch(/^data:image\/svg\+xml,<svg .*fill="hsl\(120,100%,42%\)"/);
    expect(src('also-green')).toBe(src('green'));
  });
});

describe('a followed camera', () => {
  it('pans onto each target at once and reports its rest only every twentieth of the view, or after a pause', () => {
    vi.useFakeTimers();
    try {
      const box = document.createElement('div');
      // The test DOM does no layout, and Leaflet takes the map's size from these two properties.
      // At size zero, every step would count as beyond the view and jump.
      Object.defineProperty(box, 'clientWidth', { value: 400 });
      Object.defineProperty(box, 'clientHeight', { value: 600 });
      document.body.append(box);
      const moves = vi.fn();
      const rests = vi.fn();
      const engine = new LeafletMapEngine(box, { target: latLng(18.5, 73.8), zoom: 15 }, true, {
        current: { onCameraMove: moves, onCameraIdle: rests },
      });
      const start = engine.map.latLngToContainerPoint(L.latLng(18.5, 73.8));
      // 40 steps of 3 pixels east: 120 pixels, a rest past every 20 (a twentieth of 400).
      let target = latLng(18.5, 73.8);
      // After each pan the target is back at the centre, so `start` stays valid for the next step.
      // Seven steps make 21 pixels, past the limit of 20, so rests fall near steps 7, 14, 21, 28
      // and 35; the range below leaves room for pixel rounding.
      for (let i = 1; i <= 40; i += 1) {
        const at = engine.map.containerPointToLatLng(L.point(start.x + 3, start.y));
        target = latLng(at.lat, at.lng);
        engine.followCamera(target);
      }
      expect(moves).toHaveBeenCalledTimes(40);
      expect(rests.mock.calls.length).toBeGreaterThanOrEqual(4);
      expect(rests.mock.calls.length).toBeLessThanOrEqual(6);
      const before = rests.mock.calls.length;
      // The last steps stay under the limit, so their rest comes from the pause timer.
      vi.advanceTimersByTime(150);
      expect(rests.mock.calls.length).toBe(before + 1);
      const centre = engine.map.latLngToContainerPoint(L.latLng(target.latitude, target.longitude));
      expect(Math.abs(centre.x - 200)).toBeLessThanOrEqual(1);
      engine.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});
