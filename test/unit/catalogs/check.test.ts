import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { checkCatalogs } from '../../../catalogs/index';
import { loadSettings } from '../../../settings/load';

const SHIPPED = ['compass_catalog.json', 'source/airpano.json', 'tianyan', 'china_adm0_attribution.txt', 'compassIntroduce'];
const faceStorage = loadSettings().compassFaceStorage;

function copyOfPackage(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-catalogs-'));
  mkdirSync(join(dir, 'source'));
  for (const entry of SHIPPED) cpSync(entry, join(dir, entry), { recursive: true });
  return dir;
}

function runCheck(folder?: string) {
  return spawnSync(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'catalogs/check.ts', ...(folder ? [folder] : [])], { encoding: 'utf8' });
}

describe('the catalog check', () => {
  test('passes the shipped package', () => {
    expect(checkCatalogs('.', { faceStorage })).toEqual([]);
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
});
