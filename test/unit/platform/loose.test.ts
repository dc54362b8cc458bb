import { expect, test } from 'vitest';
import { isLooseNumber, looseFlag, looseNumber, numberOr } from '../../../platform/loose';

test.each([
  [5, 5], ['5', 5], [' 7.5 ', 7.5], ['-3', -3], [0, 0], ['0', 0],
  ['', undefined], ['  ', undefined], ['abc', undefined], [NaN, undefined], [Infinity, undefined],
  [null, undefined], [undefined, undefined], [true, undefined], [[], undefined], [{}, undefined], [[5], undefined],
])('looseNumber(%j) is %j', (value, expected) => {
  expect(looseNumber(value)).toBe(expected);
});

test.each([
  [true, true], [1, true], ['true', true], ['1', true], [' 1 ', true],
  [false, false], [0, false], ['0', false], ['false', false], ['yes', false], [null, false], [undefined, false], [2, false],
])('looseFlag(%j) is %j', (value, expected) => {
  expect(looseFlag(value)).toBe(expected);
});

test('numberOr falls back for anything that is not a number; isLooseNumber compares loosely', () => {
  expect(numberOr('x', 3)).toBe(3);
  expect(numberOr('4', 3)).toBe(4);
  expect(isLooseNumber('7', 7)).toBe(true);
  expect(isLooseNumber('7a', 7)).toBe(false);
});
