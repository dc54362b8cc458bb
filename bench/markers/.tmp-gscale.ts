import { launchBrowser, report } from '../lib';
import { benchMarkerGrowthAtScale } from '../markers/growth';
const b = await launchBrowser();
try { report('markers-growth-at-scale', await benchMarkerGrowthAtScale(b)); } finally { await b.close(); }
