// The compass model: loading it, fitting it into the view, tuning its materials and finding its
// face and needle. Meshes are told apart by their descriptor: the authored names of the mesh and
// its parent and the names of its materials, lower-cased. The glTF loader rewrites node names
// (spaces become underscores) and keeps the authored one in userData.name, so that is read first.
import {
  Box3, DoubleSide, LinearFilter, LinearMipmapLinearFilter, LoaderUtils, Matrix4, SRGBColorSpace, Vector3,
  type Material, type Mesh, type Object3D, type Texture,
} from 'three';
import { GLTFLoader, type GLTF } from 'three/addons/loaders/GLTFLoader.js';
import { MODEL_TIMEOUT_MS, type ModelUnavailableReason } from './host-contract';
import { reportModelUnavailable } from './host-sync';
import { applyTransform, viewer } from './scene';

const MODEL_URL = '../models/compass.glb';
/** The model's largest extent, in scene units, at scale 1. */
const MODEL_FIT_SIZE = 2.5;

const FACE_WORD = 'luopan face';
const RING_WORD = 'concentric ring';
const NEEDLE_WORD = 'needle';
const HUB_WORD = 'hub';
const GLASS_WORD = 'convex glass';

/** A flat disc (a face of a model without names): at least this wide in x and z, at most this thick. */
const DISC_MIN_WIDTH = 6;
const DISC_MAX_THICKNESS = 0.35;

interface RendererCapabilities {
  getMaxAnisotropy(): number;
}

function authoredName(object: Object3D | null): string {
  if (!object) return '';
  const authored: unknown = object.userData?.name;
  return typeof authored === 'string' && authored !== '' ? authored : object.name;
}

function materialsOf(mesh: Mesh): Material[] {
  const material = mesh.material as Material | Material[] | undefined;
  if (Array.isArray(material)) return material.filter(Boolean);
  return material ? [material] : [];
}

export function getMeshDescriptor(mesh: Mesh): string {
  const names = [authoredName(mesh), authoredName(mesh.parent), ...materialsOf(mesh).map((m) => m.name)];
  return names.filter((name) => typeof name === 'string' && name !== '').join(' ').toLowerCase();
}

export function isNeedleTarget(mesh: Mesh): boolean {
  const descriptor = getMeshDescriptor(mesh);
  return descriptor.includes(NEEDLE_WORD) && !descriptor.includes(HUB_WORD);
}

function meshesOf(model: Object3D): Mesh[] {
  const meshes: Mesh[] = [];
  model.traverse((object) => {
    if ((object as Mesh).isMesh) meshes.push(object as Mesh);
  });
  return meshes;
}

/** The mesh's box in the model's own units (whatever scale and place the model itself has now). */
function boxInModel(mesh: Mesh, model: Object3D): Box3 {
  model.updateMatrixWorld(true);
  const toModel = new Matrix4().copy(model.matrixWorld).invert().multiply(mesh.matrixWorld);
  if (!mesh.geometry.boundingBox) mesh.geometry.computeBoundingBox();
  return mesh.geometry.boundingBox!.clone().applyMatrix4(toModel);
}

function isFlatDisc(mesh: Mesh, model: Object3D): boolean {
  const box = boxInModel(mesh, model);
  if (box.isEmpty()) return false;
  const size = box.getSize(new Vector3());
  return size.x >= DISC_MIN_WIDTH && size.z >= DISC_MIN_WIDTH && size.y <= DISC_MAX_THICKNESS;
}

/** The face meshes; failing those the ring meshes; failing those the flat discs (maybe none). */
export function collectTrackedFaceTargets(model: Object3D): Mesh[] {
  const faces: Mesh[] = [];
  const rings: Mesh[] = [];
  const discs: Mesh[] = [];
  for (const mesh of meshesOf(model)) {
    const descriptor = getMeshDescriptor(mesh);
    if (descriptor.includes(FACE_WORD)) faces.push(mesh);
    else if (descriptor.includes(RING_WORD)) rings.push(mesh);
    else if (isFlatDisc(mesh, model)) discs.push(mesh);
  }
  return faces.length ? faces : rings.length ? rings : discs;
}

