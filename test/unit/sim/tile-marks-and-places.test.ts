// The simulator's annotation tiles read like a map: city names from GeoNames by size and zoom, a
// small corner mark that the admin switch turns off (and a reset turns on again), and the marks of
// imagery and annotation tiles in opposite corners so the two layers never overprint.
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { startSim, type Sim } from '../../../sim/server';
import { placesIn, populationFloor } from '../../../sim/tiles/places';
import { tileWgsBounds } from '../../../sim/tiles/grids';

let sim: Sim;
const key = loadSettings().tianditu.keys[0]!;
const wmts = (layer: string, z: number, x: number, y: number) =>
  `/sim/tianditu/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=${z}&TILEROW=${y}&TILECOL=${x}&tk=${key}`;
const admin = (path: string, body?: unknown) =>
  fetch(`${sim.origin}/sim/admin/${path}`, { method: body === undefined ? 'GET' : 'POST', body: body === undefined ? undefined : JSON.stringify(body) }).then((r) => r.json());

/** opaque pixels of a tile inside a box */
async function inkIn(path: string, box: { left: number; top: number; width: number; height: number }): Promise<number> {
  const png = Buffer.from(await (await fetch(sim.origin + path)).arrayBuffer());
  const { data, info } = await sharp(png).ensureAlpha().extract(box).raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  for (let i = info.channels - 1; i < data.length; i += info.channels) if (data[i]! > 40) count++;
  return count;
}

const TOP_LEFT = { left: 0, top: 0, width: 120, height: 12 };
const BOTTOM_RIGHT = { left: 136, top: 244, width: 120, height: 12 };

beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());
beforeEach(() => admin('reset', {}));

describe('place names', () => {
  test('larger places from lower zooms; capitals from zoom 3', () => {
    const names = (z: number, x: number, y: number) => placesIn(tileWgsBounds('wgs84', z, x, y), z).map((p) => p.name);
    expect(names(5, 26, 12)).toEqual(expect.arrayContaining(['Beijing', 'Tianjin', 'Qingdao']));
    expect(names(5, 26, 12)).not.toContain('Daxing');
    expect(names(9, 421, 194)).toContain('Daxing');
    expect(names(3, 6, 3)[0]).toBe('Beijing');
    for (let z = 1; z < 16; z++) expect(populationFloor(z)).toBeLessThanOrEqual(populationFloor(z - 1));
  });

  test('the annotation tile over Beijing draws the names; an empty ocean tile draws none', async () => {
    await admin('tile-marks', { on: false });
    // Beijing lies near pixel (89, 32) of tile 5/26/12
    expect(await inkIn(wmts('cia', 5, 26, 12), { left: 84, top: 18, width: 70, height: 20 })).toBeGreaterThan(60);
    expect(await inkIn(wmts('cia', 5, 2, 19), { left: 0, top: 0, width: 256, height: 256 })).toBe(0);
  });
});

describe('corner marks', () => {
  test('imagery marks top left, annotation marks bottom right; the switch turns both off, a reset on again', async () => {
    expect(await admin('state')).toMatchObject({ tileMarks: true });
    const ocean = [5, 2, 19] as const; // the South Pacific: no land, no names
    expect(await inkIn(wmts('cia', ...ocean), BOTTOM_RIGHT)).toBeGreaterThan(50);
    expect(await inkIn(wmts('cia', ...ocean), TOP_LEFT)).toBe(0);

    expect(await admin('tile-marks', { on: false })).toEqual({ ok: true, tileMarks: false });
    expect(await admin('state')).toMatchObject({ tileMarks: false });
    expect(await inkIn(wmts('cia', ...ocean), BOTTOM_RIGHT)).toBe(0);

    await admin('reset', {});
    expect(await admin('state')).toMatchObject({ tileMarks: true });
    expect(await inkIn(wmts('cia', ...ocean), BOTTOM_RIGHT)).toBeGreaterThan(50);
    expect(await admin('tile-marks', { on: 'no' })).toEqual({ error: 'expected {on: true|false}' });
  });
});
