// Rules over the globe page's source tree: every layer joins the stack through its one file, every
// map event handler through the event table, and no two modules import each other, however long
// the way round (the event table aside: subsystems bind their rows through it).
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const GLOBE = join(ROOT, 'globe');
const STACK_FILE = 'globe/shell/layer-stack.ts';
const EVENTS_FILE = 'globe/shell/events.ts';
/**
 * The provider layers' context watch binds its own context-loss and restore handlers: the module
 * also ships in the Baidu page, which has no event table. The table holds a pointer row for it.
 */
const PROVIDER_CONTEXT_WATCH = 'platform/provider-layers/context-restore.ts';

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

const read = (path: string) => ({ path, name: relative(ROOT, path).split('\\').join('/'), text: readFileSync(path, 'utf8') });
const files = sourceFiles(GLOBE).map(read);
const platformFiles = sourceFiles(join(ROOT, 'platform')).map(read);

/** Code without its comments, so that a comment naming an engine call does not count. */
const withoutComments = (text: string): string => text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');

describe('layer additions', () => {
  it('no file but the stack adds or moves a layer', () => {
    const calls = files.flatMap(({ name, text }) =>
      name === STACK_FILE ? [] : [...withoutComments(text).matchAll(/\.(addLayer|moveLayer)\s*\(|\baddProviderLayer\s*\(/g)].map((m) => `${name}: ${m[0]}`));
    expect(calls).toEqual([]);
  });
});

describe('event registrations', () => {
  it('no file but the event table binds or unbinds a map event handler', () => {
    const calls = [...files, ...platformFiles].flatMap(({ name, text }) =>
      name === EVENTS_FILE || name === PROVIDER_CONTEXT_WATCH ? [] : [...withoutComments(text).matchAll(/\bmap\??\.(on|off|once)\s*\(/g)].map((m) => `${name}: ${m[0]}`));
    expect(calls).toEqual([]);
  });

  it('the event table runs nothing when it is loaded, so the circles through it are safe', () => {
    const events = files.find(({ name }) => name === EVENTS_FILE)!;
    // At the top level only imports, declarations of functions and types, and closing braces.
    const topLevel = withoutComments(events.text).split('\n').filter((line) => /^\S/.test(line));
    const running = topLevel.filter((line) => !/^(import\s|export (function|interface|type)\s|function\s|interface\s|type\s|\})/.test(line));
    expect(running).toEqual([]);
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

/**
 * The import graph, without the imports of the event table: the table imports every subsystem's
 * row work and the subsystems bind their rows through its functions, and it runs nothing when
 * loaded (checked above), so those circles are safe.
 */
function importCircles(): string[][] {
  const graph = new Map(files.map(({ path, name, text }) => [name, runtimeImports(path, text).filter((target) => target !== EVENTS_FILE)]));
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
