// Tap debounce of the marker symbols: one accepted tap per 300 ms per time stamp. Marker list 1
// and the river markers share `lastClickTime`; marker list 2 has `lastClickTime2`.

const TAP_DEBOUNCE_MS = 300;

export type TapStamp = 'lastClickTime' | 'lastClickTime2';

const lastAccepted: Record<TapStamp, number> = { lastClickTime: 0, lastClickTime2: 0 };

/** Whether a tap now counts; an accepted tap sets its stamp to now. */
export function acceptTap(stamp: TapStamp, now = Date.now()): boolean {
  if (now - lastAccepted[stamp] < TAP_DEBOUNCE_MS) return false;
  lastAccepted[stamp] = now;
  return true;
}
