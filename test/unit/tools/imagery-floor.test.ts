// The imagery floor the build ships: the committed list's bytes on any machine (no fonts, another
// locale and zone, two threads), within the size budget, every tile of levels 0 to 3 present.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { FLOOR_FOLDER, FLOOR_HASHES, FLOOR_MAX_ZOOM } from '../../../tools/imagery-floor/floor-tiles';

const SIZE_BUDGET = 400 * 1024;

describe('imagery floor', () => {
  test('drawn afresh on a machine with no fonts of its own: the committed bytes, within 400 KB, every tile', () => {
    const fresh = mkdtempSync(join(tmpdir(), 'velmora-floor-'));
    try {
      const fontConfig = join(fresh, 'fonts.conf');
      writeFileSync(fontConfig, '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig></fontconfig>\n');
      execFileSync(process.execPath, ['--import', 'tsx', 'tools/imagery-floor/floor-tiles.ts', fresh], {
        env: { ...process.env, FONTCONFIG_FILE: fontConfig, LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8', TZ: 'Pacific/Kiritimati', UV_THREADPOOL_SIZE: '2' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      const folder = join(fresh, FLOOR_FOLDER);
      const files = readdirSync(folder, { recursive: true, withFileTypes: true }).filter((e) => e.isFile())
        .map((e) => join(e.parentPath, e.name).slice(folder.length + 1)).sort();
      const listed = readFileSync(FLOOR_HASHES, 'utf8').trim().split('\n').map((line) => line.split('  ')[1]).sort();
      expect(files).toEqual(listed);
      let expected = 0;
      for (let z = 0; z <= FLOOR_MAX_ZOOM; z++) expected += 4 ** z;
      expect(files).toHaveLength(expected);
      const bytes = files.reduce((sum, file) => sum + statSync(join(folder, file)).size, 0);
      expect(bytes).toBeLessThanOrEqual(SIZE_BUDGET);
      // The generator itself fails when its bytes differ from the committed list; checked again here.
      const hashes = files.map((file) => `${createHash('sha256').update(readFileSync(join(folder, file))).digest('hex')}  ${file}\n`).join('');
      expect(hashes, 'run npx tsx tools/imagery-floor/floor-tiles.ts --record and commit floor-tiles.sha256').toBe(readFileSync(FLOOR_HASHES, 'utf8'));
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  }, 120_000);
});
