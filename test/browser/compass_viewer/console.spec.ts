// The host console with the compass viewer in its frame: a model that cannot be had reaches the
// report log as the host would hear it.
import { expect, test } from '../fixture';
import { MODEL_PATTERN } from './compass-fixture';

test('the console logs the compass viewer\'s report that its model cannot be shown', async ({ page, sim }) => {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.route(MODEL_PATTERN, (route) => route.fulfill({ status: 404, body: 'missing' }));
  await page.goto(`${sim.origin}/`);
  await page.locator('#page-select').selectOption({ label: 'compass_viewer/compass_model_viewer.html' });
  await expect(page.locator('#report-log')).toContainText('AndroidCompassBridge.onModelUnavailable("missing")');
  await expect(page.locator('#report-log li', { hasText: 'onModelUnavailable' })).toHaveCount(1);
});
