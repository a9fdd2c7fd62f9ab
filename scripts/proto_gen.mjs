// Generates the message code of proto/ into src/app/idl/: the messages with buf and protoc-gen-es
// (*_pb.ts), and their codecs from the same descriptors (*_pb_codec.ts).
//   node scripts/proto_gen.mjs          regenerate: write changed files, remove stale generated ones
//   node scripts/proto_gen.mjs --check  fail when regenerating would change anything
// Only generated files are compared; other files under src/app/idl/ are left alone.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createFileRegistry, fromBinary } from '@bufbuild/protobuf';
import { FileDescriptorSetSchema } from '@bufbuild/protobuf/wkt';
import { generateCodecs } from './pb_codec_gen.mjs';

const root = resolve(fileURLToPath(import.meta.url), '../..');
/**
 * Joined to both the temporary folder and the root, so that fresh and committed files get the same
 * relative names.
 */
const OUT = 'src/app/idl';
const check = process.argv.includes('--check');

/**
 * Walks the folder recursively and picks files by the end of their name alone, which keeps other
 * files out of the stale list and so from deletion. A missing folder gives an empty list, so a
 * first run treats each generated file as new.
 */
function generatedFiles(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return generatedFiles(path);
    return entry.endsWith('_pb.ts') || entry.endsWith('_pb_codec.ts') ? [path] : [];
  });
}

const temp = mkdtempSync(join(tmpdir(), 'proto-gen-'));
try {
  const bin = join(root, 'node_modules/.bin');
  // The local bin folder goes first on PATH so that buf, which starts plugins by name, finds the
  // installed protoc-gen-es there.
  const buf = (args) => {
    const result = spawnSync(join(bin, 'buf'), args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
    });
    if (result.status !== 0) {
      console.error(`buf ${args[0]} failed${result.error ? `: ${result.error.message}` : ''}`);
      // status is null when buf could not be started or was killed by a signal; the script then
      // exits with 1.
      process.exit(result.status ?? 1);
    }
  };
  buf(['generate', 'proto', '--template', 'proto/buf.gen.yaml', '--output', temp]);
  const image = join(temp, 'image.binpb');
  buf(['build', 'proto', '--exclude-source-info', '--output', image]);

  const fresh = new Map(generatedFiles(join(temp, OUT)).map((p) => [relative(join(temp, OUT), p), readFileSync(p)]));
  const registry = createFileRegistry(fromBinary(FileDescriptorSetSchema, readFileSync(image)));
  // The names returned here have to be relative to OUT like the other keys, or the comparison
  // would report the codecs as changed and their committed copies as stale.
  for (const [name, text] of generateCodecs(registry)) fresh.set(name, Buffer.from(text));
  const committed = new Map(generatedFiles(join(root, OUT)).map((p) => [relative(join(root, OUT), p), readFileSync(p)]));
  // A file that is not in the source tree yet gives undefined here, which counts as changed.
  const changed = [...fresh].filter(([name, bytes]) => !committed.get(name)?.equals(bytes)).map(([name]) => name);
  const stale = [...committed.keys()].filter((name) => !fresh.has(name));

  // Up to here only the temporary folder has been written to, so check mode leaves src/app/idl as
  // it was.
  if (check) {
    if (changed.length || stale.length) {
      for (const name of changed) console.error(`out of date: ${OUT}/${name}`);
      for (const name of stale) console.error(`no longer generated: ${OUT}/${name}`);
      console.error('Run `npm run proto:gen` and commit the result.');
      process.exit(1);
    }
    console.log(`${OUT}: ${fresh.size} generated files are up to date`);
  } else {
    for (const name of changed) {
      const target = join(root, OUT, name);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, fresh.get(name));
    }
    for (const name of stale) rmSync(join(root, OUT, name));
    console.log(`${OUT}: ${changed.length} written, ${stale.length} removed, ${fresh.size - changed.length} unchanged`);
  }
} finally {
  rmSync(temp, { recursive: true, force: true });
}
