import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { DEFAULT_SETTINGS_FILE, loadSettings, settingsFile } from '../../../settings/load';
import { serviceUrl } from '../../../settings/runtime';

const defaults = JSON.parse(readFileSync(DEFAULT_SETTINGS_FILE, 'utf8'));

function writeSettings(value: unknown): string {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-settings-')), 'production.json');
  writeFileSync(file, JSON.stringify(value));
  return file;
}

describe('settings files', () => {
  test('the default points every service at the simulator', () => {
    const settings = loadSettings();
    const { compassFaceStorage, ...services } = settings;
    const addresses = JSON.stringify(services).match(/"(\/[^"]*|https?:[^"]*)"/g) ?? [];
    expect(addresses.filter((a) => !a.startsWith('"/sim/') && !a.includes('stats.gov.cn'))).toEqual([]);
    // The host loads face addresses as they stand, so the storage is absolute: the simulator's usual address.
    expect(compassFaceStorage).toBe('http://127.0.0.1:8420/storage/compass/faces/');
    expect(settings.tianditu.keys).toHaveLength(20);
    expect(new Set(settings.tianditu.keys).size).toBe(20);
    expect(settings.tianditu.keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true);
  });

  test('VELMORA_SETTINGS chooses the file', () => {
    expect(settingsFile({})).toBe(DEFAULT_SETTINGS_FILE);
    expect(settingsFile({ VELMORA_SETTINGS: '/etc/velmora.json' })).toBe('/etc/velmora.json');
  });

  test('a production file with every entry loads as it is', () => {
    const production = { ...defaults, appApi: 'https://api.example.com', geovis: { ...defaults.geovis, tileHost: 'https://tiles.example.com' } };
    expect(loadSettings(writeSettings(production)).geovis.tileHost).toBe('https://tiles.example.com');
  });

  test.each([
    ['a missing entry', (s: any) => { delete s.jilin.globalMapKey; }, '/jilin/globalMapKey is missing'],
    ['a list that is not one', (s: any) => { s.tianditu.keys = 'abc'; }, '/tianditu/keys must be a list'],
    ['a text that is a number', (s: any) => { s.appApi = 5; }, '/appApi must be a string'],
  ])('a file with %s is refused, naming the entry', (_case, breakIt, message) => {
    const broken = structuredClone(defaults);
    breakIt(broken);
    expect(() => loadSettings(writeSettings(broken))).toThrow(message);
  });
});

test.each([
  ['https://t0.example.com/', '/img_w/wmts?x={x}', 'https://t0.example.com/img_w/wmts?x={x}'],
  ['/sim/geovis', '/base/v1/img/{z}/{x}/{y}?token=', 'http://localhost/sim/geovis/base/v1/img/{z}/{x}/{y}?token='],
  ['sim/app', '/prod/font/{fontstack}/{range}.pbf', 'http://localhost/sim/app/prod/font/{fontstack}/{range}.pbf'],
])('serviceUrl(%s, %s) keeps template braces and resolves relative addresses', (base, path, expected) => {
  expect(serviceUrl(base, path)).toBe(expected);
});
