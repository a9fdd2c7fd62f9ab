import { defaultClientConditions, defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { resolve } from 'node:path';
import { buildInfoAssets } from './scripts/vite_build_info.mjs';

/**
 * Puts the app's style sheet into index.html: a linked sheet would hold the first paint (the launch
 * picture) until it has loaded, and the whole sheet is a few hundred bytes.
 */
function inlineStyleSheet(): Plugin {
  return {
    name: 'inline-style-sheet',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((file) => file.type === 'asset' && file.fileName === 'index.html');
      if (!html || html.type !== 'asset') return;
      let text = String(html.source);
      for (const [name, file] of Object.entries(bundle)) {
        if (file.type !== 'asset' || !name.endsWith('.css')) continue;
        const link = new RegExp(`<link rel="stylesheet"[^>]*href="/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*>`);
        if (!link.test(text)) continue;
        text = text.replace(link, () => `<style>${String(file.source)}</style>`);
        // The file stays: a page loaded on demand lists the sheets of the chunks it uses, this one among them.
      }
      html.source = text;
    },
  };
}

// The app alone: the pages made for the browser tests are built by vite.e2e.config.ts.
export default defineConfig({
  plugins: [react(), inlineStyleSheet(), buildInfoAssets(import.meta.dirname)],
  // RxJS's ES2015 build: smaller than its ES5 one, and without the helper library that needs.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: { input: { main: resolve(import.meta.dirname, 'index.html') } },
  },
  server: { port: 5173 },
});
