// Annotations switched off and on across imagery switches, and the provider layers' lists: what
// each add and remove operation takes, keeps and replaces.
import { expect, test, type GlobePage } from '../fixture';
import { layerIds, onMap, readStyle } from './style-reader';

const ids = async (globe: GlobePage) => layerIds(await readStyle(globe));
const zoomsOf = (globe: GlobePage, id: string) => globe.page.evaluate((i) => { const l = (window as any).map.getLayer(i); return [l.minzoom, l.maxzoom]; }, id);

test.beforeEach(async ({ globe }) => {
  await onMap(globe, 'map.jumpTo({ zoom: 5 })');
});

test('annotations off stay off across switches; restoring follows the type it is given', async ({ globe }) => {
  await globe.call('changeImageLayer', 4, 0, 0);
  await globe.call('delAllMapTag');
  expect(await ids(globe)).toEqual(['gdsl', 'tiandituimg']);
  await globe.call('changeImageLayer', 0, 1, 1);
  expect(await ids(globe)).toEqual(['paid-zk-imagery-1']);

  // type 4 (as text): the Gaode annotation under the low-zoom cover, the Tianditu one (below zoom 4) on top
  await globe.call('changeImageLayer', 4, 0, 0);
  await globe.call('restoreAllMapTag', '4');
  expect(await ids(globe)).toEqual(['gdsl', 'gdslan', 'tiandituimg', 'tiandituano']);
  expect(await zoomsOf(globe, 'tiandituano')).toEqual([0, 4]);

  await globe.call('changeImageLayer', 5, 0, 0);
  await globe.call('delAllMapTag');
  await globe.call('restoreAllMapTag', 5);
  expect(await ids(globe)).toEqual(['bdsm', 'bdsman', 'tiandituimg', 'tiandituano']);

  // with annotations on, restoring replaces them once: nothing doubles
  await globe.call('changeImageLayer', 0, 1, 2);
  await globe.call('restoreAllMapTag', 0);
  await globe.call('restoreAllMapTag', 0);
  expect(await ids(globe)).toEqual(['paid-zk-imagery-2', 'tiandituano']);
  expect(await zoomsOf(globe, 'tiandituano')).toEqual([0, 18]);

  // a type with no labels of its own gets nothing back now, but the next load brings annotations
  await globe.call('delAllMapTag');
  await globe.call('restoreAllMapTag', 10);
  expect(await ids(globe)).toEqual(['paid-zk-imagery-2']);
  await globe.call('changeImageLayer', 1, 0, 0);
  expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano']);
});

const labelsOf = (globe: GlobePage) => globe.page.evaluate(() => {
  const tiles = (id: string): string => (window as any).map.getSource(id).serialize().tiles[0];
  const read = (url: string) => { const q = new URL(url).searchParams; return { layer: q.get('LAYER'), key: q.get('tk') }; };
  return { base: read(tiles('tiandituimg')), labels: read(tiles('tiandituano')) };
});

for (const [type, layer, labels] of [[2, 'vec', 'cva'], ['3', 'ter', 'cta']] as const) {
  test(`restoring annotations over the Tianditu ${layer} map (type ${type}) brings back its own labels "${labels}"`, async ({ globe }) => {
    await globe.call('changeImageLayer', Number(type), 0, 0);
    const loaded = await labelsOf(globe);
    expect(loaded.labels.layer).toBe(labels);
    await globe.call('delAllMapTag');
    expect(await ids(globe)).toEqual(['tiandituimg']);
    await globe.call('restoreAllMapTag', type);
    expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano']);
    const restored = await labelsOf(globe);
    expect(restored.base.layer).toBe(layer);
    expect(restored.labels.layer).toBe(labels);
    expect(restored.labels.key).toBe(restored.base.key);
  });
}

test('switching annotations off also takes the HD annotation', async ({ globe }) => {
  await onMap(globe, `
    map.addSource('tiandituanohd', { type: 'raster', tiles: ['https://tiles.example/{z}/{x}/{y}.png'], tileSize: 256 });
    map.addLayer({ id: 'tiandituanohd-layer', type: 'raster', source: 'tiandituanohd' });
  `);
  await globe.call('delAllMapTag');
  const style = await readStyle(globe);
  expect(layerIds(style)).toEqual(['paid-zk-imagery-0']);
  expect(style.sources).toEqual(['paid-zk-imagery-0']);
});

test('the street layer survives imagery switches above the new imagery until delBdsl; addTxsl replaces the provider imagery', async ({ globe }) => {
  await globe.call('changeImageLayer', 4, 0, 0);
  await globe.call('addBdsl');
  await globe.call('addBdsl');
  expect(await ids(globe)).toEqual(['gdsl', 'gdslan', 'tiandituimg', 'tiandituano', 'bdsl']);
  // the new factory imagery lies under the names and the low-zoom cover; the street layer stays uppermost
  await globe.call('addTxsl');
  expect(await ids(globe)).toEqual(['txsl', 'gdslan', 'tiandituimg', 'tiandituano', 'bdsl']);
  await globe.call('changeImageLayer', 6, 0, 0);
  expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano', 'bdsl']);
  await globe.call('delBdsl');
  await globe.call('delBdsl');
  expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano']);
});

test('tdtdx: every raster layer goes, the relief and its annotation come even with annotations off', async ({ globe }) => {
  await globe.call('changeImageLayer', 4, 0, 0);
  await globe.call('delAllMapTag');
  await globe.call('tdtdx');
  let style = await readStyle(globe);
  // the Gaode imagery was replaced; the relief layers bring their own sources
  expect(style.layers.map((l) => `${l.id} ${l.type}`)).toEqual(['tdtdx raster', 'tdtdxzj raster']);
  expect(style.sources).toEqual(['tdtdx', 'tdtdxzj']);
  // the next switch sweeps them with their sources
  await globe.call('changeImageLayer', 1, 0, 0);
  style = await readStyle(globe);
  expect([layerIds(style), style.sources]).toEqual([['tiandituimg'], ['tiandituimg']]);
});
