// Every group of the bad-input table in one record: a valid call of every entry point with its check.
import type { BadInputRow } from '../bad-input-table';
import { SUPER_RESOLUTION_BAD_INPUT_ROWS } from '../enhancement/bad-input-rows';
import { IMAGERY_BAD_INPUT_ROWS } from '../imagery/bad-input-rows';
import { MODES_BAD_INPUT_ROWS } from '../imagery/modes-bad-input-rows';
import { MARKER_BAD_INPUT_ROWS } from '../markers/bad-input-rows';
import { THEMATIC_BAD_INPUT_ROWS } from '../thematic/bad-input-rows';
import { CAMERA_BAD_INPUT_ROWS } from './camera-bad-input-rows';

export const BAD_INPUT_GROUPS = [CAMERA_BAD_INPUT_ROWS, IMAGERY_BAD_INPUT_ROWS, MODES_BAD_INPUT_ROWS, MARKER_BAD_INPUT_ROWS, THEMATIC_BAD_INPUT_ROWS, SUPER_RESOLUTION_BAD_INPUT_ROWS];

export function badInputRowsOfAllGroups(): Record<string, BadInputRow> {
  return Object.assign({}, ...BAD_INPUT_GROUPS);
}
