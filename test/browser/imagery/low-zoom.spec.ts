// The low-zoom rule of types 4 and 5: below zoom 3 the provider imagery goes, from zoom 3 on it
// comes back once.
import { expect, test, type GlobePage } from '../fixture';
import { layerIds, onMap, readStyle } from './style-reader';

const zoomTo = (globe: GlobePage, zoom: number) => onMap(globe, `map.jumpTo({ zoom: ${zoom} })`);
const ids = async (globe: GlobePage) => layerIds(await readStyle(globe));
/** Marks the layer's drawing object, so a re-added layer shows as a new one. */
const tag = (globe: GlobePage, id: string) => onMap(globe, `map.getLayer(${JSON.stringify(id)}).implementation.__tagged = true`);
const tagged = (globe: GlobePage, id: string) => globe.page.evaluate((i) => !!(window as any).map.getLayer(i)?.implementation.__tagged, id);

for (const [type, imagery, label] of [[4, 'gdsl', 'gdslan'], [5, 'bdsm', 'bdsman']] as const) {
  test(`type ${type}: ${imagery} goes below zoom 3 and comes back once`, async ({ globe }) => {
    await zoomTo(globe, 5);
    await globe.call('changeImageLayer', type, 0, 0);
    expect(await ids(globe)).toEqual([imagery, label, 'tiandituimg', 'tiandituano']);
    await zoomTo(globe, 2.5);
    expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano']);
    await zoomTo(globe, 1.5);
    expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano']);
    // back under the low-zoom cover, as the loader laid it
    await zoomTo(globe, 3);
    expect(await ids(globe)).toEqual([imagery, label, 'tiandituimg', 'tiandituano']);
    await tag(globe, imagery);
    await zoomTo(globe, 4);
    await zoomTo(globe, 7);
    expect(await tagged(globe, imagery), 'not added a second time').toBe(true);
    expect(await ids(globe)).toEqual([imagery, label, 'tiandituimg', 'tiandituano']);

    // with annotations off the imagery comes back alone
    await globe.call('delAllMapTag');
    await zoomTo(globe, 2);
    await zoomTo(globe, 3.5);
    expect(await ids(globe)).toEqual([imagery, 'tiandituimg']);

    // annotations on again below zoom 4: the provider's labels also stay under the cover
    await globe.call('restoreAllMapTag', type);
    expect(await ids(globe)).toEqual([imagery, label, 'tiandituimg', 'tiandituano']);
  });
}

test('a switch to type 4 below zoom 3 adds the imagery; the first zoom step below 3 takes it away', async ({ globe }) => {
  await zoomTo(globe, 2);
  await globe.call('changeImageLayer', 4, 0, 0);
  expect(await ids(globe)).toEqual(['gdsl', 'gdslan', 'tiandituimg', 'tiandituano']);
  await zoomTo(globe, 2.2);
  expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano']);
});

test('other types keep their layers at low zoom', async ({ globe }) => {
  await zoomTo(globe, 5);
  await globe.call('changeImageLayer', 6, 0, 0);
  await globe.call('addBdsl');
  await zoomTo(globe, 1);
  expect(await ids(globe)).toEqual(['tiandituimg', 'tiandituano', 'bdsl']);
});
