// npm run check:keys [folder]: no shipped file but the globe page's bundle carries a key or token
// of the build settings (VELMORA_SETTINGS chooses the file). Runs at the end of the build; exits 1
// naming each file and setting (never the value).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { loadSettings } from '../../settings/load';
import { globePageScripts, readShippedFolder, secretsInShippedFiles, settingsSecrets } from './check';

const root = resolve(process.argv[2] ?? 'dist');
const page = 'globe/VelmoraMB.html';
const allowed = new Set(globePageScripts(readFileSync(join(root, page), 'utf8'), page));
const found = secretsInShippedFiles(readShippedFolder(root), settingsSecrets(loadSettings()), allowed);
if (found.length) {
  console.error(`keys: ${found.length} key(s) or token(s) of the settings in shipped files other than the globe page's bundle (${[...allowed].join(', ')}):`);
  for (const line of found) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`keys: only the globe page's bundle (${[...allowed].join(', ')}) carries keys of the settings`);
