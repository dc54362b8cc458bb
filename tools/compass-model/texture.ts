// The dial texture: the SVG of dial.ts rendered to PNG with a CJK serif font from its npm package,
// cut down to the characters the dial prints (the full face is megabytes; the subset a few KB).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import { dialCharacters, dialSvg } from './dial';

const require = createRequire(import.meta.url);
const FONT_FILE = '@fontsource/noto-serif-sc/files/noto-serif-sc-chinese-simplified-700-normal.woff2';

export async function dialFont(): Promise<Buffer> {
  const source = readFileSync(require.resolve(FONT_FILE));
  return subsetFont(source, dialCharacters(), { targetFormat: 'sfnt' });
}

/** The dial as drawn by resvg with our font file only: system fonts are off, so every machine draws the same picture. */
function renderDialSvg(font: Buffer): Buffer {
  // The renderer takes fonts as files (this version ignores in-memory buffers and would draw no text).
  const folder = mkdtempSync(join(tmpdir(), 'velmora-dial-'));
  try {
    const fontFile = join(folder, 'noto-serif-sc-dial.ttf');
    writeFileSync(fontFile, font);
    const fontOptions: ResvgRenderOptions['font'] = { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: 'Noto Serif SC' };
    return new Resvg(dialSvg(), { font: fontOptions }).render().asPng();
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function renderDialPng(): Promise<Uint8Array> {
  const rendered = renderDialSvg(await dialFont());
  // A 256-colour palette keeps the flat inks and soft paper intact at a third of the size.
  return new Uint8Array(await sharp(rendered).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer());
}
