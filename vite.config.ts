import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';

export default defineConfig({
  plugins: [preact({ prefreshEnabled: false })],
  publicDir: false,
  define: {
    // Demo views for tests and benchmarks; see src/app/demo.ts.
    __DEMOS__: JSON.stringify(process.env.VITE_DEMOS === '1'),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'static',
  },
  worker: { format: 'es' },
});
