// Renders the page icons from their SVG sources (tools/icons/*.svg) to images/*.png at 64 px.
// Run with `npm run icons` after changing a source; both sources and pictures are committed.
import { readdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = join(ROOT, 'tools', 'icons');

/** Each icon's source and the shipped picture it becomes. */
export function iconFiles(): { source: string; picture: string }[] {
  return readdirSync(SOURCES).filter((f) => f.endsWith('.svg')).sort()
    .map((f) => ({ source: join(SOURCES, f), picture: join(ROOT, 'images', `${basename(f, '.svg')}.png`) }));
}

export function renderIcon(source: string): Promise<Buffer> {
  return sharp(source, { density: 144 }).resize(64, 64).png({ compressionLevel: 9 }).toBuffer();
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  for (const { source, picture } of iconFiles()) {
    writeFileSync(picture, await renderIcon(source));
    console.log(`images/${basename(picture)}`);
  }
}
