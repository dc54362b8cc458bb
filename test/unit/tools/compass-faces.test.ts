// The compass catalogue's face pictures: one behind every address, each in the format the address
// names, 1024 px square, drawn from the face's theme and rings; and any machine draws the same bytes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { CompassCatalog } from '../../../catalogs/compass-catalog';
import { RING_LABELS } from '../../../tools/catalogs/compass-catalog';
import { FACE_PICTURE_HASHES, facePictureHashes, writeFacePictures } from '../../../tools/compass-model/face-pictures';
import { FACE_PIXELS, faceDesigns, faceSvg, ringContent } from '../../../tools/compass-model/faces';
import { onBareMachine } from './bare-machine';

const shipped = JSON.parse(readFileSync('compass_catalog.json', 'utf8')) as CompassCatalog;
const storage = 'http://127.0.0.1:8420/storage/compass/faces/';
const simpleFaces = shipped.simple.flatMap((category) => category.items);
const professionalFaces = shipped.professional.flatMap((category) => category.items);
const pictureOf = (url: string) => join(folder, url.slice(storage.length));

let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'velmora-faces-'));
  await writeFacePictures(folder);
}, 60_000);
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('face pictures', () => {
  test('every face of the catalogue has one picture, in its declared format, 1024 px square', async () => {
    const urls = [...simpleFaces, ...professionalFaces].map((face) => face.sourceUrl);
    expect(urls).toHaveLength(74);
    expect(urls.every((url) => url.startsWith(storage))).toBe(true);
    const formats = { png: 'png', webp: 'webp', jpg: 'jpeg' } as const;
    for (const url of urls) {
      const declared = formats[url.slice(url.lastIndexOf('.') + 1) as keyof typeof formats];
      // Decoding every pixel, not only the header: a truncated file fails here.
      const { info } = await sharp(readFileSync(pictureOf(url))).raw().toBuffer({ resolveWithObject: true });
      const meta = await sharp(readFileSync(pictureOf(url))).metadata();
      expect([meta.format, info.width, info.height], url).toEqual([declared, FACE_PIXELS, FACE_PIXELS]);
    }
    expect(facePictureHashes(folder).trim().split('\n')).toHaveLength(74);
  });

  test('a professional face shows its theme\'s background at the border and its rim colour round the face', async () => {
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
    for (const face of professionalFaces) {
      const { data, info } = await sharp(readFileSync(pictureOf(face.sourceUrl))).removeAlpha().raw().toBuffer({ resolveWithObject: true });
      const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3)];
      const near = (found: number[], hex: string) => found.every((value, i) => Math.abs(value - channels(hex)[i]!) <= 6);
      for (const [x, y] of [[2, 2], [FACE_PIXELS - 3, 2], [2, FACE_PIXELS - 3], [FACE_PIXELS - 3, FACE_PIXELS - 3]]) {
        expect(near(pixel(x!, y!), face.theme.backgroundColor), `${face.id} at ${x},${y}: ${pixel(x!, y!)} is not ${face.theme.backgroundColor}`).toBe(true);
      }
      // The rim band just inside the square's edge, on the face's left.
      const rim = pixel(Math.round(FACE_PIXELS * 0.0125), FACE_PIXELS / 2);
      expect(near(rim, face.theme.outerRimColor), `${face.id} rim ${rim} is not ${face.theme.outerRimColor}`).toBe(true);
    }
  });

  test('a professional face draws every ring of its configuration, the unknown ones labelled with their name', () => {
    const designs = faceDesigns();
    for (const face of professionalFaces) {
      const svg = faceSvg(designs.find((design) => design.file === `professional/${face.id}.jpg`)!);
      for (const ring of face.ringConfig) {
        const content = ringContent(ring);
        if (typeof content === 'object') expect(svg, `${face.id} ${ring.ringTypeId}`).toContain(`>${[...RING_LABELS[ring.ringTypeId]][0]}</text>`);
      }
      // One divider circle inside each ring.
      expect(svg.match(/<circle [^>]*stroke-width="1.5"\/>/g)!.length - 1).toBe(face.ringConfig.length);
    }
    // The mountains of a turned ring stand 7.5 degrees off those of the plain one.
    const turned = faceDesigns().find((design) => design.rings.some((ring) => ring.offsetDeg === -7.5))!;
    expect(faceSvg(turned)).toMatch(/rotate\(-7\.5 512 512\)">子</);
  });

  test('the pictures are the committed list\'s bytes, drawn on a machine with no fonts of its own', () => {
    // Drawn afresh (no cache) in a child process whose fontconfig knows no font folder, in another
    // locale and zone, on two threads (which also keeps the other tests' servers responsive).
    const committed = readFileSync(FACE_PICTURE_HASHES, 'utf8');
    const drawn = onBareMachine('tools/compass-model/face-pictures.ts', (fresh) => [join(fresh, 'faces'), '--no-cache'], (fresh) => facePictureHashes(join(fresh, 'faces')), { UV_THREADPOOL_SIZE: '2' });
    const message = 'run npx tsx tools/compass-model/face-pictures.ts --no-cache --record and commit tools/compass-model/face-pictures.sha256';
    expect(drawn, message).toBe(committed);
    expect(facePictureHashes(folder), 'the cached pictures differ from fresh ones').toBe(committed);
  }, 120_000);
});
