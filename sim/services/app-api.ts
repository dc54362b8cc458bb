// The app's own API server. Glyphs: /prod/font/{fontstack}/{range}.pbf, built from Open Sans
// (the @fontsource/open-sans package, OFL) by fontnik; every font of the stack gets the same face.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { answer, textAnswer, type SimService } from '../service';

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
  async handle({ path }) {
    const font = /^\/prod\/font\/([^/]+)\/(\d+)-(\d+)\.pbf$/.exec(path);
    if (font) {
      const start = Number(font[2]);
      if (start % 256 !== 0 || Number(font[3]) !== start + 255 || start > 65280) return textAnswer(404, 'no such glyph range');
      return answer(200, await glyphs(start), 'application/x-protobuf');
    }
    return textAnswer(404, 'unknown app API path');
  },
};
