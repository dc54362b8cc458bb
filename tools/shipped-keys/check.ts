// Which shipped files carry a key or token of the build settings. Only the globe page's own
// bundle may: its tile URLs need them. Any other file (the Baidu tile-layer module, the compass
// page, a catalog, a shared chunk) must not, since it goes wherever the folder goes and needs none.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Settings } from '../../settings/types';

/** Every key and token of the settings (empty ones left out). */
export function settingsSecrets(settings: Settings): { name: string; value: string }[] {
  const named: [string, string][] = [
    ...settings.tianditu.keys.map((key, i): [string, string] => [`tianditu.keys[${i}]`, key]),
    ['jilin.nationalMapKey', settings.jilin.nationalMapKey],
    ['jilin.globalMapKey', settings.jilin.globalMapKey],
    ['huawei.apiKey', settings.huawei.apiKey],
    ['superResolution.tileKey', settings.superResolution.tileKey],
  ];
  return named.filter(([, value]) => value !== '').map(([name, value]) => ({ name, value }));
}

export interface ShippedFile {
  /** path inside the shipped folder, with forward slashes */
  path: string;
  text: string;
}

/** The scripts the globe page loads as its module entry, as paths inside the shipped folder. */
export function globePageScripts(pageHtml: string, pagePath = 'globe/VelmoraMB.html'): string[] {
  const folder = pagePath.split('/').slice(0, -1);
  return [...pageHtml.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => {
    const parts = [...folder];
    for (const part of m[1]!.split('/')) {
      if (part === '..') parts.pop();
      else if (part !== '.' && part !== '') parts.push(part);
    }
    return parts.join('/');
  });
}

/** "file: setting" for each secret found in a file that may not hold it. */
export function secretsInShippedFiles(files: readonly ShippedFile[], secrets: readonly { name: string; value: string }[], allowed: ReadonlySet<string>): string[] {
  const found: string[] = [];
  for (const file of files) {
    if (allowed.has(file.path)) continue;
    for (const secret of secrets) {
      if (file.text.includes(secret.value) || file.text.includes(encodeURIComponent(secret.value))) found.push(`${file.path}: ${secret.name}`);
    }
  }
  return found;
}

/** Every file under the folder, read as Latin-1 text (keys are ASCII, so binary files read safely). */
export function readShippedFolder(root: string): ShippedFile[] {
  const files: ShippedFile[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.isFile()) files.push({ path: relative(root, full).split(sep).join('/'), text: readFileSync(full, 'latin1') });
    }
  };
  walk(root);
  return files;
}
