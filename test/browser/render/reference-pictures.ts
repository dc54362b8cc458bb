// Render tests compare what the screen shows with a committed reference picture, as the map
// engine's own render suite does: a pixel counts as different when its colour distance passes
// pixelmatch's threshold, and a view fails when more than a small share of its pixels differ.
// On a failure the picture drawn and the difference image join the test's results.
//
// References are made by a command, never by a failing test:
//   npm run render:record [-- -g "<view name>"]
// writes test/browser/render/references/<view>.png; look at every picture it wrote before
// committing it, and say in the commit why a reference changed.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestInfo } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import sharp from 'sharp';
import { expect } from '../fixture';

export const REFERENCE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'references');
const RECORDING = process.env.VELMORA_RECORD_REFERENCES === '1';

/** colour distance (0–1, pixelmatch's YIQ measure) below which two pixels count as the same */
const PIXEL_THRESHOLD = 0.1;
/** share of the view's pixels that may differ: anti-aliasing and the last bit of a fade */
const MAX_DIFFERENT_SHARE = 0.005;

export function referencePath(view: string): string {
  return join(REFERENCE_DIR, `${view.replace(/[^a-z0-9]+/gi, '-').replace(/^-|-$/g, '').toLowerCase()}.png`);
}

async function rgba(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** Compares a screenshot (PNG) with the view's reference, or records it when references are being made. */
export async function expectMatchesReference(view: string, png: Buffer, testInfo: TestInfo): Promise<void> {
  const path = referencePath(view);
  if (RECORDING) {
    mkdirSync(REFERENCE_DIR, { recursive: true });
    writeFileSync(path, await sharp(png).png({ compressionLevel: 9 }).toBuffer());
    return;
  }
  await testInfo.attach('drawn', { body: png, contentType: 'image/png' });
  expect(existsSync(path), `no reference picture for "${view}": make it with npm run render:record and look at it`).toBe(true);
  const actual = await rgba(png);
  const reference = await rgba(readFileSync(path));
  expect([actual.width, actual.height], 'picture size').toEqual([reference.width, reference.height]);
  const diff = Buffer.alloc(actual.data.length);
  const different = pixelmatch(actual.data, reference.data, diff, actual.width, actual.height, { threshold: PIXEL_THRESHOLD });
  if (different > MAX_DIFFERENT_SHARE * actual.width * actual.height) {
    const diffPng = await sharp(diff, { raw: { width: actual.width, height: actual.height, channels: 4 } }).png().toBuffer();
    writeFileSync(testInfo.outputPath('diff.png'), diffPng);
    writeFileSync(testInfo.outputPath('drawn.png'), png);
    await testInfo.attach('difference', { body: diffPng, contentType: 'image/png' });
    await testInfo.attach('reference', { path, contentType: 'image/png' });
  }
  expect(different, `pixels that differ from ${path} (of ${actual.width * actual.height})`)
    .toBeLessThanOrEqual(MAX_DIFFERENT_SHARE * actual.width * actual.height);
}
