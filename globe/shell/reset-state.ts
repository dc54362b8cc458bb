// Which reset to the home view is current, and its cancellation: the reset's id, its pending flag
// and its step listeners. Apart from the reset's steps (reset.ts), so that every camera command can
// cancel a reset without importing the steps, which start the idle spin.
import type * as maplibregl from 'maplibre-gl';
import { bindResetStepRow, unbindResetStepRow } from './event-rows';

/** raised at every cancellation; names the reset that is current */
let resetMapAnimationId = 0;
/** a reset is under way */
let resetMapAnimationPending = false;
/** the move-end listeners of the current reset not yet used */
const resetMapMoveEndListeners: Array<(event: maplibregl.MapLibreEvent) => void> = [];

export interface ResetEventData {
  resetMapAnimationId: number;
}

export function isResetPending(): boolean {
  return resetMapAnimationPending;
}

export function isCurrentReset(animationId: number): boolean {
  return resetMapAnimationPending && animationId === resetMapAnimationId;
}

function carriedResetId(event: unknown): unknown {
  return (event as Partial<ResetEventData> | undefined)?.resetMapAnimationId;
}

export function cancelResetMapAnimation(): void {
  resetMapAnimationId += 1;
  resetMapAnimationPending = false;
  for (const listener of resetMapMoveEndListeners.splice(0)) unbindResetStepRow(listener);
}

/** Any reset under way is cancelled; a new one is pending, and its id is returned. */
export function beginReset(): number {
  cancelResetMapAnimation();
  resetMapAnimationPending = true;
  return resetMapAnimationId;
}

/** The reset of this id, if still current, is over (it finished). */
export function endReset(animationId: number): void {
  if (isCurrentReset(animationId)) resetMapAnimationPending = false;
}

/** Runs callback at the move end of this reset's animation, if the reset is still current then. */
export function onResetMapMoveEnd(animationId: number, callback: () => void): void {
  const listener = (event: maplibregl.MapLibreEvent): void => {
    if (carriedResetId(event) !== animationId) return;
    unbindResetStepRow(listener);
    const index = resetMapMoveEndListeners.indexOf(listener);
    if (index >= 0) resetMapMoveEndListeners.splice(index, 1);
    if (isCurrentReset(animationId)) callback();
  };
  bindResetStepRow(listener);
  resetMapMoveEndListeners.push(listener);
}

/** Move-start handler: a movement that is not the current reset's own cancels it. */
export function cancelResetOnForeignMove(event: maplibregl.MapLibreEvent): void {
  if (resetMapAnimationPending && carriedResetId(event) !== resetMapAnimationId) cancelResetMapAnimation();
}
