// HD imagery over the GeoVis Earth base against the engine: shown from zoom 16.9, a report on every
// zoom event, the switches that take it away and bring it back, a second token, the older calls.
import { expect, test, type GlobePage } from '../fixture';
import { layerOrder } from '../imagery-floor-ids';
import { BEIJING, callsSince, jumpTo, now } from './modes-helpers';

const HD = 'sendHDToAndroid';
const HD1 = 'hd-token-first-0001';
const HD2 = 'hd-token-second-0002';

interface HdView { imagery?: [number, number]; annotation?: [number, number]; tiles?: string }

function hdView(globe: GlobePage): Promise<HdView> {
  return globe.page.evaluate(() => {
    const m = (window as any).map;
    const zooms = (id: string): [number, number] | undefined => (m.getLayer(id) ? [m.getLayer(id).minzoom, m.getLayer(id).maxzoom] : undefined);
    return { imagery: zooms('tiandituhd-layer'), annotation: zooms('tiandituanohd-layer'), tiles: m.getSource('tiandituhd')?.serialize().tiles[0] };
  });
}

/** The HD sources on the map. */
const hdSources = (globe: GlobePage): Promise<string[]> =>
  globe.page.evaluate(() => ['tiandituhd', 'tiandituanohd'].filter((id) => (window as any).map.getSource(id)));

const hdStates = async (globe: GlobePage, mark: number): Promise<unknown[]> => (await callsSince(globe, mark, HD)).map((args) => args[0]);

test('from zoom 16.9 over type 0: both layers and a report on every zoom event, 0 below and 1 from there', async ({ globe }) => {
  await globe.admin('tokens', { service: 'geovis', tokens: [HD1] });
  await jumpTo(globe, BEIJING, 15);
  let mark = await now(globe);
  await globe.call('setZkHdOptimizationEnabled', true, HD1);
  expect(await hdStates(globe, mark)).toEqual([0]);
  expect(await hdView(globe)).toEqual({ tiles: `${globe.origin}/sim/geovis/base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token=${HD1}` });

  // Every zoom step: the report made in that step matches the zoom.
  await globe.page.evaluate(() => {
    const w = window as any;
    w.__hdSteps = [];
    w.map.on('zoom', () => {
      const last = w.__bridgeCalls.filter((c: any) => c.method === 'sendHDToAndroid').at(-1);
      w.__hdSteps.push([w.map.getZoom(), last?.args[0], w.__bridgeCalls.length]);
    });
  });
  mark = await now(globe);
  await globe.page.evaluate(() => new Promise<void>((resolve) => { const m = (window as any).map; m.once('zoomend', () => resolve()); m.zoomTo(17.2, { duration: 1200 }); }));
  const steps = await globe.page.evaluate(() => (window as any).__hdSteps as [number, number, number][]);
  expect(steps.length).toBeGreaterThan(3);
  for (const [zoom, state] of steps) expect(state, `zoom ${zoom}`).toBe(zoom >= 16.9 ? 1 : 0);
  expect(await hdStates(globe, mark)).toHaveLength(steps.length);
  expect(await hdView(globe)).toMatchObject({ imagery: [17, 19], annotation: [0, 19] });
  // over the base, under its names and the HD names
  expect((await layerOrder(globe)).slice(-3)).toEqual(['tiandituhd-layer', 'tiandituano', 'tiandituanohd-layer']);
  // The HD tiles arrive with the HD token (the base imagery has none and fails).
  await expect.poll(async () => ((await globe.admin('requests?service=geovis')) as { path: string; status: number }[])
    .some((r) => r.status === 200 && /\/img\/1[78]\//.test(r.path))).toBe(true);

  // Between 16.9 and 17 the layers stand although nothing is drawn yet.
  await jumpTo(globe, BEIJING, 16.95);
  expect(await hdView(globe)).toMatchObject({ imagery: [17, 19], annotation: [0, 19] });
  await jumpTo(globe, BEIJING, 16.85);
  expect(await hdView(globe)).toMatchObject({ imagery: undefined, annotation: undefined });
});

test('switches: another type removes it and says 0 at once, type 0 brings it back; history mode keeps it off', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 17.1);
  await globe.call('setZkHdOptimizationEnabled', 1, HD1);
  expect((await hdView(globe)).imagery).toEqual([17, 19]);

  let mark = await now(globe);
  // 0 from the switch itself, then 0 from its queued evaluation
  await globe.call('changeImageLayer', 1, 1, 1);
  expect((await hdView(globe)).imagery).toBeUndefined();
  await expect.poll(() => hdStates(globe, mark)).toEqual([0, 0]);

  mark = await now(globe);
  await globe.call('changeImageLayer', 0, 1, 2);
  await expect.poll(async () => (await hdView(globe)).imagery).toEqual([17, 19]);
  expect(await hdStates(globe, mark)).toEqual([1]);
  const order = await layerOrder(globe);
  expect(order.indexOf('tiandituhd-layer')).toBeGreaterThan(order.indexOf('paid-zk-imagery-2'));

  // History mode, then the next zoom event takes the HD layers away.
  await globe.call('hideDefaultLayer');
  mark = await now(globe);
  await jumpTo(globe, BEIJING, 16.2);
  expect(await hdStates(globe, mark)).toEqual([0]);
  expect((await hdView(globe)).imagery).toBeUndefined();
  await globe.call('showDefaultLayer');
  await jumpTo(globe, BEIJING, 17);
  expect((await hdView(globe)).imagery).toEqual([17, 19]);
});

