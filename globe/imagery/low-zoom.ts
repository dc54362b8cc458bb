// The low-zoom rule of types 4 and 5: below zoom 3 the re-projected Gaode or Baidu imagery is
// taken away (the plain Gaode tiles carry the view), and it comes back once at zoom 3 and above.
// Runs in the zoom handler on every zoom step, after the zoom caps.
import { pageState } from '../state';
import { addBdsm, addGdsl, delMap } from './factory-layers';

const LOW_ZOOM = 3;

/** 1 while the Gaode (type 4) or Baidu (type 5) imagery is away below zoom 3 */
let showgd = 0;
let showbd = 0;

export function applyLowZoomRule(z: number): void {
  if (pageState.types === 4) {
    if (z < LOW_ZOOM) {
      showgd = 1;
      delMap();
    } else if (showgd === 1) {
      showgd = 0;
      addGdsl();
    }
  } else if (pageState.types === 5) {
    if (z < LOW_ZOOM) {
      showbd = 1;
      delMap();
    } else if (showbd === 1) {
      showbd = 0;
      addBdsm();
    }
  }
}
