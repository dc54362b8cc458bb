// The user's hands on the map: a touch, press or drag stops the idle spin for good (until a reset
// finishes), cancels a pending reset and stops the 360-degree rotation.
import { pageState } from '../state';
import { cancelResetMapAnimation, isResetPending } from './reset';
import { finishAutoThreeSixtyInteraction, stopThreeSixtyForInteraction } from './three-sixty';

/** Mouse down, touch start, drag start. */
export function onInteractionStart(): void {
  pageState.userInteracting = true;
  if (isResetPending()) cancelResetMapAnimation();
  stopThreeSixtyForInteraction();
}

/** Drag end, touch end. */
export function onInteractionEnd(): void {
  finishAutoThreeSixtyInteraction();
}

/** A click stops the rotation and finishes its interaction in one go. */
export function onMapClick(): void {
  stopThreeSixtyForInteraction();
  finishAutoThreeSixtyInteraction();
}
