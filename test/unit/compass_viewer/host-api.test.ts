// The host's arguments as the entry points read them. The scene does not exist in Node, so the
// entry points change the state only; the browser tests see the picture.
import { beforeEach, expect, test } from 'vitest';
import {
  automaticRotationFromHost, needleStateFromHost, setCompassModelAutomaticRotation, setCompassModelNeedleState,
  setCompassModelTransform, transformFromHost,
} from '../../../compass_viewer/host-api';
import { transformState } from '../../../compass_viewer/state';

const initial = { ...transformState };
beforeEach(() => Object.assign(transformState, initial));

test.each([
  [[0, 0, 0], { yaw: 0, pitch: 45, scale: 0.98 }],
  [['30', '200', '5'], { yaw: 30, pitch: 160, scale: 4.5 }],
  [[370, 45, 1], { yaw: 370, pitch: 45, scale: 1 }],
  [[-90.5, -170, 0.2], { yaw: -90.5, pitch: -160, scale: 0.5 }],
  [[' 12 ', '-30', '2.5'], { yaw: 12, pitch: -30, scale: 2.5 }],
  [[undefined, undefined, undefined], { yaw: 0, pitch: 45, scale: 0.98 }],
  [[null, 'abc', ''], { yaw: 0, pitch: 45, scale: 0.98 }],
  [[NaN, Infinity, -Infinity], { yaw: 0, pitch: 45, scale: 0.98 }],
  [[true, [60], { scale: 2 }], { yaw: 0, pitch: 45, scale: 0.98 }],
])('setCompassModelTransform(%j) gives %j', (args, expected) => {
  const [yaw, pitch, scale] = args as unknown[];
  expect(transformFromHost(yaw, pitch, scale)).toEqual(expected);
  setCompassModelTransform(yaw, pitch, scale);
  expect({ yaw: transformState.currentYaw, pitch: transformState.currentPitch, scale: transformState.currentScale }).toEqual(expected);
});

test.each([
  [true, true], ['true', true],
  [false, false], ['false', false], [1, false], ['1', false], ['TRUE', false], [' true', false], [undefined, false], [null, false], [{}, false],
])('setCompassModelAutomaticRotation(%j) turns automatic rotation %s', (value, expected) => {
  expect(automaticRotationFromHost(value)).toBe(expected);
  transformState.automaticRotation = !expected;
  setCompassModelAutomaticRotation(value);
  expect(transformState.automaticRotation).toBe(expected);
});

test('switching automatic rotation leaves the transform alone', () => {
  setCompassModelTransform(33, 50, 2);
  setCompassModelAutomaticRotation(false);
  expect([transformState.currentYaw, transformState.currentPitch, transformState.currentScale]).toEqual([33, 50, 2]);
});

test.each([
  [[90], { heading: 90, visible: true }],
  [[90, '0'], { heading: 90, visible: true }],
  [[90, 0], { heading: 90, visible: false }],
  [[90, false], { heading: 90, visible: false }],
  [[90, 'false'], { heading: 90, visible: false }],
  [[90, true], { heading: 90, visible: true }],
  [[90, null], { heading: 90, visible: true }],
  [['-45.5', 'no'], { heading: -45.5, visible: true }],
  [['north', 1], { heading: 0, visible: true }],
  [[NaN], { heading: 0, visible: true }],
  [[720], { heading: 720, visible: true }],
])('setCompassModelNeedleState(%j) gives %j', (args, expected) => {
  const [heading, visible] = args as unknown[];
  expect(needleStateFromHost(heading, visible)).toEqual(expected);
  setCompassModelNeedleState(...(args as [unknown, unknown?]));
  expect({ heading: transformState.currentNeedleHeading, visible: transformState.currentNeedleVisible }).toEqual(expected);
});
