// The scene of the compass page: renderer, orthographic camera, lights, the four nested groups
// that carry the transform, centring the face, resizing and the render loop.
import {
  Box3, DirectionalLight, Group, HemisphereLight, MathUtils, OrthographicCamera, Scene, SRGBColorSpace, Vector3, WebGLRenderer,
  type Object3D,
} from 'three';
import { reportWebGl2Unavailable } from '../platform/webview-unsupported';
import { scheduleNotifyTransform } from './host-sync';
import { normalizeAngle, transformState } from './state';

/** Height of the orthographic view in scene units. */
const CAMERA_FRUSTUM_SIZE = 7.2;
const MAX_PIXEL_RATIO = 3;

export interface Viewer {
  renderer?: WebGLRenderer;
  scene?: Scene;
  camera?: OrthographicCamera;
  /** outermost: a shift in the screen plane that keeps the face centred */
  centerLockGroup?: Group;
  /** rotation about x by the pitch */
  pitchGroup?: Group;
  /** rotation about its own y by the yaw */
  spinGroup?: Group;
  /** uniform scale by the current scale; holds the model */
  modelGroup?: Group;
  baseModelScale: number;
  trackedFaceTargets: Object3D[];
  trackedNeedleTargets: Object3D[];
  /** the point the camera looks at */
  stableCenter: Vector3;
}

export const viewer: Viewer = { baseModelScale: 1, trackedFaceTargets: [], trackedNeedleTargets: [], stableCenter: new Vector3() };

/** The window's inner size, each at least 1 px. */
export function windowSize(): { width: number; height: number } {
  return { width: Math.max(1, window.innerWidth || 0), height: Math.max(1, window.innerHeight || 0) };
}

/** The renderer with its canvas on the body, or undefined on a device without WebGL. */
export function createRenderer(width: number, height: number): WebGLRenderer | undefined {
  let renderer: WebGLRenderer;
  try {
    renderer = new WebGLRenderer({ antialias: true, alpha: true, premultipliedAlpha: true });
  } catch {
    // No WebGL 2 context to be had: the message and the host's report, as for a web view too old.
    reportWebGl2Unavailable();
    return undefined;
  }
  renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, MAX_PIXEL_RATIO));
  renderer.setSize(width, height);
  renderer.setClearColor(0x000000, 0);
  renderer.outputColorSpace = SRGBColorSpace;
  renderer.toneMappingExposure = 0.82;
  document.body.appendChild(renderer.domElement);
  viewer.renderer = renderer;
  return renderer;
}

function applyFrustum(camera: OrthographicCamera, width: number, height: number): void {
  const aspect = Math.max(1, width) / Math.max(1, height);
  const half = CAMERA_FRUSTUM_SIZE / 2;
  camera.left = -half * aspect;
  camera.right = half * aspect;
  camera.top = half;
  camera.bottom = -half;
}

export function buildCamera(width: number, height: number): OrthographicCamera {
  const camera = new OrthographicCamera(-1, 1, 1, -1, 0.1, 100);
  applyFrustum(camera, width, height);
  camera.position.set(0, 0, 10);
  camera.lookAt(viewer.stableCenter);
  camera.updateProjectionMatrix();
  return camera;
}

function updateCameraProjection(camera: OrthographicCamera, width: number, height: number): void {
  applyFrustum(camera, width, height);
  camera.lookAt(viewer.stableCenter);
  camera.updateProjectionMatrix();
}

/**
 * The light intensities below are in the renderer's former (non-physical) units, in which the
 * compass was designed; three.js now divides diffuse light by pi, so they are scaled back.
 */
const LIGHT_UNIT = Math.PI;

function directional(colour: number, intensity: number, x: number, y: number, z: number): DirectionalLight {
  const light = new DirectionalLight(colour, intensity * LIGHT_UNIT);
  light.position.set(x, y, z);
  return light;
}

/** Scene, camera, the five lights and the four nested groups (everything but the renderer). */
export function buildScene(width: number, height: number): void {
  const scene = new Scene();
  viewer.scene = scene;
  viewer.camera = buildCamera(width, height);
  scene.add(
    new HemisphereLight(0xfdf5d8, 0x1f2329, 0.48 * LIGHT_UNIT),
    directional(0xffefcc, 0.82, 4.5, 6.5, 7.5), // key
    directional(0xbfd6ff, 0.16, -5.5, 2.5, 4.5), // fill
    directional(0xffffff, 0.1, 0, -3.5, -6.5), // rim
    directional(0xffffff, 0.2, 0, 3.2, 8.5), // face
  );
  const centerLockGroup = new Group();
  const pitchGroup = new Group();
  const spinGroup = new Group();
  const modelGroup = new Group();
  centerLockGroup.add(pitchGroup);
  pitchGroup.add(spinGroup);
  spinGroup.add(modelGroup);
  scene.add(centerLockGroup);
  Object.assign(viewer, { centerLockGroup, pitchGroup, spinGroup, modelGroup });
}

/** Applies the transform and needle state, centres the face and, unless told not to, asks for a report. */
export function applyTransform(shouldNotify?: boolean, rotateMap?: boolean): void {
  const { centerLockGroup, pitchGroup, spinGroup, modelGroup } = viewer;
  if (!centerLockGroup || !pitchGroup || !spinGroup || !modelGroup) return;
  centerLockGroup.position.set(0, 0, 0);
  pitchGroup.rotation.x = MathUtils.degToRad(transformState.currentPitch);
  spinGroup.rotation.y = MathUtils.degToRad(transformState.currentYaw);
  modelGroup.scale.setScalar(transformState.currentScale);
  applyNeedleState();
  alignTrackedFaceCenter();
  if (shouldNotify !== false) scheduleNotifyTransform(rotateMap === true);
}

/** Turns the needle against the yaw, so that it points at the heading whatever the yaw. */
export function applyNeedleState(): void {
  if (viewer.trackedNeedleTargets.length === 0) return;
  const angle = MathUtils.degToRad(normalizeAngle(transformState.currentNeedleHeading - transformState.currentYaw));
  for (const needle of viewer.trackedNeedleTargets) {
    needle.visible = transformState.currentNeedleVisible;
    needle.rotation.y = angle;
  }
}

/** Shifts the outer group in the screen plane so the centre of the face is drawn at the canvas centre. */
function alignTrackedFaceCenter(): void {
  const { scene, camera, centerLockGroup, trackedFaceTargets } = viewer;
  if (trackedFaceTargets.length === 0 || !scene || !camera || !centerLockGroup) return;
  scene.updateMatrixWorld(true);
  camera.updateMatrixWorld();
  const box = new Box3();
  for (const target of trackedFaceTargets) box.expandByObject(target);
  if (box.isEmpty()) return;
  const centre = box.getCenter(new Vector3()).project(camera);
  const halfWidth = (camera.right - camera.left) / 2;
  const halfHeight = (camera.top - camera.bottom) / 2;
  centerLockGroup.position.x -= centre.x * halfWidth;
  centerLockGroup.position.y -= centre.y * halfHeight;
  scene.updateMatrixWorld(true);
}

/** On every resize of the window. The view keeps its centre, so the face stays centred. */
export function resizeRenderer(): void {
  const { renderer, camera } = viewer;
  if (!renderer || !camera) return;
  const { width, height } = windowSize();
  renderer.setSize(width, height);
  updateCameraProjection(camera, width, height);
}

/** Draws every animation frame, whether or not anything changed. */
export function animate(): void {
  requestAnimationFrame(animate);
  const { renderer, scene, camera } = viewer;
  if (renderer && scene && camera) renderer.render(scene, camera);
}
