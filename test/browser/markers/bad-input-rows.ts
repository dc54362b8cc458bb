// Bad-input rows of the panorama entry points (clusters, billboards, marker lists, rivers, box
// query): each valid call and what it visibly does after the harness's bad calls.
import type { BadInputRow } from '../bad-input-table';
import { expect, type GlobePage } from '../fixture';

/**
 * The marker checks look for vrId 5 among the feature ids. The inline GIF in coverImage2 lets the
 * processData check recognise this item's billboard by the start of its background URL.
 */
const ITEM = { vrId: 5, title: '故宫', vrLink: 'https://example.invalid/vr/5', coverImage: 'marker1', coverImage2: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', longitude: 116.397, latitude: 39.918 };
const RIVER = { rid: 'r1', title: '长江', distance: 3, coverImage: 'marker3', longitude: 121.5, latitude: 31.4 };

/** Items that are no items: the lists skip them and draw the rest. */
const BROKEN_ITEMS = [null, 1, 'x', [], {}, { longitude: 'east', latitude: {} }, { vrId: {}, longitude: 10, latitude: 95 }, { rid: null, longitude: Infinity, latitude: 0 }];

/**
 * Gives one flag per id, true when a layer or a source has that id, since some ids, such as
 * markers, name sources. False therefore means both are gone. The id list sits inside the callback
 * because that runs in the page; an id missing from it comes back undefined, which matches neither
 * true nor false in the checks.
 */
const map = (globe: GlobePage) => globe.page.evaluate(() => {
  const m = (window as any).map;
  const ids = ['earthquakes', 'clusters', 'cluster-count', 'unclustered-point', 'markers', 'markers-icon', 'markers-titles', 'markers2', 'markers-icon2', 'rivermarkers', 'rivermarkers-icon', 'rivermarkers-titles'];
  return Object.fromEntries(ids.map((id) => [id, !!(m.getLayer(id) ?? m.getSource(id))]));
});

/**
 * Reads the ids from the source's own data, so features outside the view count too. Null means
 * there is no such source, while an empty array means a source with nothing in it.
 */
const featureIds = (globe: GlobePage, source: string) => globe.page.evaluate(async (id) => {
  const s = (window as any).map.getSource(id);
  return s ? (await s.getData()).features.map((f: any) => f.properties.id) : null;
}, source);

/**
 * Compared with toMatchObject, so the marker and river flags in the same result don't matter.
 */
const clusterShown = { earthquakes: true, clusters: true, 'cluster-count': true, 'unclustered-point': true };
const clustersGone = { earthquakes: false, clusters: false, 'cluster-count': false, 'unclustered-point': false };

/**
 * Each key is the page function under test. In refusals, position counts arguments from 1: a bad
 * north-east corner in loadVrJsonData is position 2.
 */
export const MARKER_BAD_INPUT_ROWS: Record<string, BadInputRow> = {
  loadGeoJsonData: {
    valid: [],
    // The collection arrives after the call returns, so the last reported state is polled until it
    // is 1; only then are the layers read, once.
    async check(globe) {
      await expect.poll(async () => (await globe.bridgeCalls('sendLoadStateToAndroid')).at(-1)?.args).toEqual([1]);
      expect(await map(globe)).toMatchObject(clusterShown);
    },
  },
  getVrClusters: { valid: [], async check(globe) { expect(await map(globe)).toMatchObject(clusterShown); } },
  clearClusters: { valid: [], async check(globe) { expect(await map(globe)).toMatchObject(clustersGone); } },
  forceRemovePopups: { valid: [], async check(globe) { await expect(globe.page.locator('.maplibregl-popup')).toHaveCount(0); } },
  initVrMarkers: {
    valid: [],
    async check(globe) {
      // The order is west, south, east, north. The match is exact, so the camera must not move
      // between the report and this reading.
      const visible = await globe.page.evaluate(() => {
        const b = (window as any).map.getBounds();
        return [b.getSouthWest().lng, b.getSouthWest().lat, b.getNorthEast().lng, b.getNorthEast().lat];
      });
      expect((await globe.bridgeCalls('sendBoundsToAndroid')).at(-1)?.args).toEqual(visible);
    },
  },
  processData: {
    valid: [[ITEM]],
    refusals: [{ args: ['[{"vrId": 5}]'], position: 1 }],
    extra: [[BROKEN_ITEMS], [[ITEM, ITEM], 'extra'], [[{ ...ITEM, coverImage2: { toString: null } }, ITEM]]],
    // One extra call passes a coverImage2 that throws when converted to a string; a valid item
    // must still get its picture afterwards.
    async check(globe) {
      await expect(globe.page.locator('.vr-billboard').last()).toHaveCSS('background-image', /^url\("data:image\/gif/);
    },
  },
  clearMakers: { valid: [], async check(globe) { await expect(globe.page.locator('.vr-billboard')).toHaveCount(0); } },
  renderMarkers: {
    valid: [[ITEM]],
    refusals: [{ args: ['[{"vrId": 5}]'], position: 1 }],
    extra: [[BROKEN_ITEMS]],
    // Read once without polling, so the item must be in the source as soon as the call has
    // returned.
    async check(globe) { expect(await featureIds(globe, 'markers')).toContain(5); },
  },
  renderMarkers2: {
    valid: [[ITEM]],
    refusals: [{ args: [{ vrId: 5 }], position: 1 }],
    extra: [[BROKEN_ITEMS]],
    async check(globe) { expect(await featureIds(globe, 'markers2')).toContain(5); },
  },
  clearMarkers: { valid: [], async check(globe) { await expect.poll(() => map(globe)).toMatchObject({ markers: false, 'markers-icon': false, 'markers-titles': false }); } },
  clearMarkers2: { valid: [], async check(globe) { await expect.poll(() => map(globe)).toMatchObject({ markers2: false, 'markers-icon2': false }); } },
  renderRiverMarkers: {
    valid: [[RIVER]],
    refusals: [{ args: ['rivers'], position: 1 }],
    extra: [[BROKEN_ITEMS]],
    // The bad calls with empty lists drew an empty set, which refuses a new one until cleared.
    async check(globe) {
      // An empty set has these layers too, so only the exact id list after the clear and redraw
      // proves that a river was drawn.
      expect(await map(globe)).toMatchObject({ rivermarkers: true, 'rivermarkers-icon': true, 'rivermarkers-titles': true });
      await globe.call('clearRiverMarkers');
      await globe.call('renderRiverMarkers', [RIVER]);
      expect(await featureIds(globe, 'rivermarkers')).toEqual(['r1']);
    },
  },
  clearRiverMarkers: { valid: [], async check(globe) { expect(await map(globe)).toMatchObject({ rivermarkers: false, 'rivermarkers-icon': false }); } },
  loadVrJsonData: {
    valid: [{ lng: 116.2, lat: 39.8 }, { lng: '116.6', lat: 40 }],
    refusals: [{ args: [[116, 39], { lng: 117, lat: 40 }], position: 1 }, { args: [{ lng: 116, lat: 39 }, { lng: 'east', lat: 40 }], position: 2 }],
    extra: [[{ lng: 1 }, { lat: 2 }], [[116, 39], [117, 40]]],
    // The valid call has '116.6' as a string: numeric text passes, 'east' is refused. The answer
    // comes by request, so a source not yet there counts as 0 while polling.
    async check(globe) {
      await expect.poll(async () => (await featureIds(globe, 'markers'))?.length ?? 0).toBeGreaterThan(10);
    },
  },
};
