// The model rules on small models made here, named as the glTF loader names them: node names
// with underscores for spaces, the authored name in userData.name, material names unchanged.
import { Box3, BoxGeometry, BufferGeometry, Float32BufferAttribute, Group, Mesh, MeshPhysicalMaterial, MeshStandardMaterial, Texture, Vector3, type Object3D } from 'three';
import { beforeEach, expect, test } from 'vitest';
import { setCompassModelNeedleState, setCompassModelTransform } from '../../../compass_viewer/host-api';
import { collectTrackedFaceTargets, fitModel, getMeshDescriptor, isNeedleTarget, placeModel, tuneMaterial } from '../../../compass_viewer/model';
import { buildCamera, buildScene, viewer } from '../../../compass_viewer/scene';
import { transformState } from '../../../compass_viewer/state';

function loaded(object: Object3D, authored: string): Object3D {
  object.name = authored.replace(/\s/g, '_');
  object.userData.name = authored;
  return object;
}

function box(name: string, size: [number, number, number], at: [number, number, number], materialName = ''): Mesh {
  const mesh = new Mesh(new BoxGeometry(...size), new MeshStandardMaterial({ name: materialName, metalness: 0.5, roughness: 0.5 }));
  mesh.position.set(...at);
  return loaded(mesh, name) as Mesh;
}

function model(...children: Object3D[]): Group {
  const root = loaded(new Group(), 'Fixture Compass') as Group;
  root.add(...children);
  return root;
}

/** The world centre of some meshes' box, projected: (0, 0) is the canvas centre. */
function screenCentre(meshes: Object3D[]): { x: number; y: number } {
  viewer.scene!.updateMatrixWorld(true);
  const centre = new Vector3();
  const boxes = meshes.map((m) => new Vector3().setFromMatrixPosition(m.matrixWorld));
  for (const b of boxes) centre.add(b);
  centre.divideScalar(boxes.length).project(viewer.camera!);
  return { x: centre.x, y: centre.y };
}

const TRANSFORMS: Array<[number, number, number]> = [[0, 45, 1.1], [30, 80, 2], [-120, -60, 0.6], [200, 10, 4.5], [90, 160, 3]];

beforeEach(() => {
  Object.assign(transformState, { currentYaw: 0, currentPitch: 45, currentScale: 1.1, currentNeedleHeading: 0, currentNeedleVisible: true, automaticRotation: true });
  buildScene(480, 800);
  viewer.trackedFaceTargets = [];
  viewer.trackedNeedleTargets = [];
});

test('a model with concentric rings and no face pivots on the rings and keeps them centred', () => {
  const rings = [box('Concentric Ring 1', [4, 0.02, 4], [2, 0.5, -1]), box('Concentric Ring 2', [3, 0.02, 3], [2, 0.5, -1])];
  const body = box('Body', [10, 1, 10], [-3, -0.5, 2]);
  const compass = model(body, ...rings);
  placeModel({ scene: compass, scenes: [compass] });
  expect(viewer.trackedFaceTargets).toEqual(rings);
  const ringCentre = new Vector3().setFromMatrixPosition(rings[0]!.matrixWorld).sub(new Vector3().setFromMatrixPosition(viewer.modelGroup!.matrixWorld));
  expect(ringCentre.length()).toBeLessThan(1e-9);
  for (const [yaw, pitch, scale] of TRANSFORMS) {
    setCompassModelTransform(yaw, pitch, scale);
    const centre = screenCentre(rings);
    expect(Math.abs(centre.x) + Math.abs(centre.y), `${yaw}, ${pitch}, ${scale}`).toBeLessThan(1e-9);
  }
});

test('a face mesh wins over rings and over flat discs', () => {
  const face = box('Luopan Face', [8, 0.01, 8], [1, 0.2, 1]);
  const compass = model(box('Concentric Ring', [4, 0.02, 4], [0, 0, 0]), box('Plate', [9, 0.1, 9], [0, -1, 0]), face);
  expect(collectTrackedFaceTargets(compass)).toEqual([face]);
});

test('a model with neither face, rings nor a flat disc pivots on its box centre and is not re-centred', () => {
  const parts = [box('Block', [2, 2, 2], [4, 1, -3]), box('Tower', [1, 5, 1], [6, 3, -1])];
  const compass = model(...parts);
  placeModel({ scene: compass, scenes: [compass] });
  expect(viewer.trackedFaceTargets).toEqual([]);
  for (const [yaw, pitch, scale] of TRANSFORMS) {
    setCompassModelTransform(yaw, pitch, scale);
    expect(viewer.centerLockGroup!.position.toArray()).toEqual([0, 0, 0]);
  }
  // The pivot, the centre of the whole box, sits on the groups' origin.
  compass.updateMatrixWorld(true);
  const centre = new Box3().setFromObject(compass).getCenter(new Vector3()).sub(new Vector3().setFromMatrixPosition(viewer.modelGroup!.matrixWorld));
  expect(centre.length()).toBeLessThan(1e-9);
});

