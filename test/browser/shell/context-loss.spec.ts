// A WebGL context loss and restore (the web view dropped to the background, the GPU reset) brings
// back the whole picture: terrain, sky, projection, the imagery floor, every overlay and custom
// layer. Each set-up is drawn, the context is lost and restored, and the page must draw the same
// pixels again.
import { expect, test, type GlobePage } from '../fixture';
import { decode, type Picture } from '../platform/harness/pixels';
import { watchRequests } from '../render/still-frame';
import { jumpStill } from './camera-helpers';

const BEIJING: [number, number] = [116.39, 39.9];
const ZK = 'zk-context-token-0001';

interface SetUp {
  name: string;
  steps: (globe: GlobePage) => Promise<void>;
  camera: { center: [number, number]; zoom: number; pitch?: number };
}

const markerItems = Array.from({ length: 20 }, (_, i) => ({
  vrId: i + 1, title: `全景 ${i + 1}`, vrLink: `https://example.invalid/vr/${i + 1}`, coverImage: 'marker1', coverImage2: '',
  longitude: BEIJING[0] + ((i % 5) - 2) * 0.01, latitude: BEIJING[1] + (Math.floor(i / 5) - 2) * 0.01,
}));

const SET_UPS: SetUp[] = [
  { name: 'terrain on, Esri imagery, pitched', camera: { center: BEIJING, zoom: 9, pitch: 60 }, steps: async (g) => { await g.call('changeImageLayer', 6, 0, 0); await g.call('addTerrains'); } },
  { name: 'GeoVis imagery with its token', camera: { center: BEIJING, zoom: 4 }, steps: async (g) => { await g.admin('tokens', { service: 'geovis', tokens: [ZK] }); await g.call('getZkJlToen', ZK, ''); } },
  { name: 'Tianditu imagery', camera: { center: BEIJING, zoom: 6 }, steps: async (g) => { await g.call('changeImageLayer', 1, 1, 1); } },
  { name: 'Gaode imagery (re-projected custom layer)', camera: { center: BEIJING, zoom: 8 }, steps: async (g) => { await g.call('changeImageLayer', 4, 1, 1); } },
  { name: 'Baidu imagery (re-projected custom layer)', camera: { center: BEIJING, zoom: 8 }, steps: async (g) => { await g.call('changeImageLayer', 5, 1, 1); } },
  { name: 'every service failing: the floor alone', camera: { center: BEIJING, zoom: 1.5 }, steps: async (g) => { await failEveryService(g); } },
  { name: 'Silk Road overlay', camera: { center: [80, 38], zoom: 3 }, steps: async (g) => { await g.call('openSilkRoad'); await g.page.waitForFunction(() => (window as any).map.getLayersOrder().some((id: string) => id.startsWith('silk-'))); } },
  { name: 'marker list', camera: { center: BEIJING, zoom: 11 }, steps: async (g) => { await g.page.waitForFunction(() => (window as any).map.hasImage('marker1')); await g.call('renderMarkers', markerItems); } },
];

async function failEveryService(globe: GlobePage): Promise<void> {
  await globe.page.route(/\/sim\/(?!admin)/, (route) => route.fulfill({ status: 500, body: 'down' }));
  await globe.call('changeImageLayer', 1, 1, 1);
}

/** Sets the camera still and waits until every source has its tiles and a frame with them is drawn. */
async function still(globe: GlobePage, camera: SetUp['camera'], underWay: () => number): Promise<void> {
  await jumpStill(globe, { bearing: 0, pitch: 0, ...camera });
  await drawn(globe, underWay);
}

/** The engine has its tiles and nothing is on the way (the re-projected layers fetch their own tiles). */
async function drawn(globe: GlobePage, underWay: () => number): Promise<void> {
  const engineDone = () => globe.page.evaluate(() => {
    const m = (window as any).map;
    return Boolean(m.style && m.loaded() && !m.isMoving() && m.areTilesLoaded());
  });
  let quiet = 0;
  await expect.poll(async () => {
    quiet = (await engineDone()) && underWay() === 0 ? quiet + 1 : 0;
    return quiet;
  }, { timeout: 45_000, intervals: [100] }).toBeGreaterThanOrEqual(4);
  await globe.page.evaluate(() => new Promise<void>((resolve) => {
    const m = (window as any).map;
    m.once('idle', () => resolve());
    m.triggerRepaint();
  }));
}

