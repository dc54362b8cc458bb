import { expect, test } from 'vitest';
import { createTextureCache } from '../../../../platform/provider-layers/texture-cache';

function cacheOf(budget: number, maxTiles = 100) {
  const released: string[] = [];
  const cache = createTextureCache<string>(budget, maxTiles, (tile) => released.push(tile));
  return { cache, released };
}

test('trimming releases the least recently used tiles until the bytes fit, never one that is kept', () => {
  const { cache, released } = cacheOf(300);
  for (const key of ['a', 'b', 'c', 'd']) cache.add(key, key, 100);
  cache.touch('a');
  expect(cache.bytes).toBe(400);
  expect(cache.trim(new Set(['b']))).toBe(1);
  expect(released).toEqual(['c']);
  expect([...cache.keys()]).toEqual(['b', 'd', 'a']);
  expect(cache.bytes).toBe(300);
});

test('tiles the view needs stay even beyond the bound', () => {
  const { cache, released } = cacheOf(100);
  cache.add('a', 'a', 100);
  cache.add('b', 'b', 100);
  cache.trim(new Set(['a', 'b']));
  expect(released).toEqual([]);
  expect(cache.bytes).toBe(200);
});

test('the count bound holds for tiles that hold no bytes', () => {
  const { cache, released } = cacheOf(1000, 2);
  for (const key of ['a', 'b', 'c']) cache.add(key, key);
  cache.trim(new Set());
  expect(released).toEqual(['a']);
});

test('bytes follow what a tile holds; replacing, deleting and clearing release once each', () => {
  const { cache, released } = cacheOf(1000);
  cache.add('a', 'a1');
  cache.setBytes('a', 250);
  cache.add('a', 'a2', 10);
  expect(cache.bytes).toBe(10);
  cache.add('b', 'b', 5);
  cache.delete('b');
  cache.delete('b');
  cache.clear();
  expect(released).toEqual(['a1', 'b', 'a2']);
  expect(cache.bytes).toBe(0);
  expect(cache.size).toBe(0);
});
