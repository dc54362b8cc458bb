// Bad-input rows of the imagery modes: the out-of-China overlay, HD imagery, history imagery and
// terrain. Each valid call and what it visibly does after the harness's bad calls, with extra
// calls of odd years, odd suffixes, flags of every kind and host calls in odd orders.
import { hugeCoordinateRefusals, type BadInputRow } from '../bad-input-table';
import { expect, type GlobePage } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { noLineCarries, refusedSince } from './bad-input-rows';
import { BEIJING, jumpTo, overlayShown, PARIS, rasterOpacity } from './modes-helpers';

const yearUrl = (globe: GlobePage, year: number) =>
  `${globe.origin}/sim/geovis/plus/v1/time-series/cities/beijing/beijing_${year}/tiles/{z}/{x}/{y}.webp?sign=s`;

const sourceTiles = (globe: GlobePage, id: string): Promise<string | undefined> =>
  globe.page.evaluate((sourceId) => (window as any).map.getSource(sourceId)?.serialize().tiles?.[0], id);

const hdLayers = async (globe: GlobePage): Promise<string[]> => (await layerOrder(globe)).filter((id) => id.startsWith('tiandituhd') || id.startsWith('tiandituanohd'));
const historyLayers = async (globe: GlobePage): Promise<string[]> => (await layerOrder(globe)).filter((id) => id.startsWith('historyimage'));
const lastHdState = async (globe: GlobePage): Promise<unknown> => (await globe.bridgeCalls('sendHDToAndroid')).at(-1)?.args[0];

const ODD_FLAGS = [['1', 'hd'], [1, 'hd'], ['true', 'hd'], ['false', 'hd'], [0, 'hd'], ['0', 'hd'], ['yes', 'hd'], [{}, 'hd'], [[], 'hd'], [true, 5], [true, {}], [true, null]];
const ODD_HISTORY_ARGS = [
  [116.39, 39.91, 'beijing', 'abc', '?sign=s'], [116.39, 39.91, 'beijing', 2015, '?sign=s'], [116.39, 39.91, 'beijing', 2030.5, '?sign=s'],
  [116.39, 39.91, 'beijing', '2020', ''], [116.39, 39.91, 'beijing', 2020, 'sign=s'], [116.39, 39.91, 'beijing', 2020, '&sign=s'],
  [116.39, 39.91, 'beijing', 2020, '/../../x'], [116.39, 39.91, 'beijing', 2020, 5], [116.39, 39.91, '', 2020, '?sign=s'],
  [116.39, 39.91, '../x', 2020, '?sign=s'], [116.39, 999, 'beijing', 2020, '?sign=s'], ['a', 'b', 'beijing', 2020, {}],
];

