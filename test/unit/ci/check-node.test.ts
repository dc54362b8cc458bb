// CI's Node.js check, run as CI runs it, with a fake `node` first on PATH.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';

const folder = mkdtempSync(join(tmpdir(), 'velmora-node-check-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

function checkWith(printed: string | null): { status: number | null; stderr: string } {
  const bin = mkdtempSync(join(folder, 'bin-'));
  if (printed !== null) {
    writeFileSync(join(bin, 'node'), `#!/bin/sh\necho '${printed}'\n`);
    chmodSync(join(bin, 'node'), 0o755);
  }
  // The check needs nothing but bash and node, so PATH can hold the fake's folder alone.
  const path = bin;
  const run = spawnSync('/bin/bash', ['.ci/check-node'], { env: { PATH: path }, encoding: 'utf8' });
  return { status: run.status, stderr: run.stderr };
}

test.each([
  ['v20.19.0', 0],
  ['v20.20.2', 0],
  ['v22.1.0', 0],
  ['v24.0.0', 0],
  ['v20.18.3', 1],
  ['v18.19.1', 1],
  ['v12.22.12', 1],
  ['not a version', 1],
])('node printing %s: exit %i', (printed, status) => {
  const result = checkWith(printed);
  expect(result.status).toBe(status);
  if (status === 0) expect(result.stderr).toBe('');
  else expect(result.stderr).toContain('Node.js 20.19 or newer is needed');
});

test('no node on PATH is named as such', () => {
  const result = checkWith(null);
  expect(result.status).toBe(1);
  expect(result.stderr).toContain('no node is on PATH');
});

test('the check asks for the version package.json declares', () => {
  const engines = JSON.parse(readFileSync('package.json', 'utf8')).engines.node;
  expect(engines).toBe('>=20.19');
  expect(readFileSync('.ci/check-node', 'utf8')).toMatch(/NEEDED_MAJOR=20\nNEEDED_MINOR=19\n/);
});
