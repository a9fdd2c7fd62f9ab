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

/** The messages, codecs, stubs and operations of the services that only the question and device pages call. */
const deviceServices = /[\\/]src[\\/]app[\\/]idl[\\/]((rpc|operations)[\\/])?(smart_device_api|collection_api|t_ovik_smart_device_api)([\\/]|\.ts$)/;

/** The descriptors (`*_pb.ts`, the runtime's descriptor modules) and the JSON form, which reflects over them. */
const descriptorModule = (id: string) =>
  /[\\/]src[\\/]app[\\/]idl[\\/](.*_pb\.ts|rpc[\\/]pb_json\.ts)$/.test(id) ||
  /[\\/]@bufbuild[\\/]protobuf[\\/]dist[\\/]esm[\\/](codegenv[12][\\/]|wkt[\\/](google[\\/]|index\.js|any\.js|timestamp\.js|duration\.js)|registry\.js|from-json\.js|to-json\.js)/.test(id);

/**
 * Code loaded after the start, in a few chunks by what it serves rather than in one chunk per set of
 * importers: a signed-in start reaches the home in a handful of requests, and no chunk is a few hundred bytes.
 */
const chunkGroups = [
  // Everything the start loads stays in the entry's chunk, whatever a later group would take.
  { name: 'main', tags: ['$initial' as const], priority: 100 },
  // Remote calls: the message runtime (but its descriptors and JSON form), and the messages and stubs, with the
  // results repositories make of the replies (which every repository shares, so that no one page's chunk takes them).
  { name: 'protobuf', test: (id: string) => /[\\/]node_modules[\\/]@bufbuild[\\/]protobuf[\\/]/.test(id) && !descriptorModule(id), priority: 60 },
  // The messages' descriptors and what reads them (the JSON form), with the runtime's own descriptors: loaded
  // only on demand (a JSON body, a debug print), never with the codecs. After the runtime, which the group
  // would otherwise take with them.
  { name: 'descriptors', test: descriptorModule, priority: 50 },
  {
    name: 'messages',
    test: (id: string) => /[\\/]src[\\/]app[\\/]((idl|rpc)[\\/]|base[\\/]result\.ts$|data[\\/]remote[\\/]reply_result\.ts$)/.test(id) && !deviceServices.test(id),
    priority: 30,
  },
  // The device services (question uploads, the device sign-in code) are no call of the home: their
  // messages and codecs load with the pages that use them. After the group above, which keeps what
  // they share with the rest (a group takes the modules its own import).
  { name: 'device_messages', test: deviceServices, priority: 25 },
  // The home and personal tabs of the signed-in page, with their models and data.
  { name: 'home', test: /[\\/]src[\\/]app[\\/](pages[\\/]home|personal[\\/]training_personal_page|personal[\\/]personal_log)/, priority: 20 },
  // The sign-in, password and phone pages, with their models and repositories.
  { name: 'account_pages', test: /[\\/]src[\\/]app[\\/]account[\\/]pages[\\/]/, priority: 20 },
  // The repositories the root makes for later pages, together: each alone would be a chunk of a few hundred bytes.
  { name: 'repositories', test: /[\\/]src[\\/]app[\\/].*_repository\.ts$/, priority: 15 },
  // The simulated host's device families, which the player opens together.
  { name: 'host_device', test: /[\\/]src[\\/]host[\\/](vq_plugins|network)[\\/]/, priority: 20 },
  // The simulated host's picture files, with the family the home asks first.
  { name: 'host_files', test: /[\\/]src[\\/]host[\\/](pixoro[\\/]|temp_files\.ts)/, priority: 20 },
  // What later pages share: toolkit, kit, widgets and the app's base layers.
  // (The media widgets stay out: they bring the player with them, as its settings in player/video/ would.)
  {
    name: 'pages_common',
    test: (id: string) => /[\\/]src[\\/](toolkit|app[\\/](kit|widgets|base|data|channels|provider|router|netchannels))[\\/]/.test(id) && !/[\\/]widgets[\\/]media[\\/]/.test(id),
    priority: 10,
  },
];

// The app alone: the pages made for the browser tests are built by vite.e2e.config.ts.
export default defineConfig({
  plugins: [react(), inlineStyleSheet(), buildInfoAssets(import.meta.dirname)],
  // RxJS's ES2015 build: smaller than its ES5 one, and without the helper library that needs.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 2048,
    rolldownOptions: {
      input: { main: resolve(import.meta.dirname, 'index.html') },
      output: { codeSplitting: { groups: chunkGroups } },
    },
  },
  server: { port: 5173 },
});
