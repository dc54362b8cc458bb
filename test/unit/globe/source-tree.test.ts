// Rules over the globe page's source tree: every layer joins the stack through its one file, and
// no two modules import each other, however long the way round.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const GLOBE = join(ROOT, 'globe');
const STACK_FILE = 'globe/shell/layer-stack.ts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const files = sourceFiles(GLOBE).map((path) => ({ path, name: relative(ROOT, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }));

/** Code without its comments, so that a comment naming an engine call does not count. */
const withoutComments = (text: string): string => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

describe('layer additions', () => {
  it('no file but the stack adds or moves a layer', () => {
    const calls = files.flatMap(({ name, text }) =>
      name === STACK_FILE ? [] : [...withoutComments(text).matchAll(/\.(addLayer|moveLayer)\s*\(|\baddProviderLayer\s*\(/g)].map((m) => `${name}: ${m[0]}`));
    expect(calls).toEqual([]);
  });
});

/** The globe modules a file imports at run time (type-only imports are left out). */
function runtimeImports(path: string, text: string): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?[^'";]*?from\s+['"](\.[^'"]+)['"]/gm)) {
    if (m[2]) continue;
    const target = resolve(dirname(path), m[3]!);
    const file = target.endsWith('.ts') ? target : `${target}.ts`;
    if (file.startsWith(GLOBE + '/')) found.push(relative(ROOT, file).split('\\').join('/'));
  }
  return found;
}

function importCircles(): string[][] {
  const graph = new Map(files.map(({ path, name, text }) => [name, runtimeImports(path, text)]));
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const trail: string[] = [];
  const visit = (name: string): void => {
    state.set(name, 'open');
    trail.push(name);
    for (const next of graph.get(name) ?? []) {
      if (state.get(next) === 'open') circles.push([...trail.slice(trail.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    trail.pop();
    state.set(name, 'done');
  };
  for (const name of graph.keys()) if (!state.has(name)) visit(name);
  return circles;
}

describe('imports', () => {
  it('no module of the globe page imports itself round a circle', () => {
    expect(importCircles().map((circle) => circle.join(' → '))).toEqual([]);
  });
});
