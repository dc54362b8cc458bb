// Bad input at the entry points of the super-resolution overlay.
import { badInputTests } from '../bad-input-table';
import { SUPER_RESOLUTION_BAD_INPUT_ROWS } from './bad-input-rows';

badInputTests(SUPER_RESOLUTION_BAD_INPUT_ROWS);
