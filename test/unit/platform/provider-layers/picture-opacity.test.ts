// Opacity read from a tile picture's own header, for every format the services send: only a
// picture that cannot hold a transparent pixel counts as opaque.
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { declaresOpaque } from '../../../../platform/provider-layers/picture-opacity';

const solid = (channels: 3 | 4, alpha = 1) => sharp({ create: { width: 16, height: 16, channels, background: { r: 200, g: 40, b: 90, alpha } } });

const CASES: [string, () => Promise<Buffer>, boolean][] = [
  ['JPEG', () => solid(3).jpeg().toBuffer(), true],
  ['PNG, RGB', () => solid(3).png().toBuffer(), true],
  ['PNG, RGBA', () => solid(4, 0.5).png().toBuffer(), false],
  ['PNG, palette without transparency', () => solid(3).png({ palette: true }).toBuffer(), true],
  ['PNG, palette with transparency', () => solid(4, 0.5).png({ palette: true }).toBuffer(), false],
  ['WebP, lossy', () => solid(3).webp().toBuffer(), true],
  ['WebP, lossy with alpha', () => solid(4, 0.5).webp().toBuffer(), false],
  ['WebP, lossless', () => solid(3).webp({ lossless: true }).toBuffer(), true],
  ['WebP, lossless with alpha', () => solid(4, 0.5).webp({ lossless: true }).toBuffer(), false],
  ['GIF', () => solid(3).gif().toBuffer(), false],
];

describe('declaresOpaque', () => {
  it.each(CASES)('%s', async (_, make, opaque) => {
    expect(declaresOpaque(new Uint8Array(await make()))).toBe(opaque);
  });

  it('a header cut short is not known to be opaque', async () => {
    const png = await solid(3).png().toBuffer();
    expect(declaresOpaque(new Uint8Array(png.subarray(0, 30)))).toBe(false);
    expect(declaresOpaque(new Uint8Array(0))).toBe(false);
  });
});
