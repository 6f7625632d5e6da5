import { latLng } from '../../../platform/map/map_types';
import { logger } from '../../../util/logger';

// The playback's route in one pass over the track: the runs below and at-or-over the speed limit as
// coloured lines, and the car's moves, 21 per pair of points. It runs on a worker of its own, so
// everything it takes and gives is typed-array columns that move between threads without a copy.

/** Moves made for each pair of consecutive points (k = 0..20 of 20). */
export const movesPerPair = 21;

/** A run below the limit, and one closed inside the walk at or over it. */
export const runWidth = 2;
/** The run open at the end of the track, when it is at or over the limit. */
export const lastOverWidth = 6;
export const belowColor = 0xff000000;
/** Material red. */
export const overColor = 0xfff44336;

/** A track's points as columns, in reply order; NaN where a point has no value. */
export interface TrackColumns {
  latitude: Float64Array;
  longitude: Float64Array;
  speed: Float64Array;
  angle: Float64Array;
}

/** The worker's one message. */
export interface IsolatePolylineModel {
  /** km/h; 0 when the track has none, which makes every point over. */
  speedLimit: number;
  points: TrackColumns;
}

export interface RoutePolyline {
  /** The microsecond clock's text when the run was closed, with the run's number after it. */
  id: string;
  color: number;
  width: number;
  /** The run's map positions as latitude, longitude pairs. */
  points: Float64Array;
}

/** The car's moves, one per index: where it stands, its heading, and the point the step starts at. */
export interface MoveColumns {
  latitude: Float64Array;
  longitude: Float64Array;
  /** Degrees; the starting point's angle, 0 when it has none. */
  angle: Float64Array;
  pointIndex: Int32Array;
}

/** The worker's one reply. */
export interface RouteReply {
  /** Every run, in the order closed. */
  polylines: RoutePolyline[];
  /** The positions of the last run, as latitude, longitude pairs. */
  lastRun: Float64Array;
  moves: MoveColumns;
}

/** Microseconds since the epoch, as finely as the clock gives them. */
export const microsecondClock = (): number => Math.round((performance.timeOrigin + performance.now()) * 1000);

const valueAt = (column: Float64Array, i: number): number => {
  const v = column[i];
  return v === undefined || Number.isNaN(v) ? 0 : v;
};

/**
 * Builds the route of a track: each change between below and at-or-over the limit closes the run
 * so far (black or red, 2 wide) and starts the next at the closed run's last position, so the
 * lines meet; the run open at the end is red and 6 wide when over, else black and 2 wide. An error
 * in the walk stops it (the open run then stays unclosed) and what was made is still given; an
 * error in one pair's moves drops only that pair's.
 */
export function setPolyline(input: IsolatePolylineModel, clock: () => number = microsecondClock): RouteReply {
  const { latitude, longitude, speed } = input.points;
  const limit = Number.isNaN(input.speedLimit) ? 0 : input.speedLimit;
  const n = latitude.length;
  const pairs = Math.max(0, n - 1);
  const moves: MoveColumns = {
    latitude: new Float64Array(pairs * movesPerPair),
    longitude: new Float64Array(pairs * movesPerPair),
    angle: new Float64Array(pairs * movesPerPair),
    pointIndex: new Int32Array(pairs * movesPerPair),
  };
  let moveCount = 0;
  // Every run is one stretch of this buffer, the next starting where the last ended: each point
  // once, and each run's first position carried over (at most one per point, and the first run's).
  const positions = new Float64Array(2 * (2 * n + 1));
  const polylines: RoutePolyline[] = [];
  let runStart = 0;
  let runEnd = 0;
  let over = false;
  const close = (color: number, width: number) => {
    const id = `${clock()}-${polylines.length}`;
    polylines.push({ id, color, width, points: positions.subarray(2 * runStart, 2 * runEnd) });
  };
  const startRun = () => {
    const carried = runEnd > runStart;
    runStart = runEnd;
    if (carried) {
      positions[2 * runEnd] = positions[2 * runEnd - 2] ?? 0;
      positions[2 * runEnd + 1] = positions[2 * runEnd - 1] ?? 0;
      runEnd += 1;
    }
  };
  let walked = true;
  try {
    for (let i = 0; i < n; i += 1) {
      const pLat = valueAt(latitude, i);
      const pLng = valueAt(longitude, i);
      const at = latLng(pLat, pLng);
      const s = valueAt(speed, i);
      if (s >= limit && !over) {
        close(belowColor, runWidth);
        startRun();
        over = true;
      } else if (s < limit && over) {
        close(overColor, runWidth);
        startRun();
        over = false;
      }
      positions[2 * runEnd] = at.latitude;
      positions[2 * runEnd + 1] = at.longitude;
      runEnd += 1;
      if (i + 1 < n) moveCount = pairMoves(moves, moveCount, i, pLat, pLng, input.points);
    }
  } catch (error) {
    walked = false;
    logger.debug('The playback route stopped early', error);
  }
  if (walked) close(over ? overColor : belowColor, over ? lastOverWidth : runWidth);
  // Fewer moves than pairs allow only when a pair's were left out.
  return {
    polylines,
    lastRun: positions.subarray(2 * runStart, 2 * runEnd),
    moves: {
      latitude: moves.latitude.subarray(0, moveCount),
      longitude: moves.longitude.subarray(0, moveCount),
      angle: moves.angle.subarray(0, moveCount),
      pointIndex: moves.pointIndex.subarray(0, moveCount),
    },
  };
}

/** Writes the moves from point `i` to the next at `from`; gives where the next pair's go (`from` when it failed). */
function pairMoves(
  moves: MoveColumns,
  from: number,
  i: number,
  pLat: number,
  pLng: number,
  { latitude, longitude, angle }: TrackColumns,
): number {
  try {
    const dLat = valueAt(latitude, i + 1) - pLat;
    const dLng = valueAt(longitude, i + 1) - pLng;
    const heading = valueAt(angle, i);
    for (let k = 0; k < movesPerPair; k += 1) {
      const f = k / (movesPerPair - 1);
      const lat = pLat + dLat * f;
      const lng = pLng + dLng * f;
      const m = from + k;
      // A million moves for a week's track: those already on the map skip making a position.
      if (lat >= -90 && lat <= 90 && lng >= -180 && lng < 180) {
        moves.latitude[m] = lat;
        moves.longitude[m] = lng;
      } else {
        const at = latLng(lat, lng);
        moves.latitude[m] = at.latitude;
        moves.longitude[m] = at.longitude;
      }
      moves.angle[m] = heading;
      moves.pointIndex[m] = i;
    }
    return from + movesPerPair;
  } catch (error) {
    logger.debug(`The playback moves from point ${i} were left out`, error);
    return from;
  }
}

/** The buffers a reply holds, to move them to the page rather than copy them. */
export function routeTransfer(reply: RouteReply): ArrayBuffer[] {
  const views = [reply.lastRun, ...reply.polylines.map((p) => p.points), ...Object.values(reply.moves)];
  const buffers = new Set<ArrayBuffer>();
  for (const view of views) if (view.buffer instanceof ArrayBuffer) buffers.add(view.buffer);
  return [...buffers];
}
