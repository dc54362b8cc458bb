// Payload: gzip bytes of everything shipped for the pages to run (both pages' HTML, scripts, styles
// and the map worker, the web view check, the Baidu module) against the engines' own builds (the
// map engine's distributed files; three.js built and minified on its own, with what the compass
// imports of it). Goal: at most 60 KB gzip beyond the engines.
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { BENCH_DIST, report, type Figure } from './lib';

const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number): number => bytes / 1024;

/** Every file a page pulls in: its tags, then the imports and asset URLs inside scripts. */
function filesOfPage(page: string, dist: string): Set<string> {
  const files = new Set<string>([page]);
  const queue = [page];
  while (queue.length) {
    const file = queue.pop()!;
    if (!/\.(html|js|mjs|css)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:src|href)="([^"]+)"|(?:from|import)\s*\(?\s*["'`]([^"'`]+\.m?js)["'`]|["'`](\.{0,2}\/?[\w./-]*assets\/[\w.-]+\.(?:m?js|css))["'`]|new URL\(\s*["'`]([^"'`]+)["'`]\s*,\s*import\.meta\.url/g)) {
      const ref = match[1] ?? match[2] ?? match[3] ?? match[4];
      if (!ref || /^(https?:|data:)/.test(ref)) continue;
      const target = resolve(dirname(file), ref.startsWith('/') ? join(dist, ref) : ref);
      if (existsSync(target) && /\.(html|js|mjs|css)$/.test(target) && !files.has(target)) {
        files.add(target);
        queue.push(target);
      }
    }
  }
  return files;
}

const MAP_ENGINE = ['maplibre-gl.mjs', 'maplibre-gl-shared.mjs', 'maplibre-gl-worker.mjs', 'maplibre-gl.css'].map((f) => join('node_modules', 'maplibre-gl', 'dist', f));

/** Every name the compass's sources import from one module (types left out). */
function namesImported(folder: string, from: string): string[] {
  const names = new Set<string>();
  for (const file of readdirSync(folder, { recursive: true }) as string[]) {
    if (!file.endsWith('.ts')) continue;
    const text = readFileSync(join(folder, file), 'utf8');
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)) {
      if (match[2] !== from) continue;
      for (const part of match[1]!.split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
    if (new RegExp(`import\\s*\\*\\s*as\\s*\\w+\\s*from\\s*'${from}'`).test(text)) throw new Error(`${file} imports all of ${from}: count it whole`);
  }
  return [...names].sort();
}

/**
 * three.js as its own minified build, with just what the compass imports from it (a bundler keeps
 * no more of it in the page either).
 */
async function threeBuild(): Promise<string[]> {
  const dir = resolve('.cache', 'bench-three');
  mkdirSync(dir, { recursive: true });
  const entry = join(dir, 'entry.js');
  const loader = 'three/addons/loaders/GLTFLoader.js';
  writeFileSync(entry, `export { ${namesImported('compass_viewer', 'three').join(', ')} } from 'three';\nexport { ${namesImported('compass_viewer', loader).join(', ')} } from '${loader}';\n`);
  // Built as a page is (a library build would keep its whitespace), the names held on window.
  writeFileSync(join(dir, 'index.html'), '<script type="module">import * as three from "./entry.js"; window.three = three;</script>');
  await build({ configFile: false, root: dir, logLevel: 'error', publicDir: false, build: { outDir: join(dir, 'out'), emptyOutDir: true, target: 'es2022' } });
  return [...filesOfPage(join(dir, 'out', 'index.html'), join(dir, 'out'))].filter((f) => f.endsWith('.js'));
}

export async function benchPayload(dist = BENCH_DIST): Promise<Figure[]> {
  const sum = (files: Iterable<string>) => [...files].reduce((s, f) => s + gz(f), 0);
  const globe = filesOfPage(resolve(dist, 'globe', 'VelmoraMB.html'), dist);
  const compass = filesOfPage(resolve(dist, 'compass_viewer', 'compass_model_viewer.html'), dist);
  const baidu = filesOfPage(resolve(dist, 'source', 'baidu-tile-layer.js'), dist);
  for (const [name, files] of [['globe page', globe], ['compass page', compass], ['Baidu module', baidu]] as const) {
    if (files.size < 2 && name !== 'Baidu module') throw new Error(`${name}: no script found in ${relative('.', dist)}`);
    if (![...files][0] || !existsSync([...files][0]!)) throw new Error(`${name} is not in the build`);
  }
  const shipped = new Set([...globe, ...compass, ...baidu]);
  const total = sum(shipped);
  const mapEngine = sum(MAP_ENGINE);
  const three = sum(await threeBuild());
  const beyond = kb(total - mapEngine - three);
  return [
    { name: `everything shipped: both pages, the Baidu module, the web view check (${shipped.size} files, gzip)`, value: kb(total), unit: 'KB' },
    { name: 'globe page alone (gzip)', value: kb(sum(globe)), unit: 'KB' },
    { name: 'compass page alone (gzip)', value: kb(sum(compass)), unit: 'KB' },
    { name: 'Baidu module (gzip)', value: kb(sum(baidu)), unit: 'KB' },
    { name: 'map engine, its own build (gzip)', value: kb(mapEngine), unit: 'KB' },
    { name: 'three.js, what the compass imports of it, its own minified build (gzip)', value: kb(three), unit: 'KB' },
    { name: 'shipped beyond the engines (gzip)', value: beyond, unit: 'KB', goal: '≤ 60 KB', met: beyond <= 60 },
  ];
}

export async function runPayload(dist?: string): Promise<void> {
  report('payload', await benchPayload(dist));
}