test('a flat disc serves as the face, measured in the model\'s own units, also after the fit has scaled it', () => {
  const disc = box('Plate', [8, 0.2, 7], [3, 0, 3]);
  const compass = model(disc, box('Knob', [1, 3, 1], [-4, 1, -4]), box('Thick Slab', [8, 0.5, 8], [0, -2, 0]));
  const fitted = fitModel(compass);
  expect(fitted.faceTargets).toEqual([disc]);
  expect(new Vector3().setFromMatrixPosition(disc.matrixWorld).length()).toBeLessThan(1e-9);
});

test('a needle hub is not turned with the needle; the needle turns about its own y against the yaw', () => {
  const needle = box('Needle', [0.1, 0.02, 2], [0, 0.3, 0], 'Needle Steel');
  const hub = box('Needle Hub', [0.2, 0.1, 0.2], [0, 0.35, 0], 'Needle Steel');
  const pointer = loaded(new Group(), 'Needle');
  const pointerPart = box('Pointer Tip', [0.05, 0.02, 0.5], [0, 0.3, -0.8]);
  pointer.add(pointerPart);
  const compass = model(box('Luopan Face', [8, 0.01, 8], [0, 0, 0]), needle, hub, pointer);
  placeModel({ scene: compass, scenes: [compass] });
  expect(viewer.trackedNeedleTargets).toEqual([needle, pointerPart]);
  expect(isNeedleTarget(hub)).toBe(false);
  setCompassModelTransform(30, 45, 1);
  setCompassModelNeedleState(90, false);
  expect(needle.rotation.y).toBeCloseTo(Math.PI / 3, 12);
  expect(needle.rotation.x).toBe(0);
  expect(needle.visible).toBe(false);
  expect(hub.rotation.y).toBe(0);
  expect(hub.visible).toBe(true);
  setCompassModelNeedleState(-170, true);
  expect(needle.rotation.y).toBeCloseTo((160 * Math.PI) / 180, 12);
});

test.each([
  ['DIAL', 'LUOPAN FACE paper', 'face'],
  ['luopan face', '', 'face'],
  ['Concentric RING 3', 'brass', 'ring'],
  ['dial', 'Concentric Ring Inlay', 'ring'],
])('mesh %j with material %j is a %s target, whatever the case', (name, materialName, expected) => {
  const mesh = new Mesh(new BoxGeometry(1, 1, 1), new MeshStandardMaterial({ name: materialName }));
  mesh.name = name; // as a mesh without an authored node name arrives
  const targets = collectTrackedFaceTargets(model(mesh, box('Other', [1, 1, 1], [3, 0, 0])));
  expect(targets).toEqual([mesh]);
  expect(getMeshDescriptor(mesh)).toContain(expected === 'face' ? 'luopan face' : 'concentric ring');
});

test('the descriptor reads the authored names of mesh and parent, then the material names', () => {
  const mesh = box('Needle Tip', [1, 1, 1], [0, 0, 0], 'Red Lacquer');
  model(mesh);
  expect(mesh.name).toBe('Needle_Tip');
  expect(getMeshDescriptor(mesh)).toBe('needle tip fixture compass red lacquer');
  expect(isNeedleTarget(mesh)).toBe(true);
});

test.each([
  ['an empty model', () => new Group()],
  ['a model of points at one place', () => {
    const geometry = new BufferGeometry().setAttribute('position', new Float32BufferAttribute([1, 2, 3, 1, 2, 3, 1, 2, 3], 3));
    return model(new Mesh(geometry, new MeshStandardMaterial()));
  }],
])('%s, all of whose sizes are 0, gets the own scale 2.5', (_label, make) => {
  expect(fitModel(make()).baseModelScale).toBe(2.5);
});

test('the fit brings the largest extent to 2.5', () => {
  const compass = model(box('Base', [10, 1, 4], [0, 0, 0]));
  expect(fitModel(compass).baseModelScale).toBeCloseTo(0.25, 12);
});

test('a window of height 0 counts as 1 px', () => {
  const camera = buildCamera(480, 0);
  expect([camera.left, camera.right, camera.top, camera.bottom]).toEqual([-3.6 * 480, 3.6 * 480, 3.6, -3.6]);
  const portrait = buildCamera(480, 800);
  expect(portrait.right - portrait.left).toBeCloseTo(7.2 * 0.6, 12);
  expect([portrait.near, portrait.far, ...portrait.position.toArray()]).toEqual([0.1, 100, 0, 0, 10]);
});

