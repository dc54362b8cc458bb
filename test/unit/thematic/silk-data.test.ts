// Unwrapping the Silk Road answers in every wrapping.
import { describe, expect, test } from 'vitest';
import { parseSilkLineResponseText } from '../../../globe/thematic/silk-data';

const FC = { type: 'FeatureCollection', features: [] };
const LINE = { type: 'LineString', coordinates: [[0, 0], [1, 1]] };
const json = JSON.stringify;

describe('parseSilkLineResponseText', () => {
  test.each([
    ['a bare collection', json(FC), FC],
    ['a bare geometry', json(LINE), LINE],
    ['collection under `line`', json({ line: FC }), FC],
    ['collection as text under `line`', json({ line: json(FC) }), FC],
    ['`line` text holding a list with `data` collections: the first', json({ line: json([{ name: 'a', data: FC }, { data: LINE }]) }), FC],
    ['list elements without `data` type are passed over', json({ line: json([{ data: {} }, { name: 'x' }, LINE]) }), LINE],
    ['a bare list', json([{ data: LINE }]), LINE],
    ['`data` under `line`', json({ line: { data: FC } }), FC],
    ['`data` of the body', json({ data: FC }), FC],
    ['`data` without type falls back to the object\'s own type', json({ type: 'Feature', data: { type: '' }, geometry: LINE }), { type: 'Feature', data: { type: '' }, geometry: LINE }],
    ['`line` null', json({ line: null, data: FC }), undefined],
    ['an empty list', json({ line: [] }), undefined],
    ['a list without a match', json([{ a: 1 }, 2, null]), undefined],
    ['an empty type', json({ type: '' }), undefined],
    ['`line` text that is not JSON', json({ line: 'oops' }), undefined],
    ['not JSON at all', '<html>502</html>', undefined],
    ['a number', '5', undefined],
  ])('%s', (_case, body, route) => expect(parseSilkLineResponseText(body)).toEqual(route));
});
