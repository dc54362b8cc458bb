import { defineConfig } from 'vitest/config';
import { loadSettings } from './settings/load';

export default defineConfig({
  define: { __VELMORA_SETTINGS__: JSON.stringify(loadSettings()) },
  // Simulator tests draw real tiles over HTTP; the first ones wait for the tile workers to start.
  test: { include: ['test/unit/**/*.test.ts'], environment: 'node', testTimeout: 30_000 },
});
