import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

export default defineConfig({
  plugins: [preact({ prefreshEnabled: false })],
  publicDir: false,
  define: {
    // Demo views for tests and benchmarks; see src/app/demo.ts.
    __DEMOS__: JSON.stringify(process.env.VITE_DEMOS === '1'),
    // The installed version, shown by the share screen and the drawer.
    __APP_VERSION__: JSON.stringify(version),
  },
  build: {
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'static',
  },
  worker: { format: 'es' },
});
