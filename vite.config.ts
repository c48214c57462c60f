import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import preact from '@preact/preset-vite';
import { readFileSync } from 'node:fs';

const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The entry loads the rest of the app itself once it has started the store; the page names that
 * module and its styles too, so the browser fetches them alongside the entry rather than after it.
 */
function preloadLoadedModule(source: string): Plugin {
  return {
    name: 'preload-loaded-module',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith(source) === true,
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const tags: HtmlTagDescriptor[] = [...(chunk.viteMetadata?.importedCss ?? [])].map((css) => ({
          tag: 'link',
          attrs: { rel: 'stylesheet', crossorigin: true, href: `/${css}` },
          injectTo: 'head',
        }));
        tags.push({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${chunk.fileName}` },
          injectTo: 'head',
        });
        return tags;
      },
    },
  };
}

export default defineConfig({
  plugins: [preact({ prefreshEnabled: false }), preloadLoadedModule('/src/app/startup.ts')],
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
