// What the simulator serves of the package beside the pages: the face pictures at the storage
// address (from the folder the build writes for upload), the compass catalogue with its face
// addresses moved to the simulator's own origin, the help documents with the charset each
// declares, and the preview pictures the panorama place list points at.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize, sep } from 'node:path';
import sharp from 'sharp';
import { COMPASS_CATALOG_FILE, type CompassCatalog } from '../catalogs/compass-catalog';
import type { Settings } from '../settings/types';
import { requestOrigin } from './panoramas/collection';
import { thumbSvg } from './panoramas/thumbs';
import { answer, IMAGE_TYPES, textAnswer, type Answer } from './service';

/** The path part of the face storage address ("/storage/compass/faces/"), whatever its host. */
export function faceStoragePath(settings: Settings): string {
  const storage = settings.compassFaceStorage;
  return URL.canParse(storage) ? new URL(storage).pathname : storage;
}

const FACE_TYPES: Record<string, string> = { png: IMAGE_TYPES.png, webp: IMAGE_TYPES.webp, jpg: IMAGE_TYPES.jpeg };

/** A face picture for a path under the storage address, from the upload folder. */
export function facePicture(folder: string, relative: string): Answer {
  let decoded: string;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    return textAnswer(404, 'no such face picture');
  }
  const file = normalize(join(folder, decoded));
  const type = FACE_TYPES[decoded.slice(decoded.lastIndexOf('.') + 1)];
  if (!file.startsWith(folder + sep) || !type) return textAnswer(404, 'no such face picture');
  if (!existsSync(folder)) return textAnswer(503, 'the face pictures are missing: run `npm run faces` (the build does)');
  if (!existsSync(file) || !statSync(file).isFile()) return textAnswer(404, 'no such face picture');
  return answer(200, readFileSync(file), type);
}

/** The built catalogue with every face address on the storage moved to the origin the request came to. */
export function catalogueForOrigin(body: Buffer, settings: Settings, host: string | undefined): string {
  const catalog = JSON.parse(body.toString('utf8')) as CompassCatalog;
  const base = settings.compassFaceStorage;
  const here = `${requestOrigin(host)}${faceStoragePath(settings)}`;
  for (const section of [catalog.simple, catalog.professional]) {
    for (const face of section.flatMap((category) => category.items)) {
      if (face.sourceUrl.startsWith(base)) face.sourceUrl = here + face.sourceUrl.slice(base.length);
    }
  }
  return `${JSON.stringify(catalog, null, 2)}\n`;
}

export const isCatalogue = (urlPath: string): boolean => urlPath === `/${COMPASS_CATALOG_FILE}`;

/**
 * The charset an HTML document declares in its first 1024 bytes (as a browser's pre-scan reads
 * it), or utf-8 when it declares none.
 */
export function declaredCharset(bytes: Buffer): string {
  const head = bytes.subarray(0, 1024).toString('latin1');
  for (const [tag] of head.matchAll(/<meta\b[^>]*>/gi)) {
    const found = /charset\s*=\s*["']?\s*([A-Za-z0-9_.:-]+)/i.exec(tag);
    if (found) return found[1]!.toLowerCase();
  }
  return 'utf-8';
}

export const htmlType = (bytes: Buffer): string => `text/html; charset=${declaredCharset(bytes)}`;

/** The preview pictures of the panorama place list: /files/<folder>/preview.jpg. */
export const PREVIEW_PATH = /^\/files\/([A-Za-z0-9_-]+)\/preview\.jpg$/;
export const PREVIEW_WIDTH = 320;
export const PREVIEW_HEIGHT = 180;

const previews = new Map<string, Promise<Buffer>>();

function folderSeed(folder: string): number {
  let seed = 2166136261;
  for (const ch of folder) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  return seed;
}

/** A landscape drawn from the folder's name, for every folder the shipped list names; 404 for others. */
export async function previewPicture(placesFile: string, folder: string): Promise<Answer> {
  if (!existsSync(placesFile)) return textAnswer(404, 'no place list');
  const places = JSON.parse(readFileSync(placesFile, 'utf8')) as { folder: string }[];
  if (!places.some((place) => place.folder === folder)) return textAnswer(404, 'no such place');
  let jpeg = previews.get(folder);
  if (!jpeg) {
    jpeg = sharp(Buffer.from(thumbSvg(folderSeed(folder)))).resize(PREVIEW_WIDTH, PREVIEW_HEIGHT, { fit: 'fill' }).jpeg({ quality: 75 }).toBuffer();
    previews.set(folder, jpeg);
  }
  return answer(200, await jpeg, IMAGE_TYPES.jpeg);
}
