// Runs a generator as a fresh machine would: in a child process whose fontconfig knows no font
// folder, in another locale and time zone, so that only the inputs the generator is handed count.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Runs `tsx script ...args(folder)` with a scratch folder for its output, then `check(folder)`. */
export function onBareMachine<T>(script: string, args: (folder: string) => string[], check: (folder: string) => T, env: Record<string, string> = {}): T {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-bare-'));
  try {
    const fontConfig = join(folder, 'fonts.conf');
    writeFileSync(fontConfig, '<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig></fontconfig>\n');
    execFileSync(process.execPath, ['--import', 'tsx', script, ...args(folder)], {
      env: { ...process.env, FONTCONFIG_FILE: fontConfig, LANG: 'de_DE.UTF-8', LC_ALL: 'de_DE.UTF-8', TZ: 'Pacific/Kiritimati', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return check(folder);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
