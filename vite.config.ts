// Builds the shipped folder dist/: the pages with their scripts under relative URLs, plus the
// asset folders and catalogs copied as they are. The settings file is chosen with VELMORA_SETTINGS.
import { cpSync, existsSync, writeFileSync } from 'node:fs';
import { basename, dirname, resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import { loadSettings, settingsFile } from './settings/load.ts';
import type { Settings } from './settings/types.ts';
import { compassCatalogText } from './tools/catalogs/compass-catalog.ts';

const PAGES = {
  globe: 'globe/VelmoraMB.html',
  compass: 'compass_viewer/compass_model_viewer.html',
};

// Shipped beside the pages, copied unchanged (those that exist yet).
const ASSETS = ['images', 'models', 'compassIntroduce', 'tianyan', 'compass_catalog.json', 'china_adm0_attribution.txt', 'source/airpano.json', 'platform/webview-check.js'];

function copyAssets(settings: Settings): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-copy-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      for (const entry of ASSETS) {
        if (existsSync(entry)) cpSync(entry, resolve(outDir, entry), { recursive: true });
      }
      // Face pictures live in the app's storage, whose address is a setting of this build.
      writeFileSync(resolve(outDir, 'compass_catalog.json'), compassCatalogText(settings.compassFaceStorage));
    },
  };
}

// Modules shipped beside the pages that no page loads: a page or the host imports them when it
// wants them. Each is built into one self-contained ES module of its own, with only the settings it
// reads: the module goes wherever the host takes it, and keys it does not use must not go along.
const MODULES: Record<string, { entry: string; settings: (all: Settings) => unknown }> = {
  'source/baidu-tile-layer.js': {
    entry: 'source/baidu-tile-layer.ts',
    settings: (all) => ({ baidu: { panoramaTileHosts: all.baidu.panoramaTileHosts } }),
  },
};

function buildModules(settings: Settings): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-modules',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      for (const [output, { entry, settings: settingsOf }] of Object.entries(MODULES)) {
        await build({
          configFile: false,
          logLevel: 'warn',
          publicDir: false,
          define: { __VELMORA_SETTINGS__: JSON.stringify(settingsOf(settings)) },
          build: {
            outDir: resolve(outDir, dirname(output)),
            emptyOutDir: false,
            target: 'es2022',
            lib: { entry: resolve(entry), formats: ['es'], fileName: () => basename(output) },
          },
        });
      }
    },
  };
}

const settings = loadSettings(settingsFile());

export default defineConfig(() => ({
  base: './',
  define: { __VELMORA_SETTINGS__: JSON.stringify(settings) },
  publicDir: false as const,
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    // Each page is one script read from the app's assets, not the network, so it is not split.
    // The globe's script is the map engine with our code beside it (1.2 MB minified, nearly all of
    // it the engine; its worker is a file apart) and the compass page's is three.js (0.6 MB).
    // Vite's 500 kB warning would fire on every build for the engines alone; this limit still
    // catches a page that grows well past them.
    chunkSizeWarningLimit: 1_400,
    rollupOptions: {
      input: Object.fromEntries(Object.entries(PAGES).filter(([, page]) => existsSync(page)).map(([name, page]) => [name, resolve(page)])),
    },
  },
  plugins: [copyAssets(settings), buildModules(settings)],
}));
