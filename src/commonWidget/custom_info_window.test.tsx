// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { FakeMapController } from '../platform/map/fake_map_controller';
import { latLng } from '../platform/map/map_types';
import { CustomInfoWindow, CustomInfoWindowController } from './custom_info_window';

afterEach(cleanup);

/**
 * The map is set on the controller by hand, as a map screen would do; the window fills the other
 * three slots in its layout effect, so they can be called only after `render`.
 */
function setUp(offset: number) {
  const controller = new CustomInfoWindowController();
  const map = new FakeMapController({ target: latLng(18.5, 73.8), zoom: 12 }, 375, 600, devicePixelRatio);
  controller.mapController = map;
  const view = render(<CustomInfoWindow controller={controller} offset={offset} width={100} height={40} />);
  const box = () => view.getByTestId('custom-info-window');
  return { controller, map, box };
}

const placed = (box: HTMLElement) => ({ left: box.style.left, top: box.style.top, visibility: box.style.visibility });

describe('CustomInfoWindow', () => {
  it('sits centred above its position, follows camera moves while shown, and hides', async () => {
    const { controller, map, box } = setUp(1);
    expect(box().style.visibility).toBe('hidden');
    // Half the width comes off the left, 188 - 100 / 2 = 138, and offset plus content height off
    // the top, 300 - (1 + 0) = 299. The map answers asynchronously, hence the wait.
    act(() => controller.addInfoWindow!(<span>Stop 3</span>, latLng(18.5, 73.8)));
    // The map's centre is pixel (188, 300) (whole physical pixels); the measured content height here is 0.
    await waitFor(() => expect(placed(box())).toEqual({ left: '138px', top: '299px', visibility: 'visible' }));
    expect(box().textContent).toBe('Stop 3');

    // Centres the map on the point that was at height 200, so the window's position slides from
    // 300 down to 400 and its top becomes 400 - 1 = 399. The window recalculates only when
    // `onCameraMove` is called.
    await map.moveCamera({
      kind: 'latLng',
      target: await map.getLatLng({ x: 187.5 * devicePixelRatio, y: 200 * devicePixelRatio }),
    });
    act(() => controller.onCameraMove!());
    await waitFor(() => expect(placed(box()).top).toBe('399px'));

    act(() => controller.hideInfoWindow!());
    expect(box().style.visibility).toBe('hidden');
    await map.moveCamera({ kind: 'zoomTo', zoom: 13 });
    act(() => controller.onCameraMove!());
    // A hidden window must ignore camera moves; the short wait gives a mistaken asynchronous
    // update time to bring it back before the check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(box().style.visibility).toBe('hidden');
    act(() => controller.addInfoWindow!(<span>Stop 4</span>, latLng(18.5, 73.8)));
    await waitFor(() => expect(box().style.visibility).toBe('visible'));
  });

  it('stays hidden when it would sit exactly at the top left corner', async () => {
    // With offset 50 and width 100 this point gives left 50 - 50 = 0 and top 50 - (50 + 0) = 0,
    // the one pair of coordinates that the window treats as not shown.
    const { controller, map, box } = setUp(50);
    const corner = await map.getLatLng({ x: 50 * devicePixelRatio, y: 50 * devicePixelRatio });
    act(() => controller.addInfoWindow!(<span>Corner</span>, corner));
    await waitFor(() => expect(box().style.left).toBe('0px'));
    expect(box().style.top).toBe('0px');
    expect(box().style.visibility).toBe('hidden');
  });

  it('clears every slot when disposed', () => {
    const { controller } = setUp(1);
    // All four slots are filled by now, three by the window and one by `setUp`, so finding them
    // undefined shows that `dispose` emptied them.
    controller.dispose();
    expect([
      controller.addInfoWindow,
      controller.onCameraMove,
      controller.hideInfoWindow,
      controller.mapController,
    ]).toEqual([undefined, undefined, undefined, undefined]);
  });
});
