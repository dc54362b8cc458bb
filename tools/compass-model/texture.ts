// The dial texture: the SVG of dial.ts rendered to PNG with a CJK serif font from its npm package,
// handed to resvg as a file with system fonts off (the face pictures render the same way),
// cut down to the characters the dial prints (the full face is megabytes; the subset a few KB).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { renderAsync, Resvg, type ResvgRenderOptions } from '@resvg/resvg-js';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import { dialCharacters, dialSvg, FONT } from './dial';

const require = createRequire(import.meta.url);
const FONT_FILE = '@fontsource/noto-serif-sc/files/noto-serif-sc-chinese-simplified-700-normal.woff2';

/** The dial's font cut down to the given characters (by default those of the model's dial). */
export async function dialFont(characters = dialCharacters()): Promise<Buffer> {
  const source = readFileSync(require.resolve(FONT_FILE));
  return subsetFont(source, characters, { targetFormat: 'sfnt' });
}

/** Options that hand resvg our font file only: system fonts are off, so every machine draws the same picture. */
function fontOptions(fontFile: string): ResvgRenderOptions['font'] {
  return { fontFiles: [fontFile], loadSystemFonts: false, defaultFontFamily: FONT };
}

/** Runs `draw` with the font written to a file of its own, removed afterwards. */
export async function withFontFile<T>(font: Buffer, draw: (fontFile: string) => T | Promise<T>): Promise<T> {
  // The renderer takes fonts as files (this version ignores in-memory buffers and would draw no text).
  const folder = mkdtempSync(join(tmpdir(), 'velmora-dial-'));
  try {
    const fontFile = join(folder, 'noto-serif-sc-dial.ttf');
    writeFileSync(fontFile, font);
    return await draw(fontFile);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** An SVG drawn by resvg on the thread pool with the given font file: a PNG of the SVG's own size. */
export async function renderSvgAsync(svg: string, fontFile: string): Promise<Buffer> {
  return (await renderAsync(svg, { font: fontOptions(fontFile) })).asPng();
}

export async function renderDialPng(): Promise<Uint8Array> {
  const rendered = await withFontFile(await dialFont(), (fontFile) => new Resvg(dialSvg(), { font: fontOptions(fontFile) }).render().asPng());
  // A 256-colour palette keeps the flat inks and soft paper intact at a third of the size.
  return new Uint8Array(await sharp(rendered).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer());
}
