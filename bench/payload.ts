// Payload: gzip bytes of what the globe page loads (its HTML, scripts, styles and the map worker)
// against what the bare engine page of the same build loads. Goal: at most 60 KB of our code and
// other dependencies beyond the engine.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BENCH_DIST, report, type Figure } from './lib';

const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** Every file a page pulls in: its tags, then the imports and asset URLs inside scripts. */
function filesOfPage(page: string): Set<string> {
  const files = new Set<string>([page]);
  const queue = [page];
  while (queue.length) {
    const file = queue.pop()!;
    if (!/\.(html|js|mjs|css)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/(?:src|href)="([^"]+)"|(?:from|import)\s*\(?\s*["'`]([^"'`]+\.m?js)["'`]|["'`](\.{0,2}\/?[\w./-]*assets\/[\w.-]+\.(?:m?js|css))["'`]|new URL\(\s*["'`]([^"'`]+)["'`]\s*,\s*import\.meta\.url/g)) {
      const ref = match[1] ?? match[2] ?? match[3] ?? match[4];
      if (!ref || /^(https?:|data:)/.test(ref)) continue;
      const target = resolve(dirname(file), ref.startsWith('/') ? join(BENCH_DIST, ref) : ref);
      if (existsSync(target) && !files.has(target)) {
        files.add(target);
        queue.push(target);
      }
    }
  }
  return files;
}

export function benchPayload(dist = BENCH_DIST): Figure[] {
  const total = (files: Set<string>) => [...files].reduce((sum, f) => sum + gz(f), 0);
  const ours = total(filesOfPage(resolve(dist, 'globe', 'VelmoraMB.html')));
  const engine = total(filesOfPage(resolve(dist, 'bench', 'pages', 'bare.html')));
  const beyond = (ours - engine) / 1024;
  return [
    { name: 'globe page: HTML, scripts, styles, worker (gzip)', value: ours / 1024, baseline: engine / 1024, unit: 'KB', ratio: ours / engine },
    { name: 'beyond the engine (gzip)', value: beyond, unit: 'KB', goal: '≤ 60 KB', met: beyond <= 60 },
  ];
}

export function runPayload(dist?: string): void {
  report('payload', benchPayload(dist));
}
