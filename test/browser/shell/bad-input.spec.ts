// Every entry point of the contract has exactly one row in the bad-input table, and the camera
// group's rows run here (the other groups run from their subsystems' folders).
import { GLOBE_ENTRY_POINTS } from '../../../globe/host-contract';
import { badInputTests } from '../bad-input-table';
import { expect, test } from '../fixture';
import { BAD_INPUT_GROUPS } from './all-bad-input-rows';
import { CAMERA_BAD_INPUT_ROWS } from './camera-bad-input-rows';

test('every entry point of the contract has one row in the bad-input table', () => {
  const names = BAD_INPUT_GROUPS.flatMap((rows) => Object.keys(rows));
  expect(names.sort()).toEqual(GLOBE_ENTRY_POINTS.map((e) => e.name).sort());
});

// The camera's rows wait out flights, which the page's clock runs in a fraction of the time.
badInputTests(CAMERA_BAD_INPUT_ROWS, { fastClock: true });
