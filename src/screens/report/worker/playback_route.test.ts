/*
 * Exercises setPolyline on tracks of a few points and compares whole replies. The track helper
 * turns readable points into the input columns, and runs and pairs turn the flat reply columns
 * back into colours, widths and positions. A clock passed in replaces the real one where ids or a
 * failure at a chosen moment matter. The later tests cover errors, which must cost no more than
 * the part they hit, and the transfer of the reply's buffers.
 */
import { logger } from '../../../util/logger';
import {
  belowColor,
  overColor,
  routeTransfer,
  setPolyline,
  type RouteReply,
  type TrackColumns,
} from './playback_route';

/** Points as [latitude, longitude, speed, angle]; a missing value is NaN. */
type Point = [number, number, number?, number?];

function track(points: Point[]): TrackColumns {
  // Each column picks one slot of every point. A point given as two numbers gets NaN for speed and
  // angle, which setPolyline reads as 0.
  const column = (at: number) => Float64Array.from(points, (p) => p[at] ?? Number.NaN);
  return { latitude: column(0), longitude: column(1), speed: column(2), angle: column(3) };
}

/**
 * Positions lie flat, two numbers each: 18.5, 73.75, 18.75, 74 becomes two pairs.
 */
const pairs = (values: Float64Array): number[][] =>
  Array.from({ length: values.length / 2 }, (_, i) => [values[2 * i] ?? NaN, values[2 * i + 1] ?? NaN]);

/** The runs as 'black'/'red', width and positions. */
const runs = (reply: RouteReply) =>
  reply.polylines.map((line) => [
    line.color === belowColor ? 'black' : line.color === overColor ? 'red' : line.color,
    line.width,
    pairs(line.points),
  ]);

/**
 * The coordinates are multiples of a quarter, which binary floating point holds exactly, so
 * interpolated values can be compared without a tolerance.
 */
const p1 = [18.5, 73.75];
const p2 = [18.75, 74];
const p3 = [19, 74.25];
const p4 = [19.25, 74.5];
const at = (p: number[], speed: number, angle?: number): Point => [p[0] ?? 0, p[1] ?? 0, speed, angle];
/**
 * Sixteen digits still fit below 2^53, so the number is exact and prints in full inside an id.
 */
const fixedClock = () => 1714550000123456;

