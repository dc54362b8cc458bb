// The dial texture: the SVG of dial.ts rendered to PNG with a CJK serif font from its npm package,
// cut down to the characters the dial prints (the full face is megabytes; the subset a few KB).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

export async function renderDialPng(): Promise<Uint8Array> {
  const font = await dialFont();
  // fontBuffers is in the renderer since 2.5 but missing from its type declarations.
  const fontOptions = { fontBuffers: [font], loadSystemFonts: false, defaultFontFamily: 'Noto Serif SC' };
  const resvg = new Resvg(dialSvg(), { font: fontOptions as ResvgRenderOptions['font'] });
  const rendered = resvg.render().asPng();
  // A 256-colour palette keeps the flat inks and soft paper intact at a third of the size.
  return new Uint8Array(await sharp(rendered).png({ palette: true, quality: 100, effort: 10, compressionLevel: 9 }).toBuffer());
}