test('a second token rebuilds the HD source; the same token again keeps it; switched off, the layers and sources go', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 17);
  await globe.call('setZkHdOptimizationEnabled', true, HD1);
  await globe.page.evaluate(() => { (window as any).map.getSource('tiandituhd').__kept = true; });
  let mark = await now(globe);
  await globe.call('setZkHdOptimizationEnabled', true, HD1);
  expect(await globe.page.evaluate(() => (window as any).map.getSource('tiandituhd').__kept)).toBe(true);
  expect(await hdStates(globe, mark)).toEqual([1]);

  mark = await now(globe);
  await globe.call('setZkHdOptimizationEnabled', 'true', HD2);
  expect(await hdStates(globe, mark)).toEqual([0, 1]);
  expect(await globe.page.evaluate(() => (window as any).map.getSource('tiandituhd').__kept)).toBeUndefined();
  expect((await hdView(globe)).tiles).toMatch(new RegExp(`token=${HD2}$`));
  expect((await hdView(globe)).imagery).toEqual([17, 19]);

  for (const off of [false, 0, '', 'false', '0', undefined]) {
    await globe.call('setZkHdOptimizationEnabled', true, HD2);
    mark = await now(globe);
    await globe.call('setZkHdOptimizationEnabled', off, HD2);
    expect(await hdStates(globe, mark), `off with ${JSON.stringify(off)}`).toEqual([0]);
    expect((await hdView(globe)).imagery).toBeUndefined();
    expect(await hdSources(globe), 'the sources go with the mode').toEqual([]);
  }
});

test('the older calls: open makes the sources, show adds 17–18 once and holds the sync off until zooming below 16.9 clears it', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 17);
  let mark = await now(globe);
  await globe.call('openZkHdMap', HD1);
  expect(await hdView(globe)).toEqual({ tiles: `${globe.origin}/sim/geovis/base/v1/img/{z}/{x}/{y}?format=webp&tmsIds=w&token=${HD1}` });
  expect(await hdStates(globe, mark)).toEqual([]);
  await globe.call('showZkHDMap');
  expect(await hdView(globe)).toMatchObject({ imagery: [17, 18], annotation: [0, 18] });
  expect(await hdStates(globe, mark)).toEqual([1]);

  // A switch to type 0 sweeps them; the queued sync adds nothing while the older call's flag stands.
  await globe.call('changeImageLayer', 0, 1, 1);
  await globe.page.waitForTimeout(200);
  expect((await hdView(globe)).imagery).toBeUndefined();
  await jumpTo(globe, BEIJING, 17.1);
  expect((await hdView(globe)).imagery).toBeUndefined();
  // Below 16.9 the flag is cleared; back up, the sync adds its own layers.
  await jumpTo(globe, BEIJING, 16);
  await jumpTo(globe, BEIJING, 17.2);
  expect(await hdView(globe)).toMatchObject({ imagery: [17, 19], annotation: [0, 19] });

  mark = await now(globe);
  await globe.call('closeZkHdMap');
  expect(await hdView(globe)).toMatchObject({ imagery: undefined, annotation: undefined });
  expect(await hdSources(globe), 'the sources go with the mode').toEqual([]);
  expect(await hdStates(globe, mark)).toEqual([]);
  await jumpTo(globe, BEIJING, 17.3);
  expect((await hdView(globe)).imagery).toBeUndefined();
  expect(await hdStates(globe, mark)).toEqual([0]);
});

test('with annotations switched off the HD annotation source is gone: nothing shows, the state is 0', async ({ globe }) => {
  await jumpTo(globe, BEIJING, 17);
  await globe.call('setZkHdOptimizationEnabled', true, HD1);
  await globe.call('delAllMapTag');
  let mark = await now(globe);
  await jumpTo(globe, BEIJING, 17.2);
  expect(await hdStates(globe, mark)).toEqual([0]);
  expect((await hdView(globe)).imagery).toBeUndefined();
  mark = await now(globe);
  await globe.call('showZkHDMap');
  expect(await hdStates(globe, mark)).toEqual([0]);
  expect((await hdView(globe)).imagery).toBeUndefined();
});

test.describe('without the host objects', () => {
  test.use({ bridges: false });

  test('HD still shows and each evaluation says that the host is missing', async ({ globe }) => {
    await jumpTo(globe, BEIJING, 17);
    const before = globe.consoleLines.filter((l) => l === 'Android interface is not available').length;
    await globe.call('setZkHdOptimizationEnabled', true, HD1);
    expect((await hdView(globe)).imagery).toEqual([17, 19]);
    expect(globe.consoleLines.filter((l) => l === 'Android interface is not available').length).toBeGreaterThan(before);
  });
});
