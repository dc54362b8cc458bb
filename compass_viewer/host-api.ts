// The entry points the host calls by name on the compass page, bound to their functions. The
// names and arguments are declared in host-contract.ts; the compiler checks that both agree.
// Arguments arrive as the host writes them and never make an entry point throw.
import { looseNumber } from '../platform/loose';
import type { CompassEntryName } from './host-contract';
import { applyNeedleState, applyTransform, viewer } from './scene';
import { clampPitch, clampScale, transformState } from './state';

const DEFAULT_PITCH = 45;
const DEFAULT_SCALE = 0.98;

/** The host's transform values: numbers or numeric texts; 0 and non-numbers fall back. */
export function transformFromHost(yawDeg: unknown, pitchDeg: unknown, scale: unknown): { yaw: number; pitch: number; scale: number } {
  return {
    yaw: looseNumber(yawDeg) || 0,
    pitch: clampPitch(looseNumber(pitchDeg) || DEFAULT_PITCH),
    scale: clampScale(looseNumber(scale) || DEFAULT_SCALE),
  };
}

/** On only for true or "true". */
export function automaticRotationFromHost(automatic: unknown): boolean {
  return automatic === true || automatic === 'true';
}

/** The heading (0 when not a number) and visibility (hidden only for false, "false" or 0). */
export function needleStateFromHost(headingDeg: unknown, visible: unknown): { heading: number; visible: boolean } {
  return { heading: looseNumber(headingDeg) ?? 0, visible: !(visible === false || visible === 'false' || visible === 0) };
}

export function setCompassModelTransform(yawDeg?: unknown, pitchDeg?: unknown, scale?: unknown): void {
  const next = transformFromHost(yawDeg, pitchDeg, scale);
  transformState.currentYaw = next.yaw;
  transformState.currentPitch = next.pitch;
  transformState.currentScale = next.scale;
  applyTransform(false);
}

export function setCompassModelAutomaticRotation(automatic?: unknown): void {
  transformState.automaticRotation = automaticRotationFromHost(automatic);
}

export function setCompassModelNeedleState(headingDeg?: unknown, visible?: unknown): void {
  const next = needleStateFromHost(headingDeg, visible);
  transformState.currentNeedleHeading = next.heading;
  transformState.currentNeedleVisible = next.visible;
  applyNeedleState();
}

type EntryPoint = (...args: never[]) => unknown;

export const compassEntryPoints = {
  setCompassModelTransform,
  setCompassModelAutomaticRotation,
  setCompassModelNeedleState,
} satisfies Record<CompassEntryName, EntryPoint>;

/** Puts the entry points on window, and the scene and state for the host's and the console's inspection. */
export function installHostApi(): void {
  Object.assign(window, compassEntryPoints, { compassViewer: { viewer, transformState } });
}