test.each([
  ['face', 'Luopan Face', { metalness: 0.5 * 0.03, roughness: 0.72, toneMapped: false, polygonOffset: true, transparent: false, depthWrite: true, colour: 0.94, emissiveIntensity: 0.14 }],
  ['face with a rough paper', 'luopan face paper', { metalness: 0.03, roughness: 0.98, toneMapped: false, polygonOffset: true, transparent: false, depthWrite: true, colour: 0.94, emissiveIntensity: 0.14 }],
  ['glass', 'Convex Glass', { metalness: 0.5, roughness: 0.175, toneMapped: true, polygonOffset: false, transparent: true, depthWrite: false, colour: 1, emissiveIntensity: 1 }],
  ['brass', 'Rim Brass', { metalness: 0.41, roughness: 0.58, toneMapped: true, polygonOffset: false, transparent: false, depthWrite: true, colour: 1, emissiveIntensity: 1 }],
  ['rough wood', 'Wood', { metalness: 0.82, roughness: 1, toneMapped: true, polygonOffset: false, transparent: false, depthWrite: true, colour: 1, emissiveIntensity: 1 }],
])('material rules: %s', (label, name, expected) => {
  const start = { 'face with a rough paper': { metalness: 1, roughness: 1 }, 'rough wood': { metalness: 1, roughness: 0.95 } }[label] ?? { metalness: 0.5, roughness: 0.5 };
  const material = new MeshPhysicalMaterial({ name, ...start, transmission: 0.8, transparent: true, opacity: 0.5, color: 0xffffff });
  material.map = new Texture();
  tuneMaterial(material, { getMaxAnisotropy: () => 8 });
  expect({
    metalness: material.metalness, roughness: material.roughness, toneMapped: material.toneMapped, polygonOffset: material.polygonOffset,
    transparent: material.transparent, depthWrite: material.depthWrite, colour: material.color.r, emissiveIntensity: material.emissiveIntensity,
  }).toEqual({ ...expected, metalness: expect.closeTo(expected.metalness, 12), roughness: expect.closeTo(expected.roughness, 12), colour: expect.closeTo(expected.colour, 12) });
  expect(material.side).toBe(2); // both sides
  expect(material.map.anisotropy).toBe(8);
  expect(material.map.generateMipmaps).toBe(true);
  if (label === 'glass') expect([material.opacity, material.transmission]).toEqual([0.02, 0]);
  else expect(material.opacity).toBe(1);
  if (label.startsWith('face')) {
    expect([material.polygonOffsetFactor, material.polygonOffsetUnits]).toEqual([0, -1]);
    expect(material.emissiveMap).toBe(material.map);
    expect(material.emissive.r).toBeCloseTo(0.03, 12);
  } else expect(material.emissiveMap).toBeNull();
});

test('a material shared by several meshes is tuned once, not once per mesh', () => {
  const brass = new MeshStandardMaterial({ name: 'Rim Brass', metalness: 0.4, roughness: 0.34, color: 0xffffff });
  const face = new MeshStandardMaterial({ name: 'Luopan Face', metalness: 0.5, roughness: 0.9, color: 0xffffff });
  const part = (name: string, material: MeshStandardMaterial, y: number) => {
    const mesh = box(name, [1, 0.1, 1], [0, y, 0]);
    mesh.material = material;
    return mesh;
  };
  const compass = model(...Array.from({ length: 7 }, (_, i) => part(`Brass ${i}`, brass, i)), part('Luopan Face', face, -1), part('Luopan Face Edge', face, -2));
  fitModel(compass);
  expect(brass.metalness).toBeCloseTo(0.4 * 0.82, 12);
  expect(brass.roughness).toBeCloseTo(0.42, 12);
  expect(face.color.r).toBeCloseTo(0.94, 12);
  expect(face.metalness).toBeCloseTo(0.5 * 0.03, 12);
});

test('anisotropy stays at 16 on a device that offers more, and texture rules wait for a renderer', () => {
  const material = new MeshStandardMaterial({ name: 'x' });
  material.map = new Texture();
  tuneMaterial(material, { getMaxAnisotropy: () => 64 });
  expect(material.map.anisotropy).toBe(16);
  const untouched = new MeshStandardMaterial({ name: 'y' });
  untouched.map = new Texture();
  tuneMaterial(untouched);
  expect(untouched.map.anisotropy).toBe(1);
});
