// Reading screenshots of the test page: gaps (the magenta background showing through) and where
// the lines of a drawing lie against those of a reference drawing of the same ground.
import sharp from 'sharp';

export interface Picture {
  width: number;
  height: number;
  /** RGB, row by row */
  data: Uint8Array;
}

export async function decode(png: Buffer): Promise<Picture> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data };
}

/** Pixels of the page's magenta background: ground that no tile covers. */
export function gapPixels(picture: Picture): number {
  let count = 0;
  for (let i = 0; i < picture.data.length; i += 3) {
    if (picture.data[i]! > 200 && picture.data[i + 1]! < 70 && picture.data[i + 2]! > 200) count++;
  }
  return count;
}

/** How blue each pixel is: the simulator's vector maps draw coastlines blue on a beige ground, labels in grey, black and white. */
export function blueness(picture: Picture): Float32Array {
  const out = new Float32Array(picture.width * picture.height);
  for (let k = 0; k < out.length; k++) {
    const r = picture.data[k * 3]!, g = picture.data[k * 3 + 1]!, b = picture.data[k * 3 + 2]!;
    out[k] = Math.max(0, b - Math.max(r, g * 0.8) - 15);
  }
  return out;
}

function smoothed(values: Float32Array, width: number, height: number): Float32Array {
  const out = new Float32Array(values.length);
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      let sum = 0;
      for (let j = -1; j <= 1; j++) for (let i = -1; i <= 1; i++) sum += values[(y + j) * width + x + i]!;
      out[y * width + x] = sum / 9;
    }
  }
  return out;
}

function sample(values: Float32Array, width: number, height: number, x: number, y: number): number {
  const x0 = Math.floor(x), y0 = Math.floor(y);
  if (x0 < 0 || y0 < 0 || x0 >= width - 1 || y0 >= height - 1) return 0;
  const fx = x - x0, fy = y - y0, k = y0 * width + x0;
  return (values[k]! * (1 - fx) + values[k + 1]! * fx) * (1 - fy) + (values[k + width]! * (1 - fx) + values[k + width + 1]! * fx) * fy;
}

/** Centroid, along the normal through (x, y), of the strongest line within `reach` of `t0`. */
function lineCentre(values: Float32Array, width: number, height: number, x: number, y: number, nx: number, ny: number, t0: number, reach: number): number | undefined {
  let bestT = t0, best = 0;
  for (let t = t0 - reach; t <= t0 + reach; t += 0.25) {
    const v = sample(values, width, height, x + t * nx, y + t * ny);
    if (v > best) { best = v; bestT = t; }
  }
  if (best < 8) return undefined;
  let sum = 0, weight = 0;
  for (let t = bestT - 3; t <= bestT + 3; t += 0.25) {
    const v = Math.max(0, sample(values, width, height, x + t * nx, y + t * ny) - best * 0.3);
    sum += t * v;
    weight += v;
  }
  return weight ? sum / weight : undefined;
}

export interface LineOffset {
  /** where the drawing's lines lie against the reference's, in pixels (right and down positive) */
  dx: number;
  dy: number;
  /** line pixels that took part */
  used: number;
}

/**
 * The shift of the blue lines of `picture` against those of `reference`: at every line pixel of
 * the reference, the distance across the line to the nearest line of the picture; a least-squares
 * shift fits those distances (each pixel tells only the part of the shift across its own line, so
 * a line sliding along itself or a label hiding part of it does not bias the result).
 */
export function lineOffset(reference: Picture, picture: Picture, reach = 6): LineOffset {
  const { width, height } = reference;
  const a = smoothed(blueness(reference), width, height), b = smoothed(blueness(picture), width, height);
  const margin = reach + 6;
  const rows: { nx: number; ny: number; r: number }[] = [];
  for (let y = margin; y < height - margin; y++) {
    for (let x = margin; x < width - margin; x++) {
      if (a[y * width + x]! < 12) continue;
      let sxx = 0, sxy = 0, syy = 0;
      for (let j = -2; j <= 2; j++) {
        for (let i = -2; i <= 2; i++) {
          const k = (y + j) * width + x + i;
          const gx = (a[k + 1]! - a[k - 1]!) / 2, gy = (a[k + width]! - a[k - width]!) / 2;
          sxx += gx * gx; sxy += gx * gy; syy += gy * gy;
        }
      }
      const trace = sxx + syy, det = sxx * syy - sxy * sxy;
      const l1 = trace / 2 + Math.sqrt(Math.max(0, (trace * trace) / 4 - det)), l2 = trace - l1;
      if (l1 <= 0 || l1 < 6 * l2) continue; // a corner or a blot: no single direction across
      let nx = sxy, ny = l1 - sxx;
      if (Math.abs(nx) + Math.abs(ny) < 1e-9) { nx = 1; ny = 0; }
      const length = Math.hypot(nx, ny);
      nx /= length; ny /= length;
      const ra = lineCentre(a, width, height, x, y, nx, ny, 0, 2);
      if (ra === undefined) continue;
      const rb = lineCentre(b, width, height, x, y, nx, ny, ra, reach);
      if (rb === undefined) continue;
      rows.push({ nx, ny, r: rb - ra });
    }
  }
  const solve = (use: typeof rows): [number, number] => {
    let axx = 0, axy = 0, ayy = 0, bx = 0, by = 0;
    for (const { nx, ny, r } of use) { axx += nx * nx; axy += nx * ny; ayy += ny * ny; bx += nx * r; by += ny * r; }
    const det = axx * ayy - axy * axy;
    return det > 1e-6 ? [(ayy * bx - axy * by) / det, (axx * by - axy * bx) / det] : [Number.NaN, Number.NaN];
  };
  let [dx, dy] = solve(rows);
  // once more without the pixels whose nearest line was another line (or a label's edge)
  const kept = rows.filter(({ nx, ny, r }) => Math.abs(nx * dx + ny * dy - r) < 1.5);
  if (kept.length > rows.length / 2) [dx, dy] = solve(kept);
  return { dx, dy, used: kept.length };
}
