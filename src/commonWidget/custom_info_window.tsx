import { useLayoutEffect, useReducer, useRef, type ReactNode } from 'react';
import type { MapController } from '../platform/map/map_controller';
import type { LatLng } from '../platform/map/map_types';
import { MeasureSize, type Size } from './measure_size_render_object';

/**
 * The link between a map screen and its floating window. The window fills the first three slots
 * when it starts; the screen sets `mapController` when its map is created and calls `onCameraMove`
 * from the map's camera-move event.
 */
export class CustomInfoWindowController {
  /** Shows `child` above `position`. */
  addInfoWindow: ((child: ReactNode, position: LatLng) => void) | undefined = undefined;
  onCameraMove: (() => void) | undefined = undefined;
  hideInfoWindow: (() => void) | undefined = undefined;
  mapController: MapController | undefined = undefined;

  /** Clears all four slots (the map screen calls it when it closes). */
  dispose(): void {
    this.addInfoWindow = undefined;
    this.onCameraMove = undefined;
    this.hideInfoWindow = undefined;
    this.mapController = undefined;
  }
}

export interface CustomInfoWindowProps {
  controller: CustomInfoWindowController;
  /** Logical pixels between the position and the window's lower edge. */
  offset?: number;
  height?: number;
  width?: number;
}

interface WindowState {
  shown: boolean;
  left: number;
  top: number;
  child: ReactNode | undefined;
  position: LatLng | undefined;
  size: Size;
}

function pixelRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/**
 * A view pinned above a map position that follows the map as it moves: its lower edge `offset`
 * pixels above the position, centred on it. Place it in a stack over the map view.
 */
export function CustomInfoWindow({ controller, offset = 50, height = 50, width = 100 }: CustomInfoWindowProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const state = useRef<WindowState>({
    shown: false,
    left: 0,
    top: 0,
    child: undefined,
    position: undefined,
    size: { width: 0, height: 0 },
  });
  const props = useRef({ offset, width, controller });
  props.current = { offset, width, controller };
  const alive = useRef(true);

  useLayoutEffect(() => {
    alive.current = true;
    const s = state.current;
    const update = async (): Promise<void> => {
      const { position, child } = s;
      const map = props.current.controller.mapController;
      if (!position || child === undefined || !map) return;
      const point = await map.getScreenCoordinate(position);
      if (!alive.current || s.position !== position) return;
      const ratio = pixelRatio();
      s.left = point.x / ratio - props.current.width / 2;
      s.top = point.y / ratio - (props.current.offset + s.size.height);
      s.shown = true;
      redraw();
    };
    controller.addInfoWindow = (child, position) => {
      s.child = child;
      s.position = position;
      void update();
    };
    controller.onCameraMove = () => {
      if (s.shown) void update();
    };
    controller.hideInfoWindow = () => {
      s.shown = false;
      redraw();
    };
    onSize.current = (size) => {
      s.size = size;
      void update();
    };
    return () => {
      alive.current = false;
    };
  }, [controller]);

  const onSize = useRef<(size: Size) => void>(() => undefined);
  const s = state.current;
  const visible = s.shown && s.child !== undefined && s.position !== undefined && !(s.left === 0 && s.top === 0);
  return (
    <div
      data-testid="custom-info-window"
      style={{
        position: 'absolute',
        left: s.left,
        top: s.top,
        visibility: visible ? 'visible' : 'hidden',
        pointerEvents: visible ? 'auto' : 'none',
      }}
    >
      <MeasureSize onChange={(size) => onSize.current(size)}>
        <div style={{ width, height }}>{s.child}</div>
      </MeasureSize>
    </div>
  );
}