describe('setPolyline', () => {
  // Each row gives a name, the limit, the track, the expected runs and the last run's positions.
  // With speeds 50, 60, 50 and limit 60, p2 closes the black run [p1]; the red run starts with p1
  // carried over and takes p2; p3 closes it, and the last black run starts from p2. That red run
  // is 2 wide because it closed inside the walk.
  it.each<[string, number, Point[], unknown[], number[][]]>([
    ['no points', 60, [], [['black', 2, []]], []],
    ['one point below the limit', 60, [at(p1, 10)], [['black', 2, [p1]]], [p1]],
    [
      'one point at the limit',
      60,
      [at(p1, 60)],
      [
        ['black', 2, []],
        ['red', 6, [p1]],
      ],
      [p1],
    ],
    [
      'a speed equal to the limit, as over',
      60,
      [at(p1, 50), at(p2, 60), at(p3, 50)],
      [
        ['black', 2, [p1]],
        ['red', 2, [p1, p2]],
        ['black', 2, [p2, p3]],
      ],
      [p2, p3],
    ],
    [
      'a route ending over the limit (only the last red run 6 wide)',
      60,
      [at(p1, 10), at(p2, 70), at(p3, 10), at(p4, 70)],
      [
        ['black', 2, [p1]],
        ['red', 2, [p1, p2]],
        ['black', 2, [p2, p3]],
        ['red', 6, [p3, p4]],
      ],
      [p3, p4],
    ],
    [
      'a first point over the limit (an empty black run first)',
      60,
      [at(p1, 70), at(p2, 10)],
      [
        ['black', 2, []],
        ['red', 2, [p1]],
        ['black', 2, [p1, p2]],
      ],
      [p1, p2],
    ],
    [
      'a limit of 0, missing speeds included',
      0,
      [at(p1, 0), at(p2, NaN), at(p3, 20)],
      [
        ['black', 2, []],
        ['red', 6, [p1, p2, p3]],
      ],
      [p1, p2, p3],
    ],
    ['missing positions, as 0', 60, [[NaN, NaN], at(p1, 10)], [['black', 2, [[0, 0], p1]]], [[0, 0], p1]],
  ])('colours %s', (_case, limit, points, expected, lastRun) => {
    const reply = setPolyline({ speedLimit: limit, points: track(points) }, fixedClock);
    expect(runs(reply)).toEqual(expected);
    expect(pairs(reply.lastRun)).toEqual(lastRun);
    // Four points make three pairs and 63 moves. The maximum with 0 keeps an empty track from
    // expecting -21.
    expect(reply.moves.pointIndex.length).toBe(21 * Math.max(0, points.length - 1));
  });

  it('makes 21 moves per pair, each with its starting point and that point’s angle', () => {
    // The third point needs no angle: it starts no pair, so its heading is not used.
    const { moves } = setPolyline({ speedLimit: 60, points: track([at(p1, 10, 90), at(p2, 10, 180), at(p3, 10)]) });
    const move = (i: number) => [moves.latitude[i], moves.longitude[i], moves.angle[i], moves.pointIndex[i]];
    expect(moves.latitude.length).toBe(42);
    // Move 10 is halfway, 18.5 + 0.25 * 0.5 = 18.625. Moves 20 and 21 both stand on p2, as the end
    // of one pair and the start of the next, so just the heading and point index change between
    // them.
    expect([0, 10, 20, 21, 41].map(move)).toEqual([
      [...p1, 90, 0],
      [18.625, 73.875, 90, 0],
      [...p2, 90, 0],
      [...p2, 180, 1],
      [...p3, 180, 1],
    ]);
    // A point without an angle heads its moves at 0.
    const unheaded = setPolyline({ speedLimit: 60, points: track([at(p1, 10), at(p2, 10)]) }).moves.angle;
    expect(new Set(unheaded)).toEqual(new Set([0]));
  });

  // Latitude is clamped and longitude wrapped: 540 less 360 is 180, which becomes -180. The last
  // case interpolates from 170 to 190 before wrapping, so the car crosses the 180 line; wrapping
  // the end to -170 first would send it the long way back through 0.
  it.each<[string, Point[], number[][], [number, number[]][]]>([
    [
      'latitudes beyond the poles',
      [at([95, 10], 0), at([-100, 10], 0)],
      [
        [90, 10],
        [-90, 10],
      ],
      [],
    ],
    [
      'longitudes outside [-180, 180)',
      [at([0, 180], 0), at([0, -181], 0), at([0, 540], 0), at([0, -180], 0)],
      [
        [0, -180],
        [0, 179],
        [0, -180],
        [0, -180],
      ],
      [],
    ],
    [
      'moves, after interpolating the values as given',
      [at([80, 170], 0), at([100, 190], 0)],
      [
        [80, 170],
        [90, -170],
      ],
      [
        [5, [85, 175]],
        [10, [90, -180]],
        [20, [90, -170]],
      ],
    ],
  ])('clamps and wraps %s', (_case, points, positions, moves) => {
    const reply = setPolyline({ speedLimit: 60, points: track(points) });
    expect(pairs(reply.lastRun)).toEqual(positions);
    for (const [i, position] of moves) expect([reply.moves.latitude[i], reply.moves.longitude[i]]).toEqual(position);
  });

  it('names every run apart, though all close in one tick, after the microsecond clock', () => {
    // Five changes of side close five runs and the end of the track closes the sixth. With the
    // clock standing still, the run number alone keeps the ids apart.
    const speeds = [10, 70, 10, 70, 10, 70];
    const points = track(speeds.map((s, i) => at([i, i], s)));
    const ids = setPolyline({ speedLimit: 60, points }, fixedClock).polylines.map((line) => line.id);
    expect(ids).toHaveLength(6);
    expect(new Set(ids).size).toBe(6);
    for (const id of ids) expect(id.startsWith('1714550000123456')).toBe(true);
    // The real clock counts microseconds.
    const [id] = setPolyline({ speedLimit: 60, points: track([]) }).polylines.map((line) => line.id);
    // An empty track still closes one black run, so there is an id to read. parseInt stops at the
    // dash and yields just the clock part; the tolerance is five seconds in microseconds.
    expect(Math.abs(Number.parseInt(id ?? '', 10) - Date.now() * 1000)).toBeLessThan(5_000_000);
  });

  it('stops at an error in the walk and gives what was made, the open run unclosed', () => {
    const debug = vi.spyOn(logger, 'debug');
    let ticks = 0;
    // The clock is read once for each run closed, so the second reading, and the error, come at
    // the second colour change.
    const failingClock = () => {
      ticks += 1;
      if (ticks === 2) throw new Error('no clock');
      return 1;
    };
    // p2 closes the black run on the first tick; p3 tries to close the red one and fails, so p3
    // and p4 are not added.
    const points = track([at(p1, 50), at(p2, 70), at(p3, 50), at(p4, 50)]);
    const reply = setPolyline({ speedLimit: 60, points }, failingClock);
    expect(runs(reply)).toEqual([['black', 2, [p1]]]);
    // The red run was still open, so it is missing from the polylines but its positions are given
    // as the last run.
    expect(pairs(reply.lastRun)).toEqual([p1, p2]);
    // The pairs from p1 and p2 were made before the walk stopped at p3.
    expect(reply.moves.pointIndex.length).toBe(42);
    expect(debug).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ message: 'no clock' }));
    debug.mockRestore();
  });

  it('leaves out only the moves of a pair that fails', () => {
    const points = track([at(p1, 10), at(p2, 10), at(p3, 10), at(p4, 10)]);
    // A point whose angle cannot be read.
    points.angle = new Proxy(points.angle, {
      // Typed array indexes reach a proxy as string keys, hence '1'. Reading without a receiver
      // runs getters such as length on the real array; on the proxy they would throw.
      get: (target, key) => {
        if (key === '1') throw new Error('unreadable');
        return Reflect.get(target, key);
      },
    });
    const reply = setPolyline({ speedLimit: 60, points });
    expect(runs(reply)).toEqual([['black', 2, [p1, p2, p3, p4]]]);
    // The pair from point 1 fails on reading its heading, before it writes a move.
    expect(new Set(reply.moves.pointIndex)).toEqual(new Set([0, 2]));
    expect(reply.moves.pointIndex.length).toBe(42);
    // The next pair writes where the failed one would have, so move 21 starts at p3 and the
    // columns have no gap.
    expect([reply.moves.latitude[21], reply.moves.longitude[21]]).toEqual(p3);
  });

  it('moves its reply in buffers the page can take without a copy', () => {
    const reply = setPolyline({ speedLimit: 60, points: track([at(p1, 10), at(p2, 70), at(p3, 10)]) });
    // Copied out before the transfer, which detaches the buffers and leaves the old views empty.
    const expected = { runs: runs(reply), lastRun: pairs(reply.lastRun), index: [...reply.moves.pointIndex] };
    // The runs and the last run are views of one buffer, which routeTransfer must list once: a
    // repeated buffer makes structuredClone throw.
    const moved = structuredClone(reply, { transfer: routeTransfer(reply) });
    expect(reply.moves.latitude.length).toBe(0);
    expect({ runs: runs(moved), lastRun: pairs(moved.lastRun), index: [...moved.moves.pointIndex] }).toEqual(expected);
  });
});
