// Bad input at the entry points of the panoramas and markers.
import { badInputTests } from '../bad-input-table';
import { MARKER_BAD_INPUT_ROWS } from './bad-input-rows';

badInputTests(MARKER_BAD_INPUT_ROWS);
