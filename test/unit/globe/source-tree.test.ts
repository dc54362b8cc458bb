// Rules over the globe page's source tree: every layer joins the stack through its one file, every
// map event handler through the event table or the event mechanics of shell/, no two modules import
// each other, however long the way round, and shell/ imports nothing of the floors above it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(__dirname, '../../..');
const GLOBE = join(ROOT, 'globe');
const STACK_FILE = 'globe/shell/layer-stack.ts';
/** The event table (wiring beside main.ts) and the mechanics the subsystems bind their rows with. */
const EVENT_FILES = ['globe/events.ts', 'globe/shell/event-rows.ts'];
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
  it('no file but the event table and its mechanics binds or unbinds a map event handler', () => {
    const calls = [...files, ...platformFiles].flatMap(({ name, text }) =>
      EVENT_FILES.includes(name) || name === PROVIDER_CONTEXT_WATCH ? [] : [...withoutComments(text).matchAll(/\bmap\??\.(on|off|once)\s*\(/g)].map((m) => `${name}: ${m[0]}`));
    expect(calls).toEqual([]);
  });
});

/** The globe modules a file imports (at run time only, or with its type-only imports too). */
function imports(path: string, text: string, withTypes = false): string[] {
  const found: string[] = [];
  for (const m of text.matchAll(/^\s*(import|export)\s+(type\s+)?[^'";]*?from\s+['"](\.[^'"]+)['"]/gm)) {
    if (m[2] && !withTypes) continue;
    const target = resolve(dirname(path), m[3]!);
    const file = target.endsWith('.ts') ? target : `${target}.ts`;
    if (file.startsWith(GLOBE + '/')) found.push(relative(ROOT, file).split('\\').join('/'));
  }
  return found;
}

/** Every circle of the run-time import graph. */
function importCircles(): string[][] {
  const graph = new Map(files.map(({ path, name, text }) => [name, imports(path, text)]));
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

/** What shell/ may import of the page: itself, and what lies beneath every floor (page-wide state, refusal lines, the contract as data). */
const SHELL_MAY_IMPORT = /^globe\/(shell\/|state\.ts$|host-refusal\.ts$|host-contract\.ts$)/;

describe('imports', () => {
  it('no module of the globe page imports itself round a circle', () => {
    expect(importCircles().map((circle) => circle.join(' → '))).toEqual([]);
  });

  it('shell/ imports nothing of the floors above it (subsystems, the event table, the entry points)', () => {
    const upward = files.filter(({ name }) => name.startsWith('globe/shell/'))
      .flatMap(({ path, name, text }) => imports(path, text, true).filter((target) => !SHELL_MAY_IMPORT.test(target)).map((target) => `${name} → ${target}`));
    expect(upward).toEqual([]);
  });
});
