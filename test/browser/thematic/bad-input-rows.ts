// Bad-input rows of the thematic overlays' entry points (no arguments): stray arguments change
// nothing, the opening shows the overlay, the closing takes it away.
import type { BadInputRow } from '../bad-input-table';
import { expect, type GlobePage } from '../fixture';

const EXTRA = [[1], ['<img src=x onerror="window.__pwned=1">'], [null, {}], [true, 'x', 3], [[{ id: 1 }]]];

const presentIds = (globe: GlobePage, prefix: string) =>
  globe.page.evaluate((p) => {
    const m = (window as any).map;
    return [...m.getLayersOrder(), ...Object.keys(m.getStyle().sources)].filter((id: string) => id.startsWith(p));
  }, prefix);
const bubbleCount = (globe: GlobePage) => globe.page.evaluate(() => document.querySelectorAll('.edu-bubble').length);

interface Overlay {
  open: string;
  close: string;
  /** what shows while the overlay is open */
  shown(globe: GlobePage): Promise<boolean>;
}

const byPrefix = (prefix: string) => async (globe: GlobePage) => (await presentIds(globe, prefix)).length > 0;
const OVERLAYS: Overlay[] = [
  { open: 'openWorldNaturalHeritage', close: 'closeWorldNaturalHeritage', shown: byPrefix('zryc') },
  { open: 'openGeologicalRelics', close: 'closeGeologicalRelics', shown: byPrefix('dzyj') },
  { open: 'openFossilSites', close: 'closeFossilSites', shown: byPrefix('hscd') },
  { open: 'openPrehistoricLife', close: 'closePrehistoricLife', shown: byPrefix('sqsm') },
  { open: 'openHigherEducationInstitutions', close: 'closeHigherEducationInstitutions', shown: async (g) => (await bubbleCount(g)) > 0 },
  { open: 'openComprehensiveHospitals', close: 'closeComprehensiveHospitals', shown: async (g) => (await bubbleCount(g)) > 0 },
  { open: 'openXuanzangRoute', close: 'closeXuanzangRoute', shown: byPrefix('xz-') },
  { open: 'openSilkRoad', close: 'closeSilkRoad', shown: byPrefix('silk-') },
  { open: 'openPopulationAgeStructure', close: 'closePopulationAgeStructure', shown: byPrefix('pop-age') },
];

export const THEMATIC_BAD_INPUT_ROWS: Record<string, BadInputRow> = Object.fromEntries(OVERLAYS.flatMap((overlay) => [
  [overlay.open, {
    valid: [],
    extra: EXTRA,
    async check(globe: GlobePage) {
      await expect.poll(() => overlay.shown(globe)).toBe(true);
      expect(await globe.page.evaluate(() => (window as any).__pwned)).toBeUndefined();
    },
  }],
  [overlay.close, {
    valid: [],
    extra: EXTRA,
    async check(globe: GlobePage) {
      expect(await overlay.shown(globe)).toBe(false);
      await globe.call(overlay.open);
      await expect.poll(() => overlay.shown(globe)).toBe(true);
      await globe.call(overlay.close);
      expect(await overlay.shown(globe)).toBe(false);
    },
  }],
]));
