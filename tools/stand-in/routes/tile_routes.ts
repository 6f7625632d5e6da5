// Map tiles for development and tests: simple generated pictures under "/tiles/normal/{z}/{x}/{y}.png"
// and "/tiles/hybrid/{z}/{x}/{y}.png", so the app shows a map without internet. Each tile is drawn
// once (a street-like grid whose pattern follows the tile's place) and kept.
import express, { type Router } from 'express';
import { deflateSync } from 'node:zlib';

export const TILE_SIZE = 256;
const MAX_ZOOM = 22;
const CACHE_LIMIT = 4096;

export type TileStyle = 'normal' | 'hybrid';

type Rgb = readonly [number, number, number];

interface Palette {
  ground: Rgb;
  block: Rgb;
  street: Rgb;
  road: Rgb;
  roadEdge: Rgb;
  water: Rgb;
  border: Rgb;
}

const palettes: Record<TileStyle, Palette> = {
  normal: {
    ground: [242, 239, 233],
    block: [232, 227, 218],
    street: [255, 255, 255],
    road: [252, 214, 164],
    roadEdge: [226, 190, 140],
    water: [170, 211, 223],
    border: [214, 208, 198],
  },
  hybrid: {
    ground: [58, 76, 52],
    block: [74, 90, 62],
    street: [120, 120, 110],
    road: [236, 206, 96],
    roadEdge: [150, 130, 60],
    water: [34, 58, 82],
    border: [48, 62, 44],
  },
};

// ---------------------------------------------------------------------------------------------
// PNG encoding: 8-bit RGB, one deflated IDAT.

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  // biome-ignore lint/style/noNonNullAssertion: & 0xff is below the table's 256 entries
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** PNG bytes of an RGB image given as width * height * 3 bytes, rows top to bottom. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new RangeError('The pixel data does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(raw, y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** A stable pseudo-random number in [0, 1) for whole numbers a and b. */
function hash(a: number, b: number): number {
  let h = Math.imul(a ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(b ^ 0xc2b2ae35, 0x27d4eb2f);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h ^= h >>> 12;
  return (h >>> 0) / 4294967296;
}

/**
 * One tile: blocks between streets, a wider road every fourth street in world pixels (so roads run
 * on across tile edges at every zoom), a lake here and there, and a faint tile border.
 */
export function drawTile(style: TileStyle, z: number, x: number, y: number): Buffer {
  const p = palettes[style];
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  // Streets every 32 px at zoom 12 and closer; farther out only the roads show.
  const street = 32;
  const showStreets = z >= 12;
  const lake = hash(x * 7 + z, y * 13 + z) < 0.12;
  const lakeX = 64 + Math.floor(hash(x, y) * 128);
  const lakeY = 64 + Math.floor(hash(y, x) * 128);
  for (let py = 0; py < TILE_SIZE; py += 1) {
    const wy = y * TILE_SIZE + py;
    for (let px = 0; px < TILE_SIZE; px += 1) {
      const wx = x * TILE_SIZE + px;
      let colour: Rgb = p.ground;
      const bx = Math.floor(wx / street);
      const by = Math.floor(wy / street);
      if (showStreets && hash(bx, by) < 0.5) colour = p.block;
      const sx = ((wx % street) + street) % street;
      const sy = ((wy % street) + street) % street;
      if (showStreets && (sx < 2 || sy < 2)) colour = p.street;
      const rx = ((wx % (street * 4)) + street * 4) % (street * 4);
      const ry = ((wy % (street * 4)) + street * 4) % (street * 4);
      if (rx < 6 || ry < 6) colour = rx === 0 || ry === 0 || rx === 5 || ry === 5 ? p.roadEdge : p.road;
      if (lake) {
        const dx = px - lakeX;
        const dy = py - lakeY;
        if (dx * dx + dy * dy < 40 * 40) colour = p.water;
      }
      if (px === 0 || py === 0) colour = p.border;
      const at = (py * TILE_SIZE + px) * 3;
      rgb[at] = colour[0];
      rgb[at + 1] = colour[1];
      rgb[at + 2] = colour[2];
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** The tile routes; tiles outside the world at their zoom answer 404. */
export function tileRoutes(): Router {
  const router = express.Router();
  const cache = new Map<string, Buffer>();
  router.get('/tiles/:style/:z/:x/:file', (req, res) => {
    const style = req.params.style;
    const match = /^(\d+)\.png$/.exec(req.params.file);
    const z = Number(req.params.z);
    const x = Number(req.params.x);
    const y = match ? Number(match[1]) : NaN;
    const inWorld = (n: number) => Number.isInteger(n) && n >= 0 && n < 2 ** z;
    if (
      (style !== 'normal' && style !== 'hybrid') ||
      !Number.isInteger(z) ||
      z < 0 ||
      z > MAX_ZOOM ||
      !inWorld(x) ||
      !inWorld(y)
    ) {
      res.status(404).type('text/plain').send('No such tile');
      return;
    }
    const key = `${style}/${z}/${x}/${y}`;
    let png = cache.get(key);
    if (!png) {
      png = drawTile(style, z, x, y);
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    res.type('image/png').set('Cache-Control', 'public, max-age=86400').send(png);
  });
  return router;
}
