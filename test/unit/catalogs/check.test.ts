import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { checkCatalogs } from '../../../catalogs/index';
import { DEFAULT_SETTINGS_FILE, loadSettings } from '../../../settings/load';
import { compassCatalogText } from '../../../tools/catalogs/compass-catalog';
import { writeFacePictures } from '../../../tools/compass-model/face-pictures';

const SHIPPED = ['compass_catalog.json', 'source/airpano.json', 'tianyan', 'china_adm0_attribution.txt', 'compassIntroduce'];
const faceStorage = loadSettings().compassFaceStorage;

function copyOfPackage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-catalogs-'));
  mkdirSync(join(dir, 'source'));
  for (const entry of SHIPPED) cpSync(entry, join(dir, entry), { recursive: true });
  return dir;
}

// The face pictures the build would write for upload, drawn once for these tests.
let facePictures: string;
beforeAll(async () => {
  facePictures = mkdtempSync(join(tmpdir(), 'velmora-check-faces-'));
  await writeFacePictures(facePictures);
}, 60_000);
afterAll(() => rmSync(facePictures, { recursive: true, force: true }));

function runCheck(folder?: string, env: Record<string, string> = {}) {
  return spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'catalogs/check.ts', ...(folder ? [folder] : [])], {
    encoding: 'utf8',
    env: { ...process.env, VELMORA_FACE_PICTURES: facePictures, ...env },
  });
}

/** A settings file like the default but for the face storage. */
function settingsWithStorage(compassFaceStorage: string): string {
  const file = join(mkdtempSync(join(tmpdir(), 'velmora-settings-')), 'settings.json');
  writeFileSync(file, JSON.stringify({ ...JSON.parse(readFileSync(DEFAULT_SETTINGS_FILE, 'utf8')), compassFaceStorage }));
  return file;
}

describe('the catalog check', () => {
  test('passes the shipped package', () => {
    expect(checkCatalogs('.', { faceStorage, facePictures })).toEqual([]);
    const run = runCheck();
    expect(run.status).toBe(0);
    expect(run.stdout).toContain('keep their formats');
  });

  test('names every missing file', () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-empty-'));
    expect(checkCatalogs(dir, { faceStorage }).map((p) => `${p.file} ${p.rule}`)).toEqual([
      'compass_catalog.json file-exists', 'source/airpano.json file-exists', 'tianyan/regions.json file-exists',
      'china_adm0_attribution.txt file-exists', 'compassIntroduce document-count',
    ]);
  });

  test('fails the command with one line per problem, naming file, place and rule', () => {
    const dir = copyOfPackage();
    const catalog = JSON.parse(readFileSync(join(dir, 'compass_catalog.json'), 'utf8'));
    catalog.professional[5].items[2].ringConfig[0].ringTypeId = 'bagua';
    writeFileSync(join(dir, 'compass_catalog.json'), JSON.stringify(catalog));
    rmSync(join(dir, 'tianyan/images/henan.png'));
    writeFileSync(join(dir, 'source/airpano.json'), '[{"name": ');
    const run = runCheck(dir);
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines[0]).toBe(`catalogs: 3 problem(s) in ${dir}`);
    expect(lines.slice(1).map((line) => line.trim())).toEqual([
      'compass_catalog.json /professional/5/items/2/ringConfig/0/ringTypeId: the first ring must be degree, not bagua [first-ring]',
      expect.stringMatching(/^source\/airpano\.json \/: is not valid JSON: .+ \[json\]$/),
      'tianyan/regions.json /0/image: the picture tianyan/images/henan.png does not exist [image-exists]',
    ]);
  });

  test('states that the panorama list is a sample, with its size against a full list\'s', () => {
    const run = runCheck();
    expect(run.stdout).toMatch(/source\/airpano\.json is a sample of \d+ places, \d+ KB; a full place list is over 0\.8 MB/);
  });
});

describe('face addresses and their pictures', () => {
  /** A built package: the catalogue as the build writes it for the given storage. */
  function builtPackage(storage: string): string {
    const dir = copyOfPackage();
    writeFileSync(join(dir, 'compass_catalog.json'), compassCatalogText(storage));
    return dir;
  }

  test('a build whose storage setting is relative is refused at every face', () => {
    const relative = '/sim/app/prod/compass/faces/';
    const run = runCheck(builtPackage(relative), { VELMORA_SETTINGS: settingsWithStorage(relative) });
    expect(run.status).toBe(1);
    const refused = run.stderr.split('\n').filter((line) => line.includes('[face-address]'));
    expect(refused).toHaveLength(74);
    expect(refused[0]!.trim()).toBe(`compass_catalog.json /simple/0/items/0/sourceUrl: "${relative}simple/1.png" is not an absolute http(s) address [face-address]`);
  });

  test('the default build passes: absolute addresses, a picture behind each', () => {
    const run = runCheck(builtPackage(faceStorage));
    expect(faceStorage).toMatch(/^https?:\/\//);
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  test('a face address with no picture behind it, or a picture of another format, is refused', () => {
    const pictures = mkdtempSync(join(tmpdir(), 'velmora-faces-gap-'));
    cpSync(facePictures, pictures, { recursive: true });
    rmSync(join(pictures, 'simple/12.png'));
    cpSync(join(pictures, 'professional/51.jpg'), join(pictures, 'simple/1.png'));
    const run = runCheck(builtPackage(faceStorage), { VELMORA_FACE_PICTURES: pictures });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n').map((line) => line.trim());
    expect(lines.slice(1, 3)).toEqual([
      `compass_catalog.json /simple/0/items/0/sourceUrl: the picture behind "${faceStorage}simple/1.png" is not a PNG or WEBP picture [face-picture-format]`,
      `compass_catalog.json /simple/2/items/0/sourceUrl: no picture stands behind "${faceStorage}simple/12.png" (simple/12.png is missing from the face pictures) [face-picture-exists]`,
    ]);
    expect(lines).toHaveLength(4);
  });
});

