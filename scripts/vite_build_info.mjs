// The two build assets an error report copies: "vyra_version" (the UI library the app is built on and the
// build time) and "host_package_dependencies.json" (the installed version of each run-time dependency).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function installedVersion(root, name) {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return 'unknown';
  }
}

export function buildInfoFiles(root, builtAt) {
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies = Object.fromEntries(Object.keys(manifest.dependencies ?? {}).map((name) => [name, installedVersion(root, name)]));
  return {
    vyra_version: `react ${installedVersion(root, 'react')}, built ${builtAt.toISOString()}`,
    'host_package_dependencies.json': JSON.stringify(dependencies),
  };
}

/** Writes the build assets into the build, and serves them from the dev server. */
export function buildInfoAssets(root) {
  return {
    name: 'build-info-assets',
    configureServer(server) {
      const files = buildInfoFiles(root, new Date());
      server.middlewares.use((request, response, next) => {
        const name = request.url?.replace(/^\//, '').split('?')[0];
        if (!name || !(name in files)) return next();
        response.setHeader('Content-Type', name.endsWith('.json') ? 'application/json' : 'text/plain; charset=utf-8');
        response.end(files[name]);
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(buildInfoFiles(root, new Date()))) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
