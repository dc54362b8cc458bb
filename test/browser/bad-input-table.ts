// The bad-input table: one row per host entry point of the globe page, with a valid call and what
// that call must visibly do. The harness (shell/bad-input.spec.ts) first throws missing, null,
// NaN, text, out-of-range and wrong-type arguments at the entry point, then makes the valid call
// and runs the check, so a bad call that leaves the page broken is caught. Every entry point of
// globe/host-contract.ts needs a row here.
import type { GlobePage } from './fixture';
import { SUPER_RESOLUTION_BAD_INPUT_ROWS } from './enhancement/bad-input-rows';
import { expect } from './fixture';
import { IMAGERY_BAD_INPUT_ROWS } from './imagery/bad-input-rows';
import { MODES_BAD_INPUT_ROWS } from './imagery/modes-bad-input-rows';
import { MARKER_BAD_INPUT_ROWS } from './markers/bad-input-rows';
import { CAMERA_BAD_INPUT_ROWS } from './shell/camera-bad-input-rows';
import { THEMATIC_BAD_INPUT_ROWS } from './thematic/bad-input-rows';

export interface BadInputRow {
  /** arguments of a valid call, as the host writes them */
  valid: unknown[];
  /** what the valid call must have done */
  check(globe: GlobePage, result: unknown): Promise<void>;
  /** extra bad calls beyond the generated ones */
  extra?: unknown[][];
}

export const BAD_INPUT_TABLE: Record<string, BadInputRow> = {
  __earthGetMapCamera: {
    valid: [],
    extra: [[1], ['x'], [null, {}]],
    async check(_globe, result) {
      expect(result).toMatchObject({ coordinateSystem: 'WGS84', tileZoom: 1 });
    },
  },
  // camera, flights, rotation and zoom
  ...CAMERA_BAD_INPUT_ROWS,
  // imagery, provider layers, annotations and paid tokens
  ...IMAGERY_BAD_INPUT_ROWS,
  // out-of-China overlay, HD, history imagery and terrain
  ...MODES_BAD_INPUT_ROWS,
  // panoramas and markers
  ...MARKER_BAD_INPUT_ROWS,
  // thematic overlays
  ...THEMATIC_BAD_INPUT_ROWS,
  // super-resolution overlay
  ...SUPER_RESOLUTION_BAD_INPUT_ROWS,
};

/** Bad values for one argument position: missing, null, NaN, text, out of range, wrong types. */
export const BAD_VALUES: unknown[] = [undefined, null, NaN, 'not a number', '', -1e9, 1e9, Infinity, {}, [], [[]], true, { length: -1 }];
