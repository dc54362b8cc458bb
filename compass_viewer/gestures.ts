// Pointer handling of the compass: one pointer tilts (and, with automatic rotation off, turns)
// the compass, locked to one axis after 8 px; two pointers scale by their distance and, with
// automatic rotation off, turn by their angle. Reports go out once per frame and at the lift.
import { flushNotifyTransform } from './host-sync';
import { applyTransform } from './scene';
import { clampPitch, clampScale, normalizeAngle, transformState } from './state';

const AXIS_LOCK_DISTANCE = 8;
const DRAG_DEGREES_PER_PIXEL = 0.7;

interface Point {
  x: number;
  y: number;
}

type GestureMode = 'none' | 'single' | 'dual';
type GestureAxis = 'none' | 'yaw' | 'pitch';

/** Tracked pointers by id, in the order they went down (a Map keeps insertion order). */
const pointerState = new Map<number, Point>();
let gestureMode: GestureMode = 'none';
let lastSinglePointer: Point | null = null;
let singleGestureStartPointer: Point | null = null;
let singleGestureAxis: GestureAxis = 'none';
let gestureStartYaw = 0;
let gestureStartScale = 1;
let gestureStartDistance = 0;
let gestureStartAngle = 0;

function firstTwo(): [Point, Point] | undefined {
  const [first, second] = pointerState.values();
  return first && second ? [first, second] : undefined;
}

function distanceAndAngle(a: Point, b: Point): { distance: number; angle: number } {
  return { distance: Math.hypot(b.x - a.x, b.y - a.y), angle: (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI };
}

function startDualGesture(): void {
  const pair = firstTwo();
  if (!pair) return;
  gestureMode = 'dual';
  gestureStartYaw = transformState.currentYaw;
  gestureStartScale = transformState.currentScale;
  const { distance, angle } = distanceAndAngle(...pair);
  gestureStartDistance = distance;
  gestureStartAngle = angle;
}

function startSingleGesture(at: Point): void {
  gestureMode = 'single';
  lastSinglePointer = { ...at };
  singleGestureStartPointer = { ...at };
  singleGestureAxis = 'none';
}

function onPointerDown(event: PointerEvent, target: HTMLElement): void {
  const at = { x: event.clientX, y: event.clientY };
  pointerState.set(event.pointerId, at);
  try {
    // Later events of this pointer reach the page wherever it moves.
    target.setPointerCapture(event.pointerId);
  } catch {
    // a pointer the browser no longer knows (or a synthetic one): tracking goes on without capture
  }
  if (pointerState.size >= 2) startDualGesture();
  else startSingleGesture(at);
}

function moveSingle(at: Point): void {
  const last = lastSinglePointer ?? at;
  const start = singleGestureStartPointer ?? at;
  const dx = at.x - last.x;
  const dy = at.y - last.y;
  const totalX = at.x - start.x;
  const totalY = at.y - start.y;
  if (singleGestureAxis === 'none' && Math.hypot(totalX, totalY) >= AXIS_LOCK_DISTANCE) {
    singleGestureAxis = Math.abs(totalX) >= Math.abs(totalY) ? 'yaw' : 'pitch';
  }
  if (singleGestureAxis === 'yaw' && !transformState.automaticRotation) {
    transformState.currentYaw = normalizeAngle(transformState.currentYaw - DRAG_DEGREES_PER_PIXEL * dx);
    applyTransform(true, false);
  } else if (singleGestureAxis === 'pitch') {
    transformState.currentPitch = clampPitch(transformState.currentPitch - DRAG_DEGREES_PER_PIXEL * dy);
    applyTransform(true, false);
  }
  lastSinglePointer = { ...at };
}

function moveDual(): void {
  const pair = firstTwo();
  if (!pair) return;
  const { distance, angle } = distanceAndAngle(...pair);
  const automatic = transformState.automaticRotation;
  if (!automatic) {
    transformState.currentYaw = normalizeAngle(gestureStartYaw + normalizeAngle(angle - gestureStartAngle));
  }
  if (gestureStartDistance > 0 && distance > 0) {
    transformState.currentScale = clampScale((gestureStartScale * distance) / gestureStartDistance);
  }
  applyTransform(true, !automatic);
}

function onPointerMove(event: PointerEvent): void {
  if (!pointerState.has(event.pointerId)) return;
  const at = { x: event.clientX, y: event.clientY };
  pointerState.set(event.pointerId, at);
  if (gestureMode === 'single' && pointerState.size === 1) moveSingle(at);
  else if (gestureMode === 'dual' && pointerState.size >= 2) moveDual();
}

function onPointerEnd(event: PointerEvent): void {
  // Chromium follows every touch's pointerup with a pointerleave: only the event that ends a
  // tracked pointer counts, so one lift gives one report.
  if (!pointerState.delete(event.pointerId)) return;
  if (pointerState.size === 0) {
    gestureMode = 'none';
    lastSinglePointer = null;
    singleGestureStartPointer = null;
    singleGestureAxis = 'none';
    // The host hears at once that the gesture is over, even when it changed nothing.
    flushNotifyTransform();
  } else if (pointerState.size >= 2) {
    startDualGesture();
  } else {
    const [remaining] = pointerState.values();
    startSingleGesture(remaining!);
  }
}

/** Listens to pointer events of every kind on the target (the page body). */
export function bindPointerHandling(target: HTMLElement = document.body): void {
  target.addEventListener('pointerdown', (event) => onPointerDown(event, target));
  target.addEventListener('pointermove', onPointerMove);
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) target.addEventListener(type, onPointerEnd);
}
