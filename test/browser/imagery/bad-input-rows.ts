// Bad-input rows of the imagery entry points (base-layer switch, loaders, provider layers,
// annotations, tokens): each valid call and what it visibly does after the harness's bad calls.
import type { BadInputRow } from '../bad-input-table';
import { expect, type GlobePage } from '../fixture';
import { FLOOR_LAYER_IDS } from '../imagery-floor-ids';

/** The style's layers bottom to top with their types (custom layers included), above the floor. */
function imageryLayers(globe: GlobePage): Promise<string[]> {
  return globe.page.evaluate((floor) => { const m = (window as any).map; return m.getLayersOrder().filter((id: string) => !floor.includes(id)).map((id: string) => `${id} ${m.getLayer(id).type}`); }, FLOOR_LAYER_IDS);
}

/** The first tile template of a source. */
function tileOf(globe: GlobePage, sourceId: string): Promise<string | undefined> {
  return globe.page.evaluate((id) => (window as any).map.getStyle().sources[id]?.tiles?.[0], sourceId);
}

const layersAre = (expected: string[]): BadInputRow => ({
  valid: [],
  async check(globe) {
    expect(await imageryLayers(globe)).toEqual(expected);
  },
});

/** Console lines since the given count that start with the entry point's refusal. */
export function refusedSince(globe: GlobePage, before: number, name: string): string[] {
  return globe.consoleLines.slice(before).filter((line) => line.startsWith(`[refused] ${name}:`));
}

/** No console line carries any of these values (tokens, signatures the host handed over). */
export function noLineCarries(globe: GlobePage, values: string[]): void {
  expect(globe.consoleLines.filter((line) => values.some((value) => line.includes(value))), 'console lines carrying a token').toEqual([]);
}

const PICTURE = '/sim/esri/ArcGIS/rest/services/World_Imagery/MapServer/tile/0/0/0';
const TEMPLATE = 'https://tiles.example/{z}/{x}/{y}.png';

export const IMAGERY_BAD_INPUT_ROWS: Record<string, BadInputRow> = {
  changeImageLayer: {
    valid: [6, 0, 0],
    refusals: [{ args: [99, 0, 0], position: 1 }, { args: ['abc', 0, 0], position: 1 }],
    extra: [['0', '-1', '5'], [7, 0, '3'], [4, 'x', null], [5, {}, []], [0, -1], ['7'], [10, 0, 0], [-0, 0, 0], [1.5, 0, 0]],
    async check(globe) {
      expect(await imageryLayers(globe)).toEqual(['tiandituimg raster', 'tiandituano raster']);
      expect(await tileOf(globe, 'tiandituimg')).toMatch(/World_Imagery\/MapServer\/tile\/\{z\}\/\{y\}\/\{x\}$/);
    },
  },
  loadCustomLayer: {
    valid: [TEMPLATE, 'tms'],
    extra: [[TEMPLATE, 'TMS'], [TEMPLATE, 5], [{}, 'tms'], [['a'], null]],
    refusals: [{ args: [{}, 'tms'], position: 1 }, { args: ['  ', 'tms'], position: 1 }, { args: [null, 'xyz'], position: 1 }],
    async check(globe) {
      expect(await imageryLayers(globe)).toEqual(['tiandituimg raster', 'tiandituano raster']);
      expect(await globe.page.evaluate(() => (window as any).map.getStyle().sources.tiandituimg)).toMatchObject({ tiles: [TEMPLATE], scheme: 'tms' });
    },
  },
  loadWeatherLayer: {
    valid: [PICTURE],
    refusals: [{ args: [{}], position: 1 }, { args: [5], position: 1 }, { args: [''], position: 1 }],
    async check(globe) {
      const weather = await globe.page.evaluate(() => { const m = (window as any).map; return [m.getLayersOrder().at(-1), m.getStyle().sources['webp-image']?.url]; });
      expect(weather).toEqual(['webp-layer', PICTURE]);
    },
  },
  loadZkTdtLayer: layersAre(['tiandituimg raster', 'tiandituano raster']),
  loadZkLayerArc: layersAre(['tiandituimg raster', 'tiandituimg2 raster', 'tiandituano raster']),
  loadTdt2Layer: layersAre(['tiandituimg raster', 'tiandituano raster']),
  loadZkLayerJl: layersAre(['paid-zk-imagery-0 raster', 'paid-jl-imagery-0 raster', 'tiandituano raster']),
  loadJLTdtLayer: layersAre(['tiandituimg raster', 'tiandituimg2 raster', 'tiandituano raster']),
  addTxsl: layersAre(['paid-zk-imagery-0 raster', 'txsl custom', 'tiandituano raster']),
  addBdsl: layersAre(['paid-zk-imagery-0 raster', 'tiandituano raster', 'bdsl custom']),
  delBdsl: {
    valid: [],
    async check(globe) {
      await globe.call('addBdsl');
      await globe.call('delBdsl');
      expect(await imageryLayers(globe)).toEqual(['paid-zk-imagery-0 raster', 'tiandituano raster']);
    },
  },
  tdtdx: layersAre(['tdtdx raster', 'tdtdxzj raster']),
  delAllMapTag: layersAre(['paid-zk-imagery-0 raster']),
  restoreAllMapTag: {
    valid: [0],
    extra: [['4'], [5], [2], [10]],
    refusals: [{ args: [99], position: 1 }, { args: ['abc'], position: 1 }, { args: [null], position: 1 }, { args: [1.5], position: 1 }],
    async check(globe) {
      expect(await imageryLayers(globe)).toEqual(['paid-zk-imagery-0 raster', 'tiandituano raster']);
      // The custom template's type has no annotation to bring back: taken without a refusal.
      const before = globe.consoleLines.length;
      await globe.call('restoreAllMapTag', 10);
      await globe.call('restoreAllMapTag', '4');
      expect(refusedSince(globe, before, 'restoreAllMapTag')).toEqual([]);
    },
  },
  getZkJlToen: {
    valid: ['zk-token-bad-input-1', 'jl-token-bad-input-1'],
    extra: [['a'], [1, 2], [{}, []]],
    refusals: [
      { args: [{ token: 'zk-token-refused-1' }, 'jl-token-refused-2'], position: 1 },
      { args: ['zk-token-refused-3', null], position: 2 },
      { args: ['zk-token-refused-4'], position: 2 },
      { args: [['zk-token-refused-5'], 'jl-token-refused-6'], position: 1 },
    ],
    async check(globe) {
      await globe.call('changeImageLayer', 0, 1, 3);
      expect(await tileOf(globe, 'paid-zk-imagery-3')).toMatch(/&token=zk-token-bad-input-1$/);
      await globe.call('changeImageLayer', 7, 1, 4);
      expect(await tileOf(globe, 'paid-jl-imagery-4')).toMatch(/&tk=jl-token-bad-input-1$/);
      // Refusals name the argument and its kind; no line carries a token, handed over or refused.
      noLineCarries(globe, ['zk-token-bad-input-1', 'jl-token-bad-input-1', ...[1, 2, 3, 4, 5, 6].map((n) => `token-refused-${n}`)]);
      // Texts, numbers and the empty text (no token) are taken without a refusal.
      const before = globe.consoleLines.length;
      await globe.call('getZkJlToen', '', 12345);
      expect(refusedSince(globe, before, 'getZkJlToen')).toEqual([]);
    },
  },
};
