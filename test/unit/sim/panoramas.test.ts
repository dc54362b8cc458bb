// The simulator's panorama collection and its two services: thousands of panoramas around real
// places, on land, the same on every run; the full list, thumbnails and the box query over HTTP.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { allPanoramas, inBox } from '../../../sim/panoramas/collection';
import { PLACES } from '../../../sim/panoramas/places';
import { startSim, type Sim } from '../../../sim/server';
import { COLLECTION_FILE, countryPolygons, onLand, placePanoramas, placeSpreadKm, type CollectionFile } from '../../../tools/panoramas';

const file = JSON.parse(readFileSync(COLLECTION_FILE, 'utf8')) as CollectionFile;
const polygons = countryPolygons();

describe('the panorama collection', () => {
  test('thousands of panoramas, each with its own id, name and thumbnail, around the places of the list', () => {
    const panoramas = allPanoramas();
    expect(panoramas.length).toBeGreaterThanOrEqual(5000);
    expect(new Set(panoramas.map((p) => p.vrId)).size).toBe(panoramas.length);
    expect(new Set(panoramas.map((p) => p.name)).size).toBe(panoramas.length);
    expect(new Set(panoramas.map((p) => p.thumb)).size).toBe(panoramas.length);
    expect(file.places).toEqual(PLACES.map(([name, lng, lat]) => [name, lng, lat]));
    expect(file.points.length).toBe(PLACES.reduce((sum, place) => sum + place[3], 0));
    for (const [place, lng, lat] of file.points) {
      const [, placeLng, placeLat, count] = PLACES[place]!;
      const km = Math.hypot((lng - placeLng) * 111.32 * Math.cos((placeLat * Math.PI) / 180), (lat - placeLat) * 111.32);
      expect(km).toBeLessThanOrEqual(2.5 * placeSpreadKm(count) + 0.01);
    }
  });

  test('every place and a sample of its panoramas lie on land', () => {
    expect(PLACES.filter(([, lng, lat]) => !onLand(polygons, lng, lat))).toEqual([]);
    const sample = file.points.filter((_, i) => i % 23 === 0);
    expect(sample.filter(([, lng, lat]) => !onLand(polygons, lng, lat))).toEqual([]);
  });

  test('the generator writes the same panoramas on every run', () => {
    for (const index of [0, 97, PLACES.length - 1]) {
      const written = file.points.filter(([place]) => place === index).map(([, lng, lat]) => [lng, lat]);
      expect(placePanoramas(polygons, index)).toEqual(written);
    }
  });

  test.each([
    [{ west: 100, south: 20, east: 110, north: 30 }, [105, 25], true],
    [{ west: 100, south: 20, east: 110, north: 30 }, [111, 25], false],
    [{ west: 100, south: 20, east: 110, north: 30 }, [105, 31], false],
    [{ west: 170, south: -20, east: -170, north: -10 }, [-175, -15], true],
    [{ west: 170, south: -20, east: -170, north: -10 }, [0, -15], false],
    [{ west: 170, south: -20, east: 190, north: -10 }, [-175, -15], true],
    [{ west: -200, south: -90, east: 200, north: 90 }, [0, 0], true],
  ])('box %j holds %j: %s', (box, [lng, lat], inside) => {
    expect(inBox(box, lng!, lat!)).toBe(inside);
  });
});

describe('the panorama services over HTTP', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(() => sim.close());
  const get = (path: string) => fetch(sim.origin + path);

  test('the full list is a FeatureCollection whose thumbnails and links the app API server answers', async () => {
    const answer = await (await get('/sim/app/vrInfo/getAllVrInfo')).json();
    expect(answer.data.type).toBe('FeatureCollection');
    expect(answer.data.features.length).toBe(allPanoramas().length);
    const [first] = answer.data.features;
    expect(first.properties).toEqual({ vrId: 100001, vname: '北京 全景 1', vurl: `${sim.origin}/sim/app/prod/travelmap/vr/100001`, thumb: '100001.jpg' });
    const thumb = await get(`/sim/app/prod/travelmap/thumb/${first.properties.thumb}`);
    expect(thumb.headers.get('content-type')).toBe('image/jpeg');
    expect(Buffer.from(await thumb.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect((await fetch(first.properties.vurl)).status).toBe(200);
    expect((await get('/sim/app/prod/travelmap/thumb/99.jpg')).status).toBe(404);
    expect((await get('/sim/app/prod/travelmap/thumb/..%2f..%2fetc%2fpasswd')).status).toBe(404);
  });

  test('the box query answers the panorama items inside the box', async () => {
    const answer = await (await get('/sim/vrquery/api/getVrData?lt_id1=39.8&gt_id1=116.2&gt_id2=116.6&lt_id2=40.0')).json();
    const expected = allPanoramas().filter((p) => p.lng >= 116.2 && p.lng <= 116.6 && p.lat >= 39.8 && p.lat <= 40);
    expect(expected.length).toBeGreaterThan(10);
    expect(answer.data.map((item: { vrId: number }) => item.vrId)).toEqual(expected.map((p) => p.vrId));
    expect(answer.data[0]).toEqual({
      vrId: expected[0]!.vrId, title: expected[0]!.name, vrLink: `${sim.origin}/sim/app/prod/travelmap/vr/${expected[0]!.vrId}`,
      coverImage: 'marker1', coverImage2: `${sim.origin}/sim/app/prod/travelmap/thumb/${expected[0]!.thumb}`,
      longitude: expected[0]!.lng, latitude: expected[0]!.lat,
    });
    for (const query of ['', '?lt_id1=39.8&gt_id1=116.2&gt_id2=116.6', '?lt_id1=x&gt_id1=116.2&gt_id2=116.6&lt_id2=40']) {
      expect((await get(`/sim/vrquery/api/getVrData${query}`)).status).toBe(400);
    }
  });
});
