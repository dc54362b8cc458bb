// Bad input at the entry points of the out-of-China overlay, HD, history imagery and terrain.
import { badInputTests } from '../bad-input-table';
import { MODES_BAD_INPUT_ROWS } from './modes-bad-input-rows';

badInputTests(MODES_BAD_INPUT_ROWS);
