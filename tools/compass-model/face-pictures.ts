// Writes the compass catalogue's face pictures into a folder laid out as the app's face storage
// (simple/<id>.png|webp, professional/<id>.jpg), ready to upload under the compassFaceStorage
// address. The build runs it; pictures are drawn in parallel and kept in .cache/ by the hash of
// everything that makes them, so an unchanged face is copied, not drawn again.
// The pictures are not committed; their SHA-256 list is (face-pictures.sha256), and the tests check
// that any machine draws exactly these bytes. After changing a face, record the list again:
//   npx tsx tools/compass-model/face-pictures.ts [folder] [--no-cache] [--record]
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { FACE_PICTURES_FOLDER as FACE_PICTURES_PATH } from '../../catalogs/compass-catalog';
import { faceCharacters, faceDesigns, faceSvg, type FaceFormat } from './faces';
import { dialFont, renderSvgAsync, withFontFile } from './texture';

const require = createRequire(import.meta.url);
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The folder the build fills for upload; not part of the pages' dist/. */
export const FACE_PICTURES_FOLDER = join(ROOT, FACE_PICTURES_PATH);
const CACHE_FOLDER = join(ROOT, '.cache', 'compass-faces');
/** The SHA-256 of every face picture, committed: what every machine must draw. */
export const FACE_PICTURE_HASHES = join(ROOT, 'tools', 'compass-model', 'face-pictures.sha256');

/** "<sha256>  <path>" for every picture of a folder, sorted by path, as sha256sum writes it. */
export function facePictureHashes(folder: string): string {
  const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split(sep).join('/')).sort();
  return files.map((file) => `${createHash('sha256').update(readFileSync(join(folder, file))).digest('hex')}  ${file}\n`).join('');
}

/** Encoder settings, fixed: the pictures must come out the same on every machine. */
const ENCODERS = {
  jpg: { quality: 90, chromaSubsampling: '4:4:4' },
  webp: { lossless: true, effort: 4 },
  png: { compressionLevel: 9, palette: true, quality: 100, effort: 7 },
} as const;

function encode(png: Buffer, format: FaceFormat): Promise<Buffer> {
  const image = sharp(png);
  if (format === 'jpg') return image.flatten().jpeg(ENCODERS.jpg).toBuffer();
  if (format === 'webp') return image.webp(ENCODERS.webp).toBuffer();
  return image.png(ENCODERS.png).toBuffer();
}

/** What else decides the bytes besides a face's SVG and the font: the renderer and encoders. */
function toolVersions(): string {
  const resvg = JSON.parse(readFileSync(require.resolve('@resvg/resvg-js').replace(/index\.js$/, 'package.json'), 'utf8')) as { version: string };
  return JSON.stringify({ resvg: resvg.version, sharp: sharp.versions, encoders: ENCODERS });
}

export interface FacePicturesResult {
  written: number;
  drawn: number;
}

export async function writeFacePictures(folder = FACE_PICTURES_FOLDER, { cache = true } = {}): Promise<FacePicturesResult> {
  const designs = faceDesigns();
  const font = await dialFont(faceCharacters(designs));
  const versions = toolVersions();
  const fontHash = createHash('sha256').update(font).digest('hex');
  // Only the sections' folders are emptied, so pictures of faces no longer listed go, and nothing else.
  for (const section of new Set(designs.map((design) => design.file.split('/')[0]!))) rmSync(join(folder, section), { recursive: true, force: true });
  if (cache) mkdirSync(CACHE_FOLDER, { recursive: true });
  let drawn = 0;
  const used = new Set<string>();
  await withFontFile(font, (fontFile) => Promise.all(designs.map(async (design) => {
    const svg = faceSvg(design);
    const key = createHash('sha256').update(versions).update(fontHash).update(design.format).update(svg).digest('hex');
    const cached = join(CACHE_FOLDER, `${key}.${design.format}`);
    used.add(`${key}.${design.format}`);
    let bytes: Buffer;
    if (cache && existsSync(cached)) bytes = readFileSync(cached);
    else {
      bytes = await encode(await renderSvgAsync(svg, fontFile), design.format);
      drawn++;
      // Written aside and renamed, so a build running beside this one never reads half a picture.
      if (cache) {
        const aside = `${cached}.${process.pid}.part`;
        writeFileSync(aside, bytes);
        renameSync(aside, cached);
      }
    }
    const target = join(folder, design.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
  })));
  // Pictures of earlier drawings are dropped, so the cache holds one set.
  if (cache) for (const name of readdirSync(CACHE_FOLDER)) if (!used.has(name) && !name.endsWith('.part')) rmSync(join(CACHE_FOLDER, name), { force: true });
  return { written: designs.length, drawn };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const folder = args.find((arg) => !arg.startsWith('--'));
  const target = folder ? resolve(folder) : FACE_PICTURES_FOLDER;
  const result = await writeFacePictures(target, { cache: !args.includes('--no-cache') });
  if (args.includes('--record')) writeFileSync(FACE_PICTURE_HASHES, facePictureHashes(target));
  console.log(`compass faces: ${result.written} pictures in ${folder ?? 'upload/compass-faces/'} (${result.drawn} drawn, ${result.written - result.drawn} from the cache)`);
}
