// Reads the build settings: settings/default.json, or the file named by VELMORA_SETTINGS.
// Used by the build (vite.config.ts), the simulator and the tests; pages see the result
// through settings/runtime.ts only.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Settings } from './types';

export const DEFAULT_SETTINGS_FILE = resolve(dirname(fileURLToPath(import.meta.url)), 'default.json');

export function settingsFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.VELMORA_SETTINGS ? resolve(env.VELMORA_SETTINGS) : DEFAULT_SETTINGS_FILE;
}

/** Loads a settings file and checks that it has every entry of the default, with the same kinds. */
export function loadSettings(file: string = settingsFile()): Settings {
  const parsed = JSON.parse(readFileSync(file, 'utf8')) as unknown;
  const reference = JSON.parse(readFileSync(DEFAULT_SETTINGS_FILE, 'utf8')) as unknown;
  const problems = compareShape(reference, parsed, '');
  if (problems.length) throw new Error(`settings file ${file} is incomplete:\n  ${problems.join('\n  ')}`);
  const { $comment: _comment, ...settings } = parsed as Settings & { $comment?: string };
  return settings as Settings;
}

function compareShape(reference: unknown, value: unknown, path: string): string[] {
  if (Array.isArray(reference)) return Array.isArray(value) ? [] : [`${path || '/'} must be a list`];
  if (reference && typeof reference === 'object') {
    if (!value || typeof value !== 'object' || Array.isArray(value)) return [`${path || '/'} must be an object`];
    return Object.entries(reference).flatMap(([key, ref]) =>
      key === '$comment' ? [] : key in value ? compareShape(ref, (value as Record<string, unknown>)[key], `${path}/${key}`) : [`${path}/${key} is missing`]);
  }
  return typeof value === typeof reference ? [] : [`${path} must be a ${typeof reference}`];
}
