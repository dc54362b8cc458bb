// Builds models/compass.glb, the geomantic compass of the compass viewer page: a square base, a
// lacquered round plate with a brass rim, the printed dial ("Luopan Face") with raised brass rings
// ("Concentric Ring"), the heaven pool with its needle ("Needle", turning about y) under a convex
// glass, and the red cross threads. `npm run model:compass` runs it; model and generator are
// committed together. The page finds its parts by these names, so keep them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Document, NodeIO, type Material, type Node } from '@gltf-transform/core';
import type { BufferGeometry } from 'three';
import { RING_EDGES } from './dial';
import { box, disc, dome, flatRing, lathe, needle, roundedBox, toPrimitive } from './geometry';
import { renderDialPng } from './texture';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const COMPASS_MODEL_FILE = join(ROOT, 'models', 'compass.glb');

/** Model units: the dial is 9.2 across, the square base 10.4. */
const FACE_RADIUS = 4.6;
const FACE_Y = 0.05;
const POOL_RADIUS = RING_EDGES.pool * FACE_RADIUS;
const BASE_HALF = 5.2;
const THREAD_Y = 0.36;

function srgbToLinear(hex: number): [number, number, number] {
  const channel = (c: number): number => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return [channel((hex >> 16) & 255), channel((hex >> 8) & 255), channel(hex & 255)];
}

function material(doc: Document, name: string, hex: number, metallic: number, roughness: number, alpha = 1): Material {
  return doc.createMaterial(name).setBaseColorFactor([...srgbToLinear(hex), alpha]).setMetallicFactor(metallic).setRoughnessFactor(roughness);
}

export async function buildCompassDocument(): Promise<Document> {
  const doc = new Document();
  doc.getRoot().getAsset().generator = 'Velmora compass model generator';
  doc.createBuffer('compass');

  const dial = doc.createTexture('Luopan Face Dial').setImage(await renderDialPng()).setMimeType('image/png');
  const faceMaterial = material(doc, 'Luopan Face', 0xffffff, 0, 0.82).setBaseColorTexture(dial);
  const brass = material(doc, 'Ring Brass', 0xd4ab55, 0.35, 0.38);
  const rimBrass = material(doc, 'Rim Brass', 0xc39440, 0.4, 0.34);
  const lacquer = material(doc, 'Lacquered Wood', 0x6b2216, 0, 0.42);
  const baseWood = material(doc, 'Base Wood', 0x3b2416, 0, 0.58);
  const needleSteel = material(doc, 'Needle Steel', 0xffffff, 0.3, 0.3);
  const thread = material(doc, 'Red Thread', 0xb3221c, 0, 0.72);
  const glass = material(doc, 'Convex Glass', 0xeef5ff, 0, 0.06, 0.12).setAlphaMode('BLEND');

  const root = doc.createNode('Luopan Compass');
  doc.createScene('Compass').addChild(root);
  const part = (name: string, geometry: BufferGeometry, mat: Material): Node => {
    const mesh = doc.createMesh(name).addPrimitive(toPrimitive(doc, geometry, mat));
    const node = doc.createNode(name).setMesh(mesh);
    root.addChild(node);
    return node;
  };

  part('Compass Base', roundedBox(BASE_HALF * 2, 0.5, BASE_HALF * 2, 0.14, -0.7), baseWood);
  part('Compass Body', lathe([[0, -0.45], [4.96, -0.45], [5.0, -0.41], [5.0, FACE_Y - 0.02], [0, FACE_Y - 0.02]]), lacquer);
  part('Compass Rim', lathe([[5.0, -0.3], [5.05, -0.26], [5.05, 0.08], [5.0, 0.15], [4.86, 0.18], [4.68, 0.15], [4.58, FACE_Y + 0.01]], true), rimBrass);
  part('Luopan Face', disc(FACE_RADIUS, FACE_Y), faceMaterial);

  // Raised brass rings between the dial's main rings.
  const ringEdges = [RING_EDGES.trigramNames, RING_EDGES.mountains, RING_EDGES.mansions, RING_EDGES.degrees];
  ringEdges.forEach((edge, i) => {
    const radius = edge * FACE_RADIUS;
    part(`Concentric Ring ${i + 1}`, flatRing(radius - 0.022, radius + 0.022, FACE_Y + 0.006), brass);
  });

  // The heaven pool: a brass wall round the needle, covered by a shallow convex glass.
  const wallTop = 0.2;
  part('Heaven Pool', lathe([[POOL_RADIUS + 0.1, FACE_Y + 0.004], [POOL_RADIUS + 0.1, wallTop - 0.03], [POOL_RADIUS + 0.06, wallTop], [POOL_RADIUS - 0.02, wallTop], [POOL_RADIUS - 0.04, FACE_Y + 0.004]]), rimBrass);
  const needleNode = part('Needle', needle(POOL_RADIUS * 1.72, 0.15, 0.026, srgbToLinear(0xc4231b), srgbToLinear(0x2b3440)), needleSteel);
  needleNode.setTranslation([0, FACE_Y + 0.06, 0]);
  part('Needle Hub', lathe([[0.085, FACE_Y + 0.05], [0.085, FACE_Y + 0.1], [0.06, FACE_Y + 0.125], [0, FACE_Y + 0.13]], true), rimBrass);
  part('Compass Glass', dome(POOL_RADIUS + 0.02, 0.1, wallTop), glass);

  // The cross threads, tied to four posts on the base.
  const postAt = BASE_HALF - 0.08;
  const span = postAt * 2;
  part('Cross Thread North-South', box(0.018, 0.018, span, 0, THREAD_Y, 0), thread);
  part('Cross Thread East-West', box(span, 0.018, 0.018, 0, THREAD_Y, 0), thread);
  const postHeight = THREAD_Y + 0.03 + 0.45;
  const post = doc.createMesh('Thread Post').addPrimitive(toPrimitive(doc, lathe([[0.055, 0], [0.055, postHeight - 0.03], [0.03, postHeight], [0, postHeight]], true), rimBrass));
  for (const [x, z] of [[0, -1], [1, 0], [0, 1], [-1, 0]] as const) {
    root.addChild(doc.createNode('Thread Post').setMesh(post).setTranslation([x * postAt, -0.45, z * postAt]));
  }
  return doc;
}

// `tsx tools/compass-model/build.ts [file]` writes models/compass.glb, or the file named.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const target = process.argv[2] ?? COMPASS_MODEL_FILE;
  const glb = await new NodeIO().writeBinary(await buildCompassDocument());
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, glb);
  console.log(`${target === COMPASS_MODEL_FILE ? 'models/compass.glb' : target}: ${glb.byteLength} bytes`);
}