async function picture(globe: GlobePage): Promise<Picture> {
  return decode(await globe.page.locator('canvas.maplibregl-canvas').screenshot());
}

/** Share of pixels that differ by more than a small tolerance in any channel. */
function differingShare(a: Picture, b: Picture): number {
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 3) {
    if (Math.abs(a.data[i]! - b.data[i]!) > 24 || Math.abs(a.data[i + 1]! - b.data[i + 1]!) > 24 || Math.abs(a.data[i + 2]! - b.data[i + 2]!) > 24) differing++;
  }
  return differing / (a.data.length / 3);
}

async function loseAndRestoreContext(globe: GlobePage): Promise<void> {
  await globe.page.evaluate(() => new Promise<void>((resolve) => {
    const canvas = (window as any).map.getCanvas() as HTMLCanvasElement;
    const gl = (canvas.getContext('webgl2') ?? canvas.getContext('webgl')) as WebGLRenderingContext;
    const extension = gl.getExtension('WEBGL_lose_context')!;
    canvas.addEventListener('webglcontextlost', () => setTimeout(() => extension.restoreContext(), 100), { once: true });
    canvas.addEventListener('webglcontextrestored', () => setTimeout(resolve, 0), { once: true });
    extension.loseContext();
  }));
}

test.describe('after a WebGL context loss and restore the page draws the same picture', () => {
  for (const setUp of SET_UPS) {
    test(setUp.name, async ({ globe }) => {
      const underWay = watchRequests(globe.page);
      await setUp.steps(globe);
      await still(globe, setUp.camera, underWay);
      const before = await picture(globe);
      const styleBefore = await globe.page.evaluate(() => {
        const m = (window as any).map;
        return { layers: m.getLayersOrder(), terrain: m.getTerrain(), projection: m.getProjection()?.type, sky: m.getSky() };
      });

      await loseAndRestoreContext(globe);
      await drawn(globe, underWay);
      const after = await picture(globe);
      const styleAfter = await globe.page.evaluate(() => {
        const m = (window as any).map;
        return { layers: m.getLayersOrder(), terrain: m.getTerrain(), projection: m.getProjection()?.type, sky: m.getSky() };
      });

      expect(styleAfter).toEqual(styleBefore);
      expect(differingShare(before, after), 'share of pixels changed by the context loss').toBeLessThan(0.02);
      expect(globe.consoleLines.filter((line) => /^(JS_ERROR:|PAGEERROR)/.test(line))).toEqual([]);
    });
  }
});

test('ten context losses leave nothing behind: listeners, layers and sources as before, and no refused GL object', async ({ globe }) => {
  test.setTimeout(150_000);
  const underWay = watchRequests(globe.page);
  await globe.call('getZkSginUrl');
  await globe.call('changeImageLayer', 4, 1, 1);
  await globe.call('addTerrains');
  await still(globe, { center: BEIJING, zoom: 8, pitch: 50 }, underWay);
  const cdp = await globe.page.context().newCDPSession(globe.page);
  const listeners = async (): Promise<number> => {
    // Listeners taken away are counted until they are collected.
    await cdp.send('HeapProfiler.collectGarbage');
    return ((await cdp.send('Memory.getDOMCounters')) as { jsEventListeners: number }).jsEventListeners;
  };
  const style = () => globe.page.evaluate(() => {
    const m = (window as any).map;
    return { layers: m.getLayersOrder(), sources: Object.keys(m.getStyle().sources).sort(), terrain: m.getTerrain() };
  });
  const before = { listeners: await listeners(), style: await style() };
  const linesBefore = globe.consoleLines.length;
  for (let cycle = 0; cycle < 10; cycle++) {
    await loseAndRestoreContext(globe);
    await drawn(globe, underWay);
  }
  expect(await style()).toEqual(before.style);
  expect(await listeners()).toBeLessThanOrEqual(before.listeners);
  expect(globe.consoleLines.slice(linesBefore).filter((line) => /does not belong to this context|^WebGL:/.test(line))).toEqual([]);
});
