/*
 * Checks the decision to leave the floor layer out of a frame, and the custom layer that carries
 * it out. A hand-built map answers the gate's questions from a table of tiles, so a case can
 * change one tile or one layer setting and see the answer flip. The last test drives the gate
 * through onAdd, prerender and render, in that order, and watches the floor's visibility value.
 * The page type in pageState is shared with the code under test and is reset after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { Map as MapLibreMap } from 'maplibre-gl';
import { imageryFloorGate, imageryHidesFloor } from '../../../globe/imagery/floor-gate';
import { pageState } from '../../../globe/state';

// A map as far as the gate reads it: the style's layers and tile managers, the engine's covering
// tiles for the view (two tiles of zoom 5 here), the zoom and the terrain.
interface FakeTile { state: string; texture?: { size: [number, number] }; timeAdded: number; fadeEndTime: number; hasData(): boolean }

/**
 * Scaling returns another id of the same shape, so a parent can be scaled again. The shift drops
 * one bit per zoom level: 5/27/12 scaled to 4 gives 27 >> 1 = 13 and 12 >> 1 = 6, so 4/13/6.
 */
const id = (z: number, x: number, y: number) => ({
  key: `${z}/${x}/${y}`, overscaledZ: z,
  scaledTo(to: number) { const d = z - to; return id(to, x >> d, y >> d); },
});
/**
 * Both tiles have the same parent, 4/13/6, which is why the cases below need just one parent
 * entry.
 */
const VIEW = [id(5, 26, 12), id(5, 27, 12)];

/**
 * A timeAdded of -10,000 lies well over the 300 ms fade in the past, however early the test runs.
 * hasData is a method reading this.state, so overriding the state changes its answer too.
 */
const picture = (over: Partial<FakeTile> = {}): FakeTile => ({ state: 'loaded', texture: { size: [256, 256] }, timeAdded: -10_000, fadeEndTime: 0, hasData() { return this.state === 'loaded'; }, ...over });

function fakeMap(tiles: Record<string, FakeTile>, options: { layerId?: string; opacity?: number; fade?: number; terrain?: boolean } = {}) {
  const layerId = options.layerId ?? 'paid-zk-imagery-1';
  // Asking for a paint property other than raster-opacity returns the fade time, 300 ms unless a
  // case sets it.
  const layer = (type: string, source?: string) => ({
    type, source, isHidden: () => false,
    paint: { get: (name: string) => (name === 'raster-opacity' ? options.opacity ?? 1 : options.fade ?? 300) },
    _evaluatedVisibility: undefined as string | undefined,
  });
  // The order puts the gate between the floor and the imagery. Just the imagery layer has a tile
  // manager.
  const style = {
    _order: ['imagery-floor', 'imagery-floor-gate', layerId, 'tiandituano'],
    _layers: { 'imagery-floor': layer('raster', 'imagery-floor'), 'imagery-floor-gate': layer('custom'), [layerId]: layer('raster', layerId), tiandituano: layer('raster', 'tiandituano') } as Record<string, ReturnType<typeof layer>>,
    tileManagers: {
      [layerId]: { getTile: (t: { key: string }) => tiles[t.key], getSource: () => ({ type: 'raster', tileSize: 256, minzoom: 0, maxzoom: 18 }) },
    },
  };
  const map = { style, getZoom: () => 5, getTerrain: () => (options.terrain ? {} : null), coveringTiles: () => VIEW };
  // The floor is handed out as the same object the style holds, so a test sees what the gate
  // writes to it.
  return { map: map as unknown as MapLibreMap, floor: style._layers['imagery-floor']! };
}

afterEach(() => { pageState.types = 0; });

describe('the floor sits out a frame only when the opaque imagery draws a whole picture on every tile of the view', () => {
  const whole = { '5/26/12': picture(), '5/27/12': picture() };
  // Compared with the first case, each of the others alters the tiles or one option. The 100 ms
  // offset leaves a tile partway through its 300 ms fade.
  const CASES: Array<[string, Record<string, FakeTile>, Parameters<typeof fakeMap>[1], boolean]> = [
    ['every tile of the view loaded, past its fade-in', whole, {}, true],
    ['a tile still loading, no parent loaded', { '5/26/12': picture(), '5/27/12': picture({ state: 'loading' }) }, {}, false],
    ['a tile still loading over its loaded parent (the engine draws the parent)', { '5/26/12': picture(), '5/27/12': picture({ state: 'loading' }), '4/13/6': picture() }, {}, true],
    ['a tile failed, its parent answered empty', { '5/26/12': picture(), '5/27/12': picture({ state: 'errored' }), '4/13/6': picture({ texture: undefined }) }, {}, false],
    ['an empty (one-pixel) picture', { '5/26/12': picture(), '5/27/12': picture({ texture: { size: [1, 1] } }) }, {}, false],
    ['a tile fading in', { '5/26/12': picture(), '5/27/12': picture({ timeAdded: performance.now() - 100 }) }, {}, false],
    ['a tile cross-fading with its parent', { '5/26/12': picture(), '5/27/12': picture({ fadeEndTime: performance.now() + 200 }) }, {}, false],
    ['a fading tile of a layer without fade-in', { '5/26/12': picture(), '5/27/12': picture({ timeAdded: performance.now() - 100 }) }, { fade: 0 }, true],
    ['imagery drawn half transparent', whole, { opacity: 0.5 }, false],
    ['a layer that is not opaque base imagery (the annotation)', whole, { layerId: 'tiandituano' }, false],
    ['with terrain (the engine drapes the layers its own way)', whole, { terrain: true }, false],
  ];
  for (const [name, tiles, options, hides] of CASES) {
    test(name, () => {
      expect(imageryHidesFloor(fakeMap(tiles, options).map)).toBe(hides);
    });
  }

  test('a template of the host\'s own (type 10) may draw transparent pictures: it never hides the floor', () => {
    // The layer id stays the same in both halves, so the page type alone decides: 10 keeps the
    // floor, 6 lets it go.
    pageState.types = 10;
    expect(imageryHidesFloor(fakeMap(whole, { layerId: 'tiandituimg' }).map)).toBe(false);
    pageState.types = 6;
    expect(imageryHidesFloor(fakeMap(whole, { layerId: 'tiandituimg' }).map)).toBe(true);
  });

  test('the gate hides the floor for the frame only: its visibility is back once the floor\'s turn has passed', () => {
    const { map, floor } = fakeMap(whole);
    const gate = imageryFloorGate();
    gate.onAdd?.(map, {} as WebGL2RenderingContext);
    // prerender must come after onAdd, which hands over the map, and before render, which puts the
    // old visibility back.
    gate.prerender?.({} as WebGL2RenderingContext, {} as never);
    expect(floor._evaluatedVisibility).toBe('none');
    gate.render({} as WebGL2RenderingContext, {} as never);
    expect(floor._evaluatedVisibility).toBeUndefined();
    // a floor the style hides stays hidden
    floor._evaluatedVisibility = 'none';
    // The second round starts from a floor already at 'none'. Putting back undefined instead of
    // the earlier value would show a floor the style had hidden.
    gate.prerender?.({} as WebGL2RenderingContext, {} as never);
    gate.render({} as WebGL2RenderingContext, {} as never);
    expect(floor._evaluatedVisibility).toBe('none');
  });
});
