import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

// Pages that only the browser tests open (component galleries) live under e2e/pages/.
const e2ePages = Object.fromEntries(
  readdirSync(resolve(__dirname, 'e2e/pages'))
    .filter((f) => f.endsWith('.html'))
    .map((f) => [`e2e_${f.replace(/\.html$/, '')}`, resolve(__dirname, 'e2e/pages', f)]),
);

export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    rollupOptions: { input: { main: resolve(__dirname, 'index.html'), ...e2ePages } },
  },
  server: { port: 5173 },
});
