import { describe, expect, test } from 'vitest';
import { boundOverZoomFactor, containerScale, fingerDistance, isAtZoomCap, isOverZoomed, zoomLimits } from '../../../globe/shell/zoom-limits';

describe('zoom limits by mode', () => {
  test.each([
    // history shown, cap, at cap from, scale above
    [false, 17.4, 17.39, 17],
    [true, 16.3, 16.29, 16],
  ])('historical imagery %s: cap %s, over-zoom input from %s, container scale above %s', (history, cap, atCapFrom, scaleAbove) => {
    expect(zoomLimits(history)).toEqual({ cap, atCapFrom, scaleAbove });
  });

  test.each([
    [17.38, false, false],
    [17.39, false, true],
    [17.4, false, true],
    [16.28, true, false],
    [16.29, true, true],
    [17, true, true],
  ])('zoom %s (history %s) is at the cap: %s', (zoom, history, atCap) => {
    expect(isAtZoomCap(zoom, history)).toBe(atCap);
  });
});

describe('over-zoom factor', () => {
  test.each([
    // factor in, bounded out
    [0.5, 1],
    [1.009, 1], // just above 1 snaps to 1
    [1.06 / 1.06, 1],
    [1.01, 1.01],
    [1.06, 1.06],
    [63.9, 63.9],
    [64 * 1.06, 64],
    [1e9, 64],
  ])('%s is kept at %s', (factor, bounded) => {
    expect(boundOverZoomFactor(factor)).toBe(bounded);
  });

  test('wheel notches: up by 1.06 to the bound, down again to exactly 1', () => {
    let factor = 1;
    const ups: number[] = [];
    for (let notch = 0; notch < 80; notch++) ups.push((factor = boundOverZoomFactor(factor * 1.06)));
    expect(ups[0]).toBeCloseTo(1.06, 12);
    expect(ups.indexOf(64)).toBe(Math.ceil(Math.log(64) / Math.log(1.06)) - 1);
    for (let notch = 0; notch < 80; notch++) factor = boundOverZoomFactor(factor / 1.06);
    expect(factor).toBe(1);
  });

  test.each([[1, false], [1.001, false], [1.0011, true], [1.25, true]])('factor %s counts as scaled: %s', (factor, scaled) => {
    expect(isOverZoomed(factor)).toBe(scaled);
  });
});

describe('container scale', () => {
  test.each([
    // zoom level, factor, history, scale (undefined: no transform)
    [17, 4, false, undefined],
    [16.5, 1, false, undefined],
    [17.2, 1, false, 1.1],
    [17.4, 1, false, 1.2],
    [17.4, 64, false, 76.8],
    [16.3, 1, true, 1.15],
    [16.3, 2, true, 2.3],
    [16, 2, true, undefined],
    [17.4, 1, true, 1.7], // a cap of the normal mode seen with history shown
  ])('zoom %s, factor %s, history %s: scale %s', (zoomLevel, factor, history, scale) => {
    const result = containerScale(zoomLevel, factor, history);
    if (scale === undefined) expect(result).toBeUndefined();
    else expect(result).toBeCloseTo(scale, 10);
  });
});

test('finger distance is the straight line between the two touches', () => {
  expect(fingerDistance({ clientX: 10, clientY: 20 }, { clientX: 40, clientY: 60 })).toBe(50);
});
