// Render tests of the compass viewer: the dial at five tilts and two scales, automatic rotation
// off, as the transparent page lays it over the app, compared with its reference pictures.
import { test } from '../compass_viewer/compass-fixture';
import { expectMatchesReference } from './reference-pictures';

test.use({ viewport: { width: 360, height: 640 } });

const TILTS = [0, 20, 38, 52, 90];
const SCALES = [1.1, 2.5];

for (const scale of SCALES) {
  for (const tilt of TILTS) {
    test(`compass at tilt ${tilt}, scale ${scale}`, async ({ compass }, testInfo) => {
      await compass.call('setCompassModelAutomaticRotation', false);
      await compass.call('setCompassModelTransform', 30, tilt, scale);
      // The pose is set at once; a few frames let the renderer and the page's compositor catch up.
      await compass.frames(6);
      await expectMatchesReference(`compass tilt ${tilt} scale ${scale}`, await compass.page.screenshot({ omitBackground: true }), testInfo);
    });
  }
}
