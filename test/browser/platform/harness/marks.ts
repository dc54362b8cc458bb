// Survey-mark tiles for the placement tests, drawn in any of the simulator's grids: on a plain
// ground, the meridian, the parallel and a slanting line through one known WGS-84 point, each
// placed with the grid's own datum maths. A layer that places the tiles right draws the three
// lines exactly over those of a WGS-84 raster layer of the same point.
import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { tileWgsBounds, wgsToPixel, type GridName } from '../../../../sim/tiles/grids';

const STEPS = 48;

function lineThrough(grid: GridName, z: number, x: number, y: number, point: [number, number], direction: [number, number]): string {
  const b = tileWgsBounds(grid, z, x, y);
  const reach = Math.max(b.east - b.west, b.north - b.south) * 1.5;
  const middle: [number, number] = [(b.west + b.east) / 2, (b.north + b.south) / 2];
  // the stretch of the line nearest the tile's middle, one and a half tiles either way
  const [dx, dy] = direction;
  const t0 = ((middle[0] - point[0]) * dx + (middle[1] - point[1]) * dy) / (dx * dx + dy * dy);
  const parts: string[] = [];
  for (let i = 0; i <= STEPS; i++) {
    const t = t0 + (i / STEPS - 0.5) * 2 * reach / Math.hypot(dx, dy);
    const [px, py] = wgsToPixel(grid, z, x, y, point[0] + t * dx, point[1] + t * dy);
    if (Math.abs(px) > 2000 || Math.abs(py) > 2000) continue;
    parts.push(`${parts.length ? 'L' : 'M'}${px.toFixed(2)} ${py.toFixed(2)}`);
  }
  return parts.join('');
}

export async function markTile(grid: GridName, z: number, x: number, y: number, point: [number, number]): Promise<Buffer> {
  const lines = [[0, 1], [1, 0], [1, 0.6]].map((d) => lineThrough(grid, z, x, y, point, d as [number, number]));
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256"><rect width="256" height="256" fill="#f2efe9"/>`
    + lines.map((d) => `<path d="${d}" fill="none" stroke="#1d4f9a" stroke-width="2"/>`).join('') + '</svg>';
  return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}

/** Answers /marks/{grid}/{z}/{x}/{y}.png of the page with mark tiles for `point`. */
export async function serveMarkTiles(page: Page, point: [number, number]): Promise<void> {
  await page.route(/\/marks\/(wgs84|gcj02|bd09mc)\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/, async (route) => {
    const [, grid, z, x, y] = /\/marks\/(\w+)\/(\d+)\/(-?\d+)\/(-?\d+)\.png$/.exec(route.request().url())!;
    const body = await markTile(grid as GridName, Number(z), Number(x), Number(y), point);
    await route.fulfill({ status: 200, contentType: 'image/png', body });
  });
}

/** Elevation tiles at /dem/{z}/{x}/{y}.png: flat ground 3000 m up, in the Terrarium encoding ((R × 256 + G + B / 256) − 32768 metres). */
export async function servePlateau(page: Page): Promise<void> {
  const plateau = await sharp({ create: { width: 256, height: 256, channels: 3, background: { r: 139, g: 184, b: 0 } } }).png().toBuffer();
  await page.route(/\/dem\/\d+\/\d+\/\d+\.png$/, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: plateau }));
}
