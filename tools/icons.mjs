// Renders the page icons from their SVG sources (tools/icons/*.svg) to images/*.png at 64 px.
// Run with `npm run icons` after changing a source; both sources and pictures are committed.
import { readdirSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'tools', 'icons');

for (const file of readdirSync(sources).filter((f) => f.endsWith('.svg'))) {
  const target = join(root, 'images', `${basename(file, '.svg')}.png`);
  await sharp(join(sources, file), { density: 144 }).resize(64, 64).png({ compressionLevel: 9 }).toFile(target);
  console.log(`images/${basename(target)}`);
}
