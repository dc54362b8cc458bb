// What the simulator serves of the package beside the pages, over real HTTP: the face pictures at
// the storage address of the catalogue it hands out, the documents with their declared charset,
// and the preview pictures of the panorama place list.
import { readdirSync, readFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import iconv from 'iconv-lite';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CompassCatalog } from '../../../catalogs/compass-catalog';
import type { PanoramaPlace } from '../../../catalogs/airpano';
import { startSim, type Sim } from '../../../sim/server';
import { writeFacePictures } from '../../../tools/compass-model/face-pictures';

let sim: Sim;
let facePicturesDir: string;
beforeAll(async () => {
  facePicturesDir = mkdtempSync(join(tmpdir(), 'velmora-sim-faces-'));
  await writeFacePictures(facePicturesDir);
  sim = await startSim({ facePicturesDir });
}, 60_000);
afterAll(async () => {
  await sim.close();
  rmSync(facePicturesDir, { recursive: true, force: true });
});

const get = (path: string) => fetch(sim.origin + path);

describe('the compass catalogue and its face pictures', () => {
  test('the catalogue handed out points at this simulator, and a picture of the declared type stands behind every face', async () => {
    const shipped = readFileSync('dist/compass_catalog.json', 'utf8');
    expect(shipped).not.toContain('/sim/');
    const catalog = (await (await get('/compass_catalog.json')).json()) as CompassCatalog;
    const faces = [...catalog.simple, ...catalog.professional].flatMap((category) => category.items);
    expect(faces).toHaveLength(74);
    const types = { png: 'image/png', webp: 'image/webp', jpg: 'image/jpeg' } as const;
    for (const face of faces) {
      expect(face.sourceUrl.startsWith(`${sim.origin}/storage/compass/faces/`), face.sourceUrl).toBe(true);
      const answer = await fetch(face.sourceUrl);
      expect([answer.status, answer.headers.get('content-type')], face.sourceUrl).toEqual([200, types[face.sourceUrl.slice(face.sourceUrl.lastIndexOf('.') + 1) as keyof typeof types]]);
      expect((await sharp(Buffer.from(await answer.arrayBuffer())).metadata()).width).toBe(1024);
    }
    // Nothing but the addresses moved.
    const again = JSON.parse(shipped) as CompassCatalog;
    for (const category of [...again.simple, ...again.professional]) for (const face of category.items) face.sourceUrl = face.sourceUrl.replace('http://127.0.0.1:8420', sim.origin);
    expect(catalog).toEqual(again);
  });

  test('a face the storage does not hold, or a path out of its folder, answers 404', async () => {
    for (const path of ['/storage/compass/faces/simple/99.png', '/storage/compass/faces/simple/1.gif', '/storage/compass/faces/..%2F..%2Fpackage.json']) {
      expect((await get(path)).status, path).toBe(404);
    }
  });
});

describe('the help documents', () => {
  const names = readdirSync('compassIntroduce');

  test.each(names)('%s is served as HTML with the charset it declares', async (name) => {
    const answer = await get(`/compassIntroduce/${encodeURIComponent(name)}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('text/html; charset=gb2312');
    const text = iconv.decode(Buffer.from(await answer.arrayBuffer()), 'gb2312');
    expect(text).toContain(`<h1>${name.replace(/\.html?$/, '')}</h1>`);
  });

  test('the pages keep their UTF-8', async () => {
    expect((await get('/globe/VelmoraMB.html')).headers.get('content-type')).toBe('text/html; charset=utf-8');
  });
});

describe('the panorama place list', () => {
  test('every preview picture of the list is served, and only those', async () => {
    const places = JSON.parse(readFileSync('dist/source/airpano.json', 'utf8')) as PanoramaPlace[];
    const previews = new Set(places.map((place) => /<img src="([^"]+)"/.exec(place.description)![1]!));
    expect(places.every((place) => !place.image || previews.has(place.image))).toBe(true);
    for (const path of previews) {
      const answer = await get(path);
      expect([answer.status, answer.headers.get('content-type')], path).toEqual([200, 'image/jpeg']);
    }
    const one = await sharp(Buffer.from(await (await get([...previews][0]!)).arrayBuffer())).metadata();
    expect([one.format, one.width, one.height]).toEqual(['jpeg', 320, 180]);
    expect((await get('/files/no-such-place/preview.jpg')).status).toBe(404);
  });
});
