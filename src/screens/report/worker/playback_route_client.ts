import { latLng, PatternItem, type LatLng, type Polyline } from '../../../platform/map/map_types';
import { logger } from '../../../util/logger';
import type { Playback } from '../model/playback_report_model';
import {
  setPolyline,
  type MoveColumns,
  type IsolatePolylineModel,
  type RouteReply,
  type TrackColumns,
} from './playback_route';

// The page's side of the playback route: a fresh worker per track, its one reply turned into what
// the map and the car take. The lines' points become map positions here (the map takes those); the
// moves stay columns, a move made only when the car asks for it.

/** Dash 20, gap 5, shared by every line of the route. */
export const routePattern: readonly PatternItem[] = [PatternItem.dash(20), PatternItem.gap(5)];

/** One step of the car. */
export interface PlaybackMove {
  /** Degrees, the starting point's angle (0 when it has none). */
  angle: number;
  position: LatLng;
  /** The point the step starts at, in the track's order. */
  pointIndex: number;
}

/** The car's steps, kept as the worker's columns. */
export class RouteMoves {
  constructor(private readonly columns: MoveColumns) {}

  get length(): number {
    return this.columns.pointIndex.length;
  }

  moveAt(i: number): PlaybackMove | undefined {
    const { latitude, longitude, angle, pointIndex } = this.columns;
    const index = pointIndex[i];
    if (index === undefined) return undefined;
    return { angle: angle[i] ?? 0, position: latLng(latitude[i] ?? 0, longitude[i] ?? 0), pointIndex: index };
  }
}

export interface PlaybackRoute {
  /** Every run as a dashed map line, in the order closed. */
  polylines: Polyline[];
  /** The positions of the last run. */
  lastRun: LatLng[];
  moves: RouteMoves;
}

export interface RouteRequest {
  /** The route; undefined when the request was cancelled or its worker failed. */
  result: Promise<PlaybackRoute | undefined>;
  /** Ends the request (and its worker); its result becomes undefined unless it came already. */
  cancel(): void;
}

/** The route-worker columns of a track's records; a missing value is NaN. */
export function trackColumns(points: readonly Playback[]): TrackColumns {
  const n = points.length;
  const columns: TrackColumns = {
    latitude: new Float64Array(n),
    longitude: new Float64Array(n),
    speed: new Float64Array(n),
    angle: new Float64Array(n),
  };
  for (let i = 0; i < n; i += 1) {
    const p = points[i];
    columns.latitude[i] = p?.latitude ?? Number.NaN;
    columns.longitude[i] = p?.longitude ?? Number.NaN;
    columns.speed[i] = p?.speed ?? Number.NaN;
    columns.angle[i] = p?.angle ?? Number.NaN;
  }
  return columns;
}

function positionsOf(pairs: Float64Array): LatLng[] {
  const positions: LatLng[] = new Array(pairs.length >> 1);
  // Already clamped and wrapped by the worker.
  for (let i = 0; i < positions.length; i += 1)
    positions[i] = { latitude: pairs[2 * i] ?? 0, longitude: pairs[2 * i + 1] ?? 0 };
  return positions;
}

/** The map's lines and the car's moves of a worker's reply. */
export function playbackRouteOf(reply: RouteReply): PlaybackRoute {
  return {
    polylines: reply.polylines.map((line) => ({
      polylineId: line.id,
      points: positionsOf(line.points),
      color: line.color,
      width: line.width,
      patterns: routePattern,
      zIndex: 0,
      visible: true,
    })),
    lastRun: positionsOf(reply.lastRun),
    moves: new RouteMoves(reply.moves),
  };
}

/**
 * Starts the route of a track on a fresh worker, which answers once; on this thread where no
 * worker may start. The columns move to the worker: the caller gives them up. Cancelling ends the
 * worker, so a later request replaces an earlier one.
 */
export function routeOfTrack(
  speedLimit: number,
  points: TrackColumns,
  startWorker: (() => Worker) | undefined = defaultWorker(),
): RouteRequest {
  let settle: (route: PlaybackRoute | undefined) => void = () => undefined;
  const result = new Promise<PlaybackRoute | undefined>((resolve) => {
    settle = resolve;
  });
  const input: IsolatePolylineModel = { speedLimit, points };
  let worker: Worker | undefined;
  try {
    worker = startWorker?.();
  } catch (error) {
    logger.debug('The playback route worker could not start; the route is made here', error);
  }
  let done = false;
  const finish = (route: PlaybackRoute | undefined) => {
    if (done) return;
    done = true;
    worker?.terminate();
    settle(route);
  };
  if (worker) {
    worker.addEventListener('message', (event: MessageEvent<RouteReply>) => finish(playbackRouteOf(event.data)));
    worker.addEventListener('error', (event) => {
      logger.debug(`The playback route worker failed: ${(event as ErrorEvent).message ?? event.type}`);
      finish(undefined);
    });
    worker.addEventListener('messageerror', () => {
      logger.debug('The playback route could not be received');
      finish(undefined);
    });
    const transfer = Object.values(points)
      .map((column) => column.buffer)
      .filter((b): b is ArrayBuffer => b instanceof ArrayBuffer);
    worker.postMessage(input, [...new Set(transfer)]);
  }
  // A task later, as a worker's reply would come, so a cancel right after the start still counts.
  else
    setTimeout(() => {
      if (!done) finish(playbackRouteOf(setPolyline(input)));
    });
  return { result, cancel: () => finish(undefined) };
}

function defaultWorker(): (() => Worker) | undefined {
  // Bundlers find a worker only by this literal form, relative to this file: its entry sits beside it.
  return typeof Worker === 'function'
    ? () =>
        new Worker(new URL('./playback_route.worker.ts', import.meta.url), {
          type: 'module',
          name: 'playback-route',
        })
    : undefined;
}
