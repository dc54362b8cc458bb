// Bad input at the entry points of the thematic overlays.
import { badInputTests } from '../bad-input-table';
import { THEMATIC_BAD_INPUT_ROWS } from './bad-input-rows';

badInputTests(THEMATIC_BAD_INPUT_ROWS);
