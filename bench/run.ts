// `npm run bench`: builds the pages with the bare engine baseline and runs every benchmark,
// printing a table per suite and writing bench/results/<suite>.json. Figures are ratios against a
// baseline measured in the same run; nothing here is a test.
import { runCompass } from './compass/run';
import { runOverlayPan } from './enhancement/overlay-pan';
import { runProviderLayers } from './provider-layers/reprojection';
import { buildBenchPages, BENCH_DIST, launchBrowser } from './lib';
import { runPayload } from './payload';
import { runMoveEnd } from './shell/move-end';
import { runStartup } from './shell/startup';

const only = process.argv.slice(2);
const wanted = (name: string) => !only.length || only.includes(name);

buildBenchPages();
if (wanted('payload')) runPayload(BENCH_DIST);
const browser = await launchBrowser();
try {
  if (wanted('startup')) await runStartup(browser);
  if (wanted('move-end')) await runMoveEnd(browser);
  if (wanted('compass')) await runCompass(browser);
  if (wanted('provider-layers')) await runProviderLayers(browser);
  if (wanted('enhancement-overlay-pan')) await runOverlayPan(browser);
} finally {
  await browser.close();
}
