// Every entry point of the contract has exactly one row in the bad-input table, and the camera
// group's rows run here (the other groups run from their subsystems' folders).
import { GLOBE_ENTRY_POINTS } from '../../../globe/host-contract';
import { badInputTests } from '../bad-input-table';
import { SUPER_RESOLUTION_BAD_INPUT_ROWS } from '../enhancement/bad-input-rows';
import { expect, test } from '../fixture';
import { IMAGERY_BAD_INPUT_ROWS } from '../imagery/bad-input-rows';
import { MODES_BAD_INPUT_ROWS } from '../imagery/modes-bad-input-rows';
import { MARKER_BAD_INPUT_ROWS } from '../markers/bad-input-rows';
import { THEMATIC_BAD_INPUT_ROWS } from '../thematic/bad-input-rows';
import { CAMERA_BAD_INPUT_ROWS } from './camera-bad-input-rows';

test('every entry point of the contract has one row in the bad-input table', () => {
  const groups = [CAMERA_BAD_INPUT_ROWS, IMAGERY_BAD_INPUT_ROWS, MODES_BAD_INPUT_ROWS, MARKER_BAD_INPUT_ROWS, THEMATIC_BAD_INPUT_ROWS, SUPER_RESOLUTION_BAD_INPUT_ROWS];
  const names = groups.flatMap((rows) => Object.keys(rows));
  expect(names.sort()).toEqual(GLOBE_ENTRY_POINTS.map((e) => e.name).sort());
});

// The camera's rows wait out flights, which the page's clock runs in a fraction of the time.
badInputTests(CAMERA_BAD_INPUT_ROWS, { fastClock: true });
