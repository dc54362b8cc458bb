// Real elevation for the simulator's terrain tiles: the SRTM30 heights unpacked from Debian's
// marble-qt-data by unpack-srtm.sh (the world on a 1350 x 675 grid, about 27 km a cell, heights
// between 60 N and 56 S, the sea at 0). Tiles are Web Mercator PNGs of 256 px with the heights
// sampled bilinearly and packed as Terrarium or as Mapbox terrain-RGB.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

export type ElevationEncoding = 'terrarium' | 'mapbox';

const DATA_DIR = join(dirname(fileURLToPath(import.meta.url)), 'srtm2', '0', '000000');
const HALVES = ['000000_000000.png', '000000_000001.png'].map((file) => join(DATA_DIR, file));
const HALF = 675;
export const GRID_WIDTH = HALF * 2;
export const GRID_HEIGHT = HALF;
const TILE = 256;
/** heights outside this range are voids or damaged cells of the source */
const LOWEST = -450;
const HIGHEST = 8850;
const VOID = -32768;
const CACHE_LIMIT = 512;

export const ELEVATION_DATA_MISSING = 'elevation data missing: run sim/elevation/unpack-srtm.sh (npm install runs it)';
export const isElevationDataMissing = (error: unknown): boolean => error instanceof Error && error.message === ELEVATION_DATA_MISSING;

export const elevationDataPresent = (): boolean => HALVES.every((file) => existsSync(file));

let grid: Promise<Int16Array> | undefined;

async function loadGrid(): Promise<Int16Array> {
  if (!elevationDataPresent()) throw new Error(ELEVATION_DATA_MISSING);
  const heights = new Int16Array(GRID_WIDTH * GRID_HEIGHT);
  for (let half = 0; half < 2; half++) {
    const { data, info } = await sharp(HALVES[half]!).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    for (let row = 0; row < HALF; row++) {
      for (let col = 0; col < HALF; col++) {
        const i = (row * HALF + col) * info.channels;
        let h = (data[i + 1]! << 8) | data[i + 2]!;
        if (h >= 32768) h -= 65536;
        heights[row * GRID_WIDTH + half * HALF + col] = h >= LOWEST && h <= HIGHEST ? h : VOID;
      }
    }
  }
  fillVoids(heights);
  return heights;
}

/** Voids take the mean of their valid neighbours, a few rounds deep; what is left is sea level. */
function fillVoids(heights: Int16Array): void {
  for (let round = 0; round < 4; round++) {
    const filled: [number, number][] = [];
    for (let row = 0; row < GRID_HEIGHT; row++) {
      for (let col = 0; col < GRID_WIDTH; col++) {
        if (heights[row * GRID_WIDTH + col] !== VOID) continue;
        let sum = 0, count = 0;
        for (let dr = -1; dr <= 1; dr++) {
          const r = row + dr;
          if (r < 0 || r >= GRID_HEIGHT) continue;
          for (let dc = -1; dc <= 1; dc++) {
            const h = heights[r * GRID_WIDTH + ((col + dc + GRID_WIDTH) % GRID_WIDTH)]!;
            if (h !== VOID) { sum += h; count++; }
          }
        }
        if (count) filled.push([row * GRID_WIDTH + col, Math.round(sum / count)]);
      }
    }
    if (!filled.length) break;
    for (const [index, h] of filled) heights[index] = h;
  }
  for (let i = 0; i < heights.length; i++) if (heights[i] === VOID) heights[i] = 0;
}

/** Height in metres at a point, bilinear between the grid's cell centres. */
export function sampleHeight(heights: Int16Array, lng: number, lat: number): number {
  const u = ((((lng + 180) % 360) + 360) % 360) / 360 * GRID_WIDTH - 0.5;
  const v = Math.max(0, Math.min(GRID_HEIGHT - 1, (90 - lat) / 180 * GRID_HEIGHT - 0.5));
  const c0 = Math.floor(u), r0 = Math.floor(v);
  const fu = u - c0, fv = v - r0;
  const x0 = (c0 + GRID_WIDTH) % GRID_WIDTH, x1 = (x0 + 1) % GRID_WIDTH;
  const y1 = Math.min(GRID_HEIGHT - 1, r0 + 1);
  const h = (r: number, c: number): number => heights[r * GRID_WIDTH + c]!;
  return (h(r0, x0) * (1 - fu) + h(r0, x1) * fu) * (1 - fv) + (h(y1, x0) * (1 - fu) + h(y1, x1) * fu) * fv;
}

/** A height packed into three bytes. */
export function encodeHeight(height: number, encoding: ElevationEncoding): [number, number, number] {
  if (encoding === 'terrarium') {
    const v = Math.max(0, Math.min(65535.99, height + 32768));
    return [Math.floor(v / 256), Math.floor(v) % 256, Math.floor((v % 1) * 256)];
  }
  const v = Math.max(0, Math.round((height + 10000) * 10));
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/** The height three bytes stand for (the engine's own decoding, for checks). */
export function decodeHeight([r, g, b]: readonly number[], encoding: ElevationEncoding): number {
  return encoding === 'terrarium' ? r! * 256 + g! + b! / 256 - 32768 : -10000 + (r! * 65536 + g! * 256 + b!) * 0.1;
}

async function renderElevationTile(z: number, x: number, y: number, encoding: ElevationEncoding): Promise<Buffer> {
  const heights = await elevationGrid();
  const n = 2 ** z;
  const pixels = Buffer.alloc(TILE * TILE * 3);
  const lngs = new Float64Array(TILE);
  for (let px = 0; px < TILE; px++) lngs[px] = ((x + (px + 0.5) / TILE) / n) * 360 - 180;
  for (let py = 0; py < TILE; py++) {
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + (py + 0.5) / TILE)) / n))) * 180) / Math.PI;
    for (let px = 0; px < TILE; px++) {
      const [r, g, b] = encodeHeight(sampleHeight(heights, lngs[px]!, lat), encoding);
      const o = (py * TILE + px) * 3;
      pixels[o] = r;
      pixels[o + 1] = g;
      pixels[o + 2] = b;
    }
  }
  return sharp(pixels, { raw: { width: TILE, height: TILE, channels: 3 } }).png({ compressionLevel: 6 }).toBuffer();
}

const cache = new Map<string, Promise<Buffer>>();

/** The PNG elevation tile z/x/y (XYZ rows); rejects with ELEVATION_DATA_MISSING without the data. */
export function elevationTile(z: number, x: number, y: number, encoding: ElevationEncoding): Promise<Buffer> {
  const key = `${encoding}/${z}/${x}/${y}`;
  let tile = cache.get(key);
  if (!tile) {
    tile = renderElevationTile(z, x, y, encoding);
    tile.catch(() => cache.delete(key));
    cache.set(key, tile);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  }
  return tile;
}

/** The grid itself, for checks of the data. */
export function elevationGrid(): Promise<Int16Array> {
  return (grid ??= loadGrid().catch((error) => { grid = undefined; throw error; }));
}
