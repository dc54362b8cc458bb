// Bad input at the entry points of the imagery, provider layers, annotations and paid tokens.
import { badInputTests } from '../bad-input-table';
import { IMAGERY_BAD_INPUT_ROWS } from './bad-input-rows';

badInputTests(IMAGERY_BAD_INPUT_ROWS);
