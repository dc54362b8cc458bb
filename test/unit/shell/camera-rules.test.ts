import { describe, expect, test } from 'vitest';
import {
  elapsedSeconds, isAtHomeView, locationFlightZoom, nextThreeSixtyBearing, pitchFrom, resetNeedsLift, spinDegreesPerSecond, zoomFrom,
} from '../../../globe/shell/camera-rules';
import { looseLngLat } from '../../../platform/loose';

describe('places from the host', () => {
  test.each([
    [100, 30, [100, 30]],
    ['100.5', ' 30 ', [100.5, 30]],
    [190, -90, [190, -90]],
    [100, 90.0001, undefined],
    [100, -91, undefined],
    [NaN, 30, undefined],
    [100, null, undefined],
    [[100], 30, undefined],
    ['', 30, undefined],
    // the engine's flights end on the wrapped place up to a billion degrees; beyond they drift, then break
    [1e9, 30, [1e9, 30]],
    [-1e9, 30, [-1e9, 30]],
    [1e9 + 1, 30, undefined],
    [1e300, 30, undefined],
    [-1e308, 30, undefined],
    ['1e300', 30, undefined],
  ])('longitude %j, latitude %j give %j', (lng, lat, place) => {
    expect(looseLngLat(lng, lat)).toEqual(place);
  });
});

test.each([
  // value, zoom, pitch
  [12, 12, 12],
  ['9.5', 9.5, 9.5],
  [0, 0.6, 0],
  [1e9, 18, 85],
  [-1e9, 0.6, 0],
  [Infinity, undefined, undefined],
  ['x', undefined, undefined],
  [null, undefined, undefined],
])('host value %j: zoom %j, pitch %j', (value, zoom, pitch) => {
  expect(zoomFrom(value)).toBe(zoom);
  expect(pitchFrom(value)).toBe(pitch);
});

test.each([
  [2, 12], ['3', 12], [' 2 ', 12], [0, 17], [5, 17], ['5', 17], [undefined, 17], [null, 17], ['two', 17], [2.5, 17],
])('imagery type %j flies the location flight to zoom %s', (type, zoom) => {
  expect(locationFlightZoom(type)).toBe(zoom);
});

describe('reset decisions', () => {
  const home = { lng: 116.39115672895484, lat: 39.90746692235956 };
  test.each([
    // zoom, bearing, pitch, lift first
    [0.8, 0, 30, true],
    [1.19, 0.01, 0, true],
    [1.19, -0.01, 0, true],
    [1.19, 0.009, 0.009, false],
    [1.2, 0, 30, false],
    [10, 45, 30, false],
  ])('at zoom %s with bearing %s and pitch %s the reset lifts first: %s', (zoom, bearing, pitch, lift) => {
    expect(resetNeedsLift({ lng: 0, lat: 0, zoom, bearing, pitch })).toBe(lift);
  });

  test.each([
    [{ ...home, zoom: 0.6, bearing: 0, pitch: 0 }, true],
    [{ lng: home.lng + 0.0009, lat: home.lat - 0.0009, zoom: 0.6009, bearing: 0.009, pitch: -0.009 }, true],
    [{ ...home, zoom: 0.602, bearing: 0, pitch: 0 }, false],
    [{ ...home, lng: home.lng + 0.002, zoom: 0.6, bearing: 0, pitch: 0 }, false],
    [{ ...home, lng: home.lng - 0.002, zoom: 0.6, bearing: 0, pitch: 0 }, false],
    // latitude alone: the globe off the home centre to the north or south is not home
    [{ ...home, lat: home.lat + 0.002, zoom: 0.6, bearing: 0, pitch: 0 }, false],
    [{ ...home, lat: home.lat - 0.002, zoom: 0.6, bearing: 0, pitch: 0 }, false],
    [{ ...home, lat: -home.lat, zoom: 0.6, bearing: 0, pitch: 0 }, false],
    [{ ...home, lat: home.lat + 0.0009, zoom: 0.6, bearing: 0, pitch: 0 }, true],
    [{ ...home, zoom: 0.5991, bearing: 0, pitch: 0 }, true],
    [{ ...home, zoom: 0.598, bearing: 0, pitch: 0 }, false],
    [{ ...home, zoom: 0.6, bearing: 0.01, pitch: 0 }, false],
    [{ ...home, zoom: 0.6, bearing: 0, pitch: 0.01 }, false],
  ])('%j is the home view: %s', (view, atHome) => {
    expect(isAtHomeView(view, home)).toBe(atHome);
  });

  test.each([
    // a thousandth of a degree off is still home, in either coordinate (a home at 0, 0 keeps the sums exact)
    [{ lng: 0.001, lat: 0 }, true], [{ lng: 0, lat: 0.001 }, true], [{ lng: -0.001, lat: -0.001 }, true],
    [{ lng: 0.0011, lat: 0 }, false], [{ lng: 0, lat: -0.0011 }, false],
  ])('%j is home for a home at 0, 0: %s', (place, atHome) => {
    expect(isAtHomeView({ ...place, zoom: 0.6, bearing: 0, pitch: 0 }, { lng: 0, lat: 0 })).toBe(atHome);
  });
});

test.each([
  [0.6, 3.6], [1, 3.6], [3, 3.6], [3.5, 2.7], [4, 1.8], [4.9, 0.18], [5, 0], [12, 0],
])('at zoom %s the idle spin turns %s degrees a second', (zoom, degrees) => {
  expect(spinDegreesPerSecond(zoom)).toBeCloseTo(degrees, 10);
});

describe('360-degree rotation', () => {
  test.each([
    // bearing, elapsed seconds, next bearing
    [0, 1, 10],
    [0, 0.016, 0.16],
    [355, 1, 5],
    [-175, 1, -165],
    [-5, 100, 275],
    [-5, 0.1, -4],
    [10, -3, 10],
  ])('bearing %s after %s s becomes %s', (bearing, elapsed, next) => {
    expect(nextThreeSixtyBearing(bearing, elapsed)).toBeCloseTo(next, 10);
  });

  test.each([
    [1016, 1000, 0.016],
    [1000, 1000, 0],
    [900, 1000, 0], // a timestamp from before the last frame counts as no time
    [61_000, 1000, 60], // a hidden page turns by the whole pause at once
  ])('frame at %s after %s: %s s', (ts, last, seconds) => {
    expect(elapsedSeconds(ts, last)).toBeCloseTo(seconds, 10);
  });
});
