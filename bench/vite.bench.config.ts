// Builds the pages and the bare engine page side by side for the benchmarks.
import { resolve } from 'node:path';
import { defineConfig, type UserConfig } from 'vite';
import base from '../vite.config';

export default defineConfig((env) => {
  const config = (base as (e: typeof env) => UserConfig)(env);
  return {
    ...config,
    build: {
      ...config.build,
      outDir: '.cache/bench-dist',
      rollupOptions: { input: { globe: resolve('globe/VelmoraMB.html'), compass: resolve('compass_viewer/compass_model_viewer.html'), bare: resolve('bench/pages/bare.html') } },
    },
  };
});
