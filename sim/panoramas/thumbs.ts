// Thumbnails of the simulated panoramas: a small landscape per panorama (sky, sun, two ridges,
// water), its colours and shapes drawn from the panorama id, so every thumbnail differs and the
// same id always looks the same. JPEG through sharp.
import sharp from 'sharp';

export const THUMB_WIDTH = 200;
export const THUMB_HEIGHT = 160;

const cache = new Map<number, Promise<Buffer>>();
const CACHE_LIMIT = 512;

function hash(value: number): () => number {
  let state = (value * 2654435761) >>> 0;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 4294967296;
  };
}

function ridge(random: () => number, base: number, height: number): string {
  const points: string[] = [`0,${THUMB_HEIGHT}`];
  for (let x = 0; x <= THUMB_WIDTH; x += 20) points.push(`${x},${Math.round(base - random() * height)}`);
  points.push(`${THUMB_WIDTH},${THUMB_HEIGHT}`);
  return points.join(' ');
}

export function thumbSvg(vrId: number): string {
  const random = hash(vrId);
  const hue = Math.floor(random() * 360);
  const sunX = 30 + Math.round(random() * 140);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},80%,80%)"/>
  </linearGradient></defs>
  <rect width="${THUMB_WIDTH}" height="${THUMB_HEIGHT}" fill="url(#sky)"/>
  <circle cx="${sunX}" cy="40" r="16" fill="hsl(45,100%,75%)"/>
  <polygon points="${ridge(random, 100, 50)}" fill="hsl(${(hue + 180) % 360},25%,45%)"/>
  <polygon points="${ridge(random, 125, 30)}" fill="hsl(${(hue + 150) % 360},35%,28%)"/>
  <rect y="135" width="${THUMB_WIDTH}" height="25" fill="hsl(${(hue + 200) % 360},45%,35%)"/>
</svg>`;
}

export function drawThumb(vrId: number): Promise<Buffer> {
  let jpeg = cache.get(vrId);
  if (!jpeg) {
    if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
    jpeg = sharp(Buffer.from(thumbSvg(vrId))).jpeg({ quality: 75 }).toBuffer();
    cache.set(vrId, jpeg);
  }
  return jpeg;
}
