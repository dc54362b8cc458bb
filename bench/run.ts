// `npm run bench`: builds the pages with the bare engine baseline and runs every benchmark,
// printing a table per suite and writing bench/results/<suite>.json. Figures are ratios against a
// baseline measured in the same run; nothing here is a test.
import { runCompass } from './compass/run';
import { runOverlayPan } from './enhancement/overlay-pan';
import { runChinaOverlay } from './imagery/china-overlay';
import { runProviderLayers } from './provider-layers/reprojection';
import { buildBenchPages, BENCH_DIST, launchBrowser, printSummary } from './lib';
import { runBillboards } from './markers/billboards';
import { runClustersPan } from './markers/clusters-pan';
import { runMarkerGrowth } from './markers/growth';
import { runScale } from './markers/scale';
import { runPayload } from './payload';
import { runMoveEnd } from './shell/move-end';
import { runFrameCost } from './shell/frame-cost';
import { runPoseSweep } from './shell/pose-sweep';
import { runStartup } from './shell/startup';
import { runStartupImagery } from './shell/startup-imagery';
import { runThreeSixtyFrame } from './shell/three-sixty-frame';

const only = process.argv.slice(2);
const wanted = (name: string) => !only.length || only.includes(name);

buildBenchPages();
if (wanted('payload')) await runPayload(BENCH_DIST);
const browser = await launchBrowser();
try {
  if (wanted('startup')) await runStartup(browser);
  if (wanted('startup-imagery')) await runStartupImagery(browser);
  if (wanted('frame-cost')) await runFrameCost(browser);
  if (wanted('pose-sweep')) await runPoseSweep(browser);
  if (wanted('move-end')) await runMoveEnd(browser);
  if (wanted('three-sixty-frame')) await runThreeSixtyFrame(browser);
  if (wanted('compass')) await runCompass(browser);
  if (wanted('provider-layers')) await runProviderLayers(browser);
  if (wanted('enhancement-overlay-pan')) await runOverlayPan(browser);
  if (wanted('marker-growth')) await runMarkerGrowth(browser);
  if (wanted('clusters-pan')) await runClustersPan(browser);
  if (wanted('markers-scale')) await runScale(browser);
  if (wanted('billboards')) await runBillboards(browser);
  if (wanted('imagery-china-overlay')) await runChinaOverlay(browser);
} finally {
  await browser.close();
}
printSummary();
