// The popups' formatters: numbers with grouping, shares as percentages, safe ratios, escaping.
import { describe, expect, test } from 'vitest';
import { escapeHtml, fmtNum, fmtPct, lenientNumber, safeRatio } from '../../../globe/thematic/format';

describe('fmtNum', () => {
  test.each([
    [12345678, '12,345,678'],
    ['12345678', '12,345,678'],
    [1000, '1,000'],
    [0, '0'],
    [-2500.5, '-2,500.5'],
    [3.14159, '3.142'],
    [undefined, '--'],
    [null, '--'],
    ['', '--'],
    ['abc', '--'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('%j gives %j', (value, text) => expect(fmtNum(value)).toBe(text));
});

describe('fmtPct', () => {
  test.each([
    [0.1876, '18.8%'],
    [0.2, '20.0%'],
    [0, '0.0%'],
    [1, '100.0%'],
    ['0.6', '60.0%'],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    ['x', ''],
    [Infinity, ''],
  ])('%j gives %j', (value, text) => expect(fmtPct(value)).toBe(text));
});

describe('safeRatio', () => {
  test.each([
    [0.25, 0.25],
    ['0.5', 0.5],
    [-0.1, 0],
    [undefined, 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
    ['x', 0],
  ])('%j gives %j', (value, ratio) => expect(safeRatio(value)).toBe(ratio));
});

describe('escapeHtml', () => {
  test.each([
    ['<img src=x onerror="alert(1)">', '&lt;img src=x onerror=&quot;alert(1)&quot;&gt;'],
    ["Tom & Jerry's", 'Tom &amp; Jerry&#39;s'],
    ['&lt;', '&amp;lt;'],
    ['北京大学', '北京大学'],
    [42, '42'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    [false, ''],
    [0, ''],
  ])('%j gives %j', (value, text) => expect(escapeHtml(value)).toBe(text));
});

describe('lenientNumber, the service data\'s number rule', () => {
  test.each([
    [' 116.3 ', 116.3],
    [null, 0],
    [false, 0],
    ['', 0],
    [undefined, NaN],
    ['116,3', NaN],
    [{}, NaN],
  ])('%j gives %j', (value, n) => expect(lenientNumber(value)).toBe(n));
});
