import { defineConfig } from 'vitest/config';
import { loadSettings } from './settings/load';

export default defineConfig({
  define: { __VELMORA_SETTINGS__: JSON.stringify(loadSettings()) },
  test: { include: ['test/unit/**/*.test.ts'], environment: 'node' },
});
