import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// The pages that only the browser tests open (kit gallery, back swipe), built apart from the app.
// Pages and their scripts land under e2e_dist/e2e/, which the stand-in backend serves at /e2e/ when the
// browser tests start it; the app's own files (public/) still come from dist/ at their usual addresses.
const pages = Object.fromEntries(
  readdirSync(resolve(import.meta.dirname, 'e2e/pages'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(import.meta.dirname, 'e2e/pages', f)]),
);

export default defineConfig({
  plugins: [react()],
  publicDir: false,
  build: {
    outDir: 'e2e_dist',
    emptyOutDir: true,
    assetsDir: 'e2e/assets',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: { input: pages },
  },
});