/** The centre of the face targets' box, or of the whole model's box when there is no face. */
function getModelPivotCenter(model: Object3D, box: Box3): Vector3 {
  const targets = collectTrackedFaceTargets(model);
  if (targets.length) {
    model.updateMatrixWorld(true);
    const faceBox = new Box3();
    for (const target of targets) faceBox.expandByObject(target);
    if (!faceBox.isEmpty()) return faceBox.getCenter(new Vector3());
  }
  return box.getCenter(new Vector3());
}

type TunableMaterial = Material & {
  map?: Texture | null;
  color?: { multiplyScalar(s: number): unknown };
  emissive?: { setRGB(r: number, g: number, b: number): unknown };
  emissiveIntensity?: number;
  emissiveMap?: Texture | null;
  metalness?: number;
  roughness?: number;
  transmission?: number;
};

/** The material rules: the printed face stays matte and readable, the glass nearly invisible. */
export function tuneMaterial(material: Material, capabilities?: RendererCapabilities): void {
  const m = material as TunableMaterial;
  const name = (material.name || '').toLowerCase();
  const isFace = name.includes(FACE_WORD);
  const isGlass = name.includes(GLASS_WORD);
  material.side = DoubleSide;
  material.depthTest = true;
  material.shadowSide = DoubleSide;
  const map = m.map ?? undefined;
  if (map && capabilities) {
    map.anisotropy = Math.min(16, capabilities.getMaxAnisotropy());
    map.generateMipmaps = true;
    map.minFilter = LinearMipmapLinearFilter;
    map.magFilter = LinearFilter;
    if (isFace) map.colorSpace = SRGBColorSpace;
    map.needsUpdate = true;
  }
  if (isGlass) {
    material.transparent = true;
    material.opacity = 0.02;
    material.depthWrite = false;
    if ('transmission' in m) m.transmission = 0;
    if (typeof m.roughness === 'number') m.roughness = Math.max(0, m.roughness * 0.35);
    material.needsUpdate = true;
    return;
  }
  material.transparent = false;
  material.opacity = 1;
  material.depthWrite = true;
  if (typeof m.metalness === 'number') m.metalness *= isFace ? 0.03 : 0.82;
  if (typeof m.roughness === 'number') m.roughness = isFace ? Math.max(0.72, m.roughness * 0.98) : Math.min(1, m.roughness + 0.08);
  if (isFace) {
    m.color?.multiplyScalar(0.94);
    material.toneMapped = false;
    // Wins against any surface in the same plane, by the smallest step of depth. The offset does
    // not grow with the face's slope: a sloped offset outgrows the few thousandths of a unit the
    // brass rings stand above the face as the compass tilts, and the face would paint over them.
    material.polygonOffset = true;
    material.polygonOffsetFactor = 0;
    material.polygonOffsetUnits = -1;
    if (m.emissive) {
      m.emissive.setRGB(0.03, 0.03, 0.03);
      if (typeof m.emissiveIntensity === 'number') m.emissiveIntensity = 0.14;
      if (map && 'emissiveMap' in m) m.emissiveMap = map;
    }
  }
  material.needsUpdate = true;
}

interface FittedModel {
  baseModelScale: number;
  needles: Mesh[];
  faceTargets: Mesh[];
}

/**
 * Puts the model's pivot (its face centre, else its box centre) at the origin, scales it so that
 * its largest extent is 2.5, and prepares its meshes: no shadows, tuned materials.
 */