export const MODES_BAD_INPUT_ROWS: Record<string, BadInputRow> = {
  // out-of-China overlay
  refreshInternationalVipLayer: {
    valid: [],
    extra: [['x'], [1, 2]],
    async check(globe) {
      await jumpTo(globe, PARIS, 11);
      await globe.call('loadInternationalVipFallback');
      expect(await overlayShown(globe)).toBe(false);
      await globe.call('refreshInternationalVipLayer');
      expect(await overlayShown(globe)).toBe(true);
    },
  },
  loadInternationalVipFallback: {
    valid: [],
    extra: [[], [], ['x']],
    async check(globe) {
      await jumpTo(globe, PARIS, 11);
      expect(await overlayShown(globe)).toBe(false);
      expect(await layerOrder(globe)).toEqual(['tiandituimg', 'tiandituano']);
    },
  },
  // HD imagery: called before any imagery switch (type 0 of page start)
  setZkHdOptimizationEnabled: {
    valid: [true, 'hd-token-bad-input'],
    extra: ODD_FLAGS,
    refusals: [
      { args: ['yes', 'hd-token-refused-1'], position: 1 }, { args: [{}, 'hd-token-refused-2'], position: 1 },
      { args: [true, {}], position: 2 }, { args: ['1', null], position: 2 },
    ],
    async check(globe) {
      await jumpTo(globe, BEIJING, 17);
      expect(await hdLayers(globe)).toEqual(['tiandituhd-layer', 'tiandituanohd-layer']);
      expect(await sourceTiles(globe, 'tiandituhd')).toMatch(/token=hd-token-bad-input$/);
      expect(await lastHdState(globe)).toBe(1);
      noLineCarries(globe, ['hd-token-bad-input', 'hd-token-refused-1', 'hd-token-refused-2']);
      // Switching off takes no token: none is asked for.
      const before = globe.consoleLines.length;
      await globe.call('setZkHdOptimizationEnabled', false);
      await globe.call('setZkHdOptimizationEnabled', 0, {});
      expect(refusedSince(globe, before, 'setZkHdOptimizationEnabled')).toEqual([]);
    },
  },
  openZkHdMap: {
    valid: ['hd-token-open'],
    extra: [[5], [{}], [null]],
    refusals: [{ args: [{}], position: 1 }, { args: [null], position: 1 }, { args: [], position: 1 }],
    async check(globe) {
      await jumpTo(globe, BEIJING, 17);
      expect(await hdLayers(globe)).toEqual(['tiandituhd-layer', 'tiandituanohd-layer']);
    },
  },
  closeZkHdMap: {
    valid: [],
    extra: [[], ['x']],
    async check(globe) {
      await globe.call('setZkHdOptimizationEnabled', true, 'hd');
      await jumpTo(globe, BEIJING, 17);
      expect(await hdLayers(globe)).toHaveLength(2);
      await globe.call('closeZkHdMap');
      expect(await hdLayers(globe)).toEqual([]);
    },
  },
  showZkHDMap: {
    valid: [],
    extra: [['x'], [1]],
    async check(globe) {
      await globe.call('openZkHdMap', 'hd');
      await jumpTo(globe, BEIJING, 15);
      await globe.call('showZkHDMap');
      expect(await lastHdState(globe)).toBe(0);
      expect(await hdLayers(globe)).toEqual([]);
    },
  },
  // history imagery
  historyImageLayer: {
    valid: [116.39, 39.91, 'beijing', 2020, '?sign=s'],
    extra: ODD_HISTORY_ARGS,
    refusals: [
      ...hugeCoordinateRefusals([116.39, 39.91, 'beijing', 2020, '?sign=s'], 1, 2),
      { args: [116.39, 39.91, '', 2020, '?sign=s'], position: 3 }, { args: [116.39, 39.91, 'beijing', 'abc', '?sign=s'], position: 4 },
      { args: [116.39, 39.91, 'beijing', 2020, 5], position: 5 },
    ],
    async check(globe) {
      expect((await layerOrder(globe)).slice(-2)).toEqual(['historyimage-layer', 'tiandituano']);
      expect(await sourceTiles(globe, 'historyimage')).toBe(`${globe.origin}/sim/geovis/plus/v1/time-series/cities/beijing/beijing_2020/tiles/{z}/{x}/{y}.webp?sign=s`);
    },
  },
  historyImageLayerLoc: {
    valid: ['shanghai', '2019', 'sign=s'],
    extra: ODD_HISTORY_ARGS.map((args) => args.slice(2)),
    refusals: [
      { args: [{}, '2019', 'sign=s'], position: 1 }, { args: ['shanghai', null, 'sign=s'], position: 2 },
      { args: ['shanghai', 'abc', 'sign=s'], position: 2 }, { args: ['shanghai', 2019], position: 3 },
    ],
    async check(globe) {
      expect(await historyLayers(globe)).toEqual(['historyimage-layer']);
      expect(await sourceTiles(globe, 'historyimage')).toBe(`${globe.origin}/sim/geovis/plus/v1/time-series/cities/shanghai/shanghai_2019/tiles/{z}/{x}/{y}.webp?sign=s`);
    },
  },
  switchHistoryImageLayer: {
    valid: ['2021', 'https://history.example/2021/{z}/{x}/{y}.webp'],
    extra: [['abc', 'https://history.example/{z}/{x}/{y}.webp'], [2015.7, 'https://history.example/{z}/{x}/{y}.webp'], [2020, ''], [2020, {}], [2020]],
    refusals: [
      { args: ['abc', 'https://history.example/{z}/{x}/{y}.webp'], position: 1 }, { args: [undefined, 'https://history.example/{z}/{x}/{y}.webp'], position: 1 },
      { args: [2020, ''], position: 2 }, { args: [2020], position: 2 },
    ],
    async check(globe) {
      // The year's host does not exist: once its tiles have failed it goes again, says so once and
      // leaves the base on screen (a view where the year has tiles makes sure they are asked for).
      await jumpTo(globe, BEIJING, 12);
      await expect.poll(() => globe.consoleLines.filter((line) => line.startsWith('[History]'))).toEqual([
        '[History] year 2021 did not load (status 0); the base imagery stays',
      ]);
      expect(await historyLayers(globe)).not.toContain('historyimage-layer-2021');
      expect(await rasterOpacity(globe, 'tiandituano')).toBe(1);
    },
  },
  removeAllHistory: {
    valid: [],
    extra: [[], [2020]],
    async check(globe) {
      await globe.call('historyImageLayerLoc', 'beijing', 2020, '?sign=s');
      await globe.call('switchHistoryImageLayer', 2022, yearUrl(globe, 2022));
      await globe.call('removeAllHistory');
      expect(await historyLayers(globe)).toEqual([]);
    },
  },
  showDefaultLayer: {
    valid: [],
    async check(globe) {
      await globe.call('hideDefaultLayer');
      await globe.call('showDefaultLayer');
      expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(1);
      expect(await rasterOpacity(globe, 'tiandituano')).toBe(1);
    },
  },
  hideDefaultLayer: {
    valid: [],
    async check(globe) {
      expect(await rasterOpacity(globe, 'paid-zk-imagery-0')).toBe(0);
      expect(await rasterOpacity(globe, 'tiandituano')).toBe(0);
    },
  },
  // terrain
  getZkSginUrl: {
    valid: ['sgin-bad-input-1'],
    refusals: [{ args: [{ sign: 'sgin-refused-1' }], position: 1 }, { args: [['sgin-refused-2']], position: 1 }, { args: [null], position: 1 }],
    async check(globe) {
      await globe.call('addTerrains');
      expect(await sourceTiles(globe, 'terrain')).toBe(`${globe.origin}/sim/app/terrarium/{z}/{x}/{y}.png`);
      noLineCarries(globe, ['sgin-bad-input-1', 'sgin-refused-1', 'sgin-refused-2']);
      // The argument is not used and may be left out.
      const before = globe.consoleLines.length;
      await globe.call('getZkSginUrl');
      expect(refusedSince(globe, before, 'getZkSginUrl')).toEqual([]);
    },
  },
  addTerrains: {
    valid: [],
    extra: [[], ['x']],
    async check(globe) {
      expect(await globe.page.evaluate(() => (window as any).map.getTerrain())).toEqual({ source: 'terrain', exaggeration: 1 });
    },
  },
  delTerrains: {
    valid: [],
    extra: [[], [], ['x']],
    async check(globe) {
      await globe.call('addTerrains');
      await globe.call('delTerrains');
      expect(await globe.page.evaluate(() => [(window as any).map.getTerrain(), !!(window as any).map.getSource('terrain')])).toEqual([null, false]);
    },
  },
};
