// `npx tsx bench/provider-layers/run.ts`: the provider layer benchmark on its own (it builds its
// own test page, so it needs no other build).
import { launchBrowser } from '../lib';
import { runProviderLayers } from './reprojection';

const browser = await launchBrowser();
try {
  await runProviderLayers(browser);
} finally {
  await browser.close();
}