export function fitModel(model: Object3D, capabilities?: RendererCapabilities): FittedModel {
  model.updateMatrixWorld(true);
  const box = new Box3().setFromObject(model);
  const size = box.getSize(new Vector3());
  const pivot = getModelPivotCenter(model, box);
  const largest = Math.max(size.x || 1, size.y || 1, size.z || 1);
  const baseModelScale = MODEL_FIT_SIZE / largest;
  // The offset is taken at the new scale, so that the pivot itself lands on the origin.
  model.scale.setScalar(baseModelScale);
  model.position.sub(pivot.multiplyScalar(baseModelScale));
  const needles: Mesh[] = [];
  // A material shared by several meshes is tuned once: the rules scale its values, and applied per
  // mesh they would compound (seven brass parts would leave the brass dull and matte).
  const tuned = new Set<Material>();
  for (const mesh of meshesOf(model)) {
    if (isNeedleTarget(mesh)) needles.push(mesh);
    mesh.castShadow = false;
    mesh.receiveShadow = false;
    for (const material of materialsOf(mesh)) {
      if (tuned.has(material)) continue;
      tuned.add(material);
      tuneMaterial(material, capabilities);
    }
  }
  model.updateMatrixWorld(true);
  return { baseModelScale, needles, faceTargets: collectTrackedFaceTargets(model) };
}

/**
 * A loaded model into the model group, shown at the current transform, without a report. False
 * for a model without a scene: nothing changes.
 */
export function placeModel(gltf: Pick<GLTF, 'scene' | 'scenes'>): boolean {
  const model = gltf.scene ?? gltf.scenes?.[0];
  if (!model) return false;
  viewer.trackedNeedleTargets = [];
  const fitted = fitModel(model, viewer.renderer?.capabilities);
  viewer.baseModelScale = fitted.baseModelScale;
  viewer.trackedNeedleTargets = fitted.needles;
  viewer.trackedFaceTargets = fitted.faceTargets;
  const { centerLockGroup, pitchGroup, spinGroup, modelGroup } = viewer;
  if (!modelGroup) return true;
  modelGroup.clear();
  modelGroup.add(model);
  for (const group of [centerLockGroup, pitchGroup, spinGroup, modelGroup]) group?.position.set(0, 0, 0);
  applyTransform(false);
  return true;
}

/**
 * A model that cannot be shown leaves the page transparent, with no message and no second attempt;
 * the host hears it once, so it can tell the user the compass is missing.
 */
function dropModel(reason: ModelUnavailableReason): void {
  viewer.trackedFaceTargets = [];
  viewer.trackedNeedleTargets = [];
  viewer.modelGroup?.clear();
  reportModelUnavailable(reason);
}

class ModelUnavailable extends Error {
  constructor(readonly reason: ModelUnavailableReason) {
    super(reason);
  }
}

async function readModel(url: string, signal: AbortSignal): Promise<GLTF> {
  let bytes: ArrayBuffer;
  try {
    const response = await fetch(url, { signal });
    if (!response.ok) throw new ModelUnavailable('missing');
    bytes = await response.arrayBuffer();
  } catch (error) {
    throw error instanceof ModelUnavailable ? error : new ModelUnavailable('missing');
  }
  try {
    return await new GLTFLoader().parseAsync(bytes, LoaderUtils.extractUrlBase(url));
  } catch {
    throw new ModelUnavailable('broken');
  }
}

/**
 * Fetches and reads the model, then shows it. A file that has not arrived and been read within
 * MODEL_TIMEOUT_MS is given up on (a web view's request to a stalled asset may never end), and
 * whatever arrives later is not shown: the host has been told the viewer is empty.
 */
export async function loadModel(url = MODEL_URL): Promise<void> {
  const abort = new AbortController();
  const timer = setTimeout(() => {
    abort.abort();
    dropModel('timeout');
  }, MODEL_TIMEOUT_MS);
  try {
    const gltf = await readModel(url, abort.signal);
    if (abort.signal.aborted) return; // given up on: the host has heard
    if (!placeModel(gltf)) dropModel('empty');
  } catch (error) {
    if (abort.signal.aborted) return;
    // (a model the loader read but whose parts cannot be placed is as broken as an unreadable one)
    dropModel(error instanceof ModelUnavailable ? error.reason : 'broken');
  } finally {
    clearTimeout(timer);
  }
}
