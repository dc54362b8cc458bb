// Reports to the host through `AndroidCompassBridge`: the transform, batched to one per animation
// frame while a gesture runs and sent at once when the last pointer lifts; and, once, that the
// model cannot be shown.
import { callHost } from '../platform/host-call';
import type { CompassBridge, ModelUnavailableReason } from './host-contract';
import { transformState } from './state';

let notifyScheduled = false;
let notifyRotateMap = false;

function compassBridge(): CompassBridge | undefined {
  return (globalThis as { AndroidCompassBridge?: CompassBridge }).AndroidCompassBridge ?? undefined;
}

/**
 * A number to the nearest value with that many decimals, halves away from zero, taken on the
 * number's shortest decimal form (so 1.005 gives 1.01, as a person reads it). -0 comes out as 0.
 */
export function roundTo(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent] = Math.abs(value).toExponential().split('e') as [string, string];
  const shifted = Math.round(Number(`${mantissa}e${Number(exponent) + decimals}`));
  // So large a number has no digits left to round (and its shifted form may not be finite).
  if (!Number.isFinite(shifted) || shifted > Number.MAX_SAFE_INTEGER) return value;
  // A whole number divided by a power of ten is the nearest number to the decimal, as its text
  // would give (the text of a shifted value of 1e21 or more would read "1e+21", no number).
  const rounded = shifted / 10 ** decimals;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Asks for a report in the next animation frame; the latest rotate-map flag wins. */
export function scheduleNotifyTransform(rotateMap: boolean): void {
  notifyRotateMap = rotateMap === true;
  if (notifyScheduled) return;
  notifyScheduled = true;
  requestAnimationFrame(() => {
    notifyScheduled = false;
    flushNotifyTransform();
  });
}

/**
 * Sends the transform as it stands now, when the host has the bridge; silently skipped otherwise.
 * Through the guarded path: a throwing host method is logged once and the gesture goes on.
 */
export function flushNotifyTransform(): void {
  const { currentYaw, currentPitch, currentScale } = transformState;
  callHost({
    objectName: 'AndroidCompassBridge',
    bridge: compassBridge(),
    method: 'onTransformChanged',
    args: [roundTo(currentYaw, 2), roundTo(currentPitch, 2), roundTo(currentScale, 4), notifyRotateMap],
  });
}

let modelUnavailableReported = false;

/** Tells the host, once for the page's life, that the viewer has no model to show and why. */
export function reportModelUnavailable(reason: ModelUnavailableReason): void {
  if (modelUnavailableReported) return;
  modelUnavailableReported = true;
  callHost({ objectName: 'AndroidCompassBridge', bridge: compassBridge(), method: 'onModelUnavailable', args: [reason] });
}
