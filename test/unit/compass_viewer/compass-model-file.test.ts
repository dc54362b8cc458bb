// The shipped model file: the parts the page looks for, in the x-z plane, with a needle that spins
// in place; and the file is what the generator builds, so generator and model are committed together.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { getBounds, NodeIO, type Document } from '@gltf-transform/core';
import { beforeAll, expect, test } from 'vitest';
import { COMPASS_MODEL_FILE } from '../../../tools/compass-model/build';
import { onBareMachine } from '../tools/bare-machine';

let doc: Document;
beforeAll(async () => {
  doc = await new NodeIO().read(COMPASS_MODEL_FILE);
});

const node = (name: string) => doc.getRoot().listNodes().find((n) => n.getName() === name)!;

test('the model has the named parts the page finds', () => {
  const names = doc.getRoot().listNodes().map((n) => n.getName());
  expect(names).toEqual(expect.arrayContaining(['Luopan Face', 'Needle', 'Needle Hub', 'Compass Glass', 'Compass Body', 'Compass Rim']));
  expect(names.filter((n) => n.startsWith('Concentric Ring')).length).toBeGreaterThanOrEqual(3);
  const materialOf = (name: string) => node(name).getMesh()!.listPrimitives()[0]!.getMaterial()!;
  expect(materialOf('Luopan Face').getName()).toBe('Luopan Face');
  expect(materialOf('Compass Glass').getName()).toBe('Convex Glass');
  // Only the needle may say "needle" without "hub", or it would turn with the heading.
  const needleLike = doc.getRoot().listNodes().filter((n) => {
    const words = [n.getName(), ...(n.getMesh()?.listPrimitives().map((p) => p.getMaterial()?.getName() ?? '') ?? [])].join(' ').toLowerCase();
    return n.getMesh() && words.includes('needle') && !words.includes('hub');
  });
  expect(needleLike.map((n) => n.getName())).toEqual(['Needle']);
});

test('the dial is a flat disc in the x-z plane with a 2048 px PNG texture', () => {
  const face = node('Luopan Face');
  const bounds = getBounds(face);
  expect(bounds.max[1] - bounds.min[1]).toBe(0);
  expect(bounds.max[0] - bounds.min[0]).toBeCloseTo(9.2, 3);
  expect(bounds.max[2] - bounds.min[2]).toBeCloseTo(9.2, 3);
  const texture = face.getMesh()!.listPrimitives()[0]!.getMaterial()!.getBaseColorTexture()!;
  expect(texture.getMimeType()).toBe('image/png');
  expect(texture.getSize()).toEqual([2048, 2048]);
});

test('the needle spins in place about its own y axis and the model is 10.4 across', () => {
  const needle = node('Needle');
  expect([needle.getTranslation()[0], needle.getTranslation()[2]]).toEqual([0, 0]);
  expect(needle.getRotation()).toEqual([0, 0, 0, 1]);
  const position = needle.getMesh()!.listPrimitives()[0]!.getAttribute('POSITION')!;
  const min = position.getMin([]);
  const max = position.getMax([]);
  expect(min[0]! + max[0]!).toBeCloseTo(0, 6);
  expect(min[2]! + max[2]!).toBeCloseTo(0, 6);
  const scene = getBounds(doc.getRoot().listScenes()[0]!);
  expect(Math.max(...scene.max.map((v, i) => v - scene.min[i]!))).toBeCloseTo(10.4, 3);
});

test('the committed model is what the generator builds on a machine with no fonts of its own', () => {
  // A fresh machine may have any fonts or none: the generator must draw the dial from its own font file.
  const built = onBareMachine('tools/compass-model/build.ts', (folder) => [join(folder, 'compass.glb')], (folder) => readFileSync(join(folder, 'compass.glb')));
  expect(built.equals(readFileSync(COMPASS_MODEL_FILE)), 'run npm run model:compass and commit models/compass.glb').toBe(true);
}, 90_000);
