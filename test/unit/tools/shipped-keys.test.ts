// The shipped-file key check: which files may carry the settings' keys, and what it finds.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { loadSettings } from '../../../settings/load';
import { globePageScripts, readShippedFolder, secretsInShippedFiles, settingsSecrets } from '../../../tools/shipped-keys/check';

const settings = loadSettings();
const secrets = settingsSecrets(settings);
const tiandituKey = settings.tianditu.keys[3]!;
const huaweiKey = settings.huawei.apiKey;

describe('the settings\' keys and tokens', () => {
  test('every Tianditu key, both Jilin-1 keys and the Huawei key; an empty one is none', () => {
    const names = secrets.map((s) => s.name);
    expect(names).toEqual([...settings.tianditu.keys.map((_, i) => `tianditu.keys[${i}]`), 'jilin.nationalMapKey', 'jilin.globalMapKey', 'huawei.apiKey']);
    expect(settingsSecrets({ ...settings, superResolution: { tileServiceUrl: '', tileKey: 'sr-key-0001' } }).at(-1)).toEqual({ name: 'superResolution.tileKey', value: 'sr-key-0001' });
  });
});

describe('files that carry them', () => {
  const allowed = new Set(['assets/globe-abc.js']);
  test.each<[string, string, string, string[]]>([
    ['the globe page\'s bundle may', 'assets/globe-abc.js', `const k="${tiandituKey}"`, []],
    ['the Baidu tile-layer module may not', 'source/baidu-tile-layer.js', `{"keys":["${tiandituKey}"]}`, ['source/baidu-tile-layer.js: tianditu.keys[3]']],
    ['nor a key written into a URL', 'assets/compass-x.js', `key=${encodeURIComponent(huaweiKey)}`, ['assets/compass-x.js: huawei.apiKey']],
    ['a catalog with two keys names both', 'compass_catalog.json', `${settings.jilin.nationalMapKey} ${settings.jilin.globalMapKey}`, ['compass_catalog.json: jilin.nationalMapKey', 'compass_catalog.json: jilin.globalMapKey']],
    ['a file with none is fine', 'source/airpano.json', '[{"name":"x"}]', []],
  ])('%s', (_name, path, text, expected) => {
    expect(secretsInShippedFiles([{ path, text }], secrets, allowed)).toEqual(expected);
  });

  test('the globe page\'s bundle is the module script its page names, as a path in the folder', () => {
    const html = '<script src="../platform/webview-check.js"></script>\n<script type="module" crossorigin src="../assets/globe-8GnORFDE.js"></script>';
    expect(globePageScripts(html, 'globe/VelmoraMB.html')).toEqual(['assets/globe-8GnORFDE.js']);
  });

  // After a build: the shipped folder passes (the build runs the same check).
  test.skipIf(!existsSync('dist/globe/VelmoraMB.html'))('the built folder carries keys in the globe page\'s bundle only', () => {
    const allowedScripts = new Set(globePageScripts(readFileSync('dist/globe/VelmoraMB.html', 'utf8')));
    const files = readShippedFolder('dist');
    expect(files.some((f) => f.path === 'source/baidu-tile-layer.js')).toBe(true);
    expect(secretsInShippedFiles(files, secrets, allowedScripts)).toEqual([]);
    expect(secretsInShippedFiles(files, secrets, new Set()).length).toBeGreaterThan(0);
  });
});
