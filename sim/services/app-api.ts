// The app's own API server. Glyphs: /prod/font/{fontstack}/{range}.pbf, built from Open Sans
// (the @fontsource/open-sans package, OFL) by fontnik; every font of the stack gets the same face.
// Panoramas: /vrInfo/getAllVrInfo (the full collection), thumbnails /prod/travelmap/thumb/<id>.jpg
// and a stand-in panorama page /prod/travelmap/vr/<id> for the links.
// Terrain: Terrarium elevation tiles /terrarium/{z}/{x}/{y}.png from real SRTM30 heights.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { elevationTile, isElevationDataMissing } from '../elevation/elevation';
import { isValidTile } from '../tiles/geo';
import { allPanoramas, PANORAMA_PAGE_PATH, panoramaById, panoramaCollection, requestOrigin, THUMB_PATH } from '../panoramas/collection';
import { drawThumb } from '../panoramas/thumbs';
import { answer, IMAGE_TYPES, jsonAnswer, textAnswer, tileNumbers, type Answer, type SimService } from '../service';

const require = createRequire(import.meta.url);
const fontnik = require('fontnik') as { range(o: { font: Buffer; start: number; end: number }, cb: (e: Error | null, pbf: Buffer) => void): void };
const FONT_FILE = require.resolve('@fontsource/open-sans/files/open-sans-latin-400-normal.woff');

let font: Buffer | undefined;
const glyphCache = new Map<string, Promise<Buffer>>();

function glyphs(start: number): Promise<Buffer> {
  const key = String(start);
  let pbf = glyphCache.get(key);
  if (!pbf) {
    font ??= readFileSync(FONT_FILE);
    pbf = new Promise((resolve, reject) => fontnik.range({ font: font!, start, end: start + 255 }, (e, data) => (e ? reject(e) : resolve(data))));
    glyphCache.set(key, pbf);
  }
  return pbf;
}

export const appApi: SimService = {
  name: 'app',
  title: 'App API server',
  prefix: '/sim/app',
  async handle({ path, req }) {
    if (path === '/vrInfo/getAllVrInfo') return jsonAnswer(200, { code: 200, msg: 'success', data: panoramaCollection(requestOrigin(req.headers.host)) });
    if (path.startsWith(THUMB_PATH)) return thumbnail(path.slice(THUMB_PATH.length));
    if (path.startsWith(PANORAMA_PAGE_PATH)) return panoramaPage(path.slice(PANORAMA_PAGE_PATH.length));
    const terrarium = /^\/terrarium\/(\d+)\/(\d+)\/(\d+)\.png$/.exec(path);
    if (terrarium) return terrariumTile(terrarium);
    const font = /^\/prod\/font\/([^/]+)\/(\d+)-(\d+)\.pbf$/.exec(path);
    if (font) {
      const start = Number(font[2]);
      if (start % 256 !== 0 || Number(font[3]) !== start + 255 || start > 65280) return textAnswer(404, 'no such glyph range');
      return answer(200, await glyphs(start), 'application/x-protobuf');
    }
    return textAnswer(404, 'unknown app API path');
  },
};

async function thumbnail(file: string): Promise<Answer> {
  const match = /^(\d+)\.jpg$/.exec(file);
  const panorama = match ? panoramaById(Number(match[1])) : undefined;
  if (!panorama) return textAnswer(404, 'no such thumbnail');
  return answer(200, await drawThumb(panorama.vrId), 'image/jpeg');
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** What the host would open: the panorama's name over its thumbnail. */
function panoramaPage(id: string): Answer {
  const panorama = /^\d+$/.test(id) ? panoramaById(Number(id)) : undefined;
  if (!panorama) return textAnswer(404, `no such panorama among ${allPanoramas().length}`);
  const name = escapeHtml(panorama.name);
  return answer(200, `<!doctype html><meta charset="utf-8"><title>${name}</title><h1>${name}</h1><img src="../thumb/${panorama.thumb}" alt="">`, 'text/html; charset=utf-8');
}

async function terrariumTile(match: RegExpExecArray): Promise<Answer> {
  const tile = tileNumbers(match[1], match[2], match[3]);
  if (!tile || !isValidTile(...tile)) return textAnswer(404, 'no such tile');
  try {
    return answer(200, await elevationTile(...tile, 'terrarium'), IMAGE_TYPES.png);
  } catch (error) {
    if (isElevationDataMissing(error)) return textAnswer(503, (error as Error).message);
    throw error;
  }
}
