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
    async check(globe) {
      expect(await imageryLayers(globe)).toEqual(['tiandituimg raster', 'tiandituano raster']);
      expect(await globe.page.evaluate(() => (window as any).map.getStyle().sources.tiandituimg)).toMatchObject({ tiles: [TEMPLATE], scheme: 'tms' });
    },
  },
  loadWeatherLayer: {
    valid: [PICTURE],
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
  addTxsl: layersAre(['paid-zk-imagery-0 raster', 'tiandituano raster', 'txsl custom']),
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
    async check(globe) {
      expect(await imageryLayers(globe)).toEqual(['paid-zk-imagery-0 raster', 'tiandituano raster']);
    },
  },
  getZkJlToen: {
    valid: ['zk-token-bad-input-1', 'jl-token-bad-input-1'],
    extra: [['a'], [1, 2], [{}, []]],
    async check(globe) {
      await globe.call('changeImageLayer', 0, 1, 3);
      expect(await tileOf(globe, 'paid-zk-imagery-3')).toMatch(/&token=zk-token-bad-input-1$/);
      await globe.call('changeImageLayer', 7, 1, 4);
      expect(await tileOf(globe, 'paid-jl-imagery-4')).toMatch(/&tk=jl-token-bad-input-1$/);
    },
  },
};
