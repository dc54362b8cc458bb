import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { flushNotifyTransform, roundTo, scheduleNotifyTransform } from '../../../compass_viewer/host-sync';
import { transformState } from '../../../compass_viewer/state';

test.each([
  [12.345, 2, 12.35], [-12.345, 2, -12.35], [1.005, 2, 1.01], [-1.005, 2, -1.01], [2.675, 2, 2.68],
  [179.994999, 2, 179.99], [45, 2, 45], [0.1 + 0.2, 2, 0.3], [-0.004, 2, 0], [1.23456789, 4, 1.2346],
  [0.00005, 4, 0.0001], [-0.00005, 4, -0.0001], [1.00004999, 4, 1], [4.5, 4, 4.5], [1e-7, 4, 0], [123456.78915, 4, 123456.7892],
])('roundTo(%d, %d) is %d', (value, decimals, expected) => {
  expect(roundTo(value, decimals)).toBe(expected);
});

test.each([1e20, 1e21, -1e21, 123456789012345.67, 1e300, Number.MAX_VALUE, -Number.MAX_VALUE])('roundTo(%d, 2) of a number past every decimal stays that finite number', (value) => {
  expect(roundTo(value, 2)).toBe(value);
  expect(roundTo(value, 4)).toBe(value);
});

test('-0 is reported as 0', () => {
  expect(Object.is(roundTo(-0.001, 2), 0)).toBe(true);
});

let frames: FrameRequestCallback[] = [];
const calls: unknown[][] = [];

function runFrame(): void {
  const due = frames;
  frames = [];
  for (const callback of due) callback(0);
}

beforeEach(() => {
  frames = [];
  calls.length = 0;
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.stubGlobal('AndroidCompassBridge', { onTransformChanged: (...args: unknown[]) => calls.push(args) });
  Object.assign(transformState, { currentYaw: 0, currentPitch: 45, currentScale: 1.1 });
});
afterEach(() => vi.unstubAllGlobals());

test('requests within one frame make one report with the values and the flag of the moment it is sent', () => {
  scheduleNotifyTransform(true);
  transformState.currentYaw = 10.123;
  scheduleNotifyTransform(false);
  transformState.currentPitch = 60.4567;
  scheduleNotifyTransform(true);
  transformState.currentScale = 2.123456;
  expect(frames).toHaveLength(1);
  expect(calls).toEqual([]);
  runFrame();
  expect(calls).toEqual([[10.12, 60.46, 2.1235, true]]);
  runFrame();
  expect(calls).toHaveLength(1);
  scheduleNotifyTransform(false);
  runFrame();
  expect(calls).toEqual([[10.12, 60.46, 2.1235, true], [10.12, 60.46, 2.1235, false]]);
});

test('an immediate report does not cancel the waiting frame report', () => {
  scheduleNotifyTransform(true);
  flushNotifyTransform();
  runFrame();
  expect(calls).toEqual([[0, 45, 1.1, true], [0, 45, 1.1, true]]);
});

test.each([
  ['no bridge', undefined],
  ['a bridge without the method', {}],
  ['a method that is not a function', { onTransformChanged: 'yes' }],
])('with %s the report is dropped silently', (_label, bridge) => {
  vi.stubGlobal('AndroidCompassBridge', bridge);
  const log = vi.spyOn(console, 'log');
  scheduleNotifyTransform(false);
  expect(() => runFrame()).not.toThrow();
  expect(() => flushNotifyTransform()).not.toThrow();
  expect(log).not.toHaveBeenCalled();
});
