// The user's hands on the map: a touch, press or drag stops the idle spin for good (until a reset
// finishes), cancels a pending reset and stops the 360-degree rotation.
import { pageState } from '../state';
import { cancelResetMapAnimation, isResetPending } from './reset-state';
import { cancelLevelAfterTouch, finishAutoThreeSixtyInteraction, levelAfterTapClick, stopThreeSixtyForInteraction } from './three-sixty';

/** Mouse down, touch start, drag start. */
export function onInteractionStart(event?: { type?: string }): void {
  // A tap's own mousedown follows its touch end; only a new touch or drag takes the view back.
  if (event?.type !== 'mousedown') cancelLevelAfterTouch();
  pageState.userInteracting = true;
  if (isResetPending()) cancelResetMapAnimation();
  stopThreeSixtyForInteraction();
}

/** Drag end, touch end. */
export function onInteractionEnd(event?: { type?: string }): void {
  finishAutoThreeSixtyInteraction(event?.type === 'touchend');
}

/** A click stops the rotation and finishes its interaction in one go (or is the click of a tap that did). */
export function onMapClick(): void {
  levelAfterTapClick();
  stopThreeSixtyForInteraction();
  finishAutoThreeSixtyInteraction();
}
