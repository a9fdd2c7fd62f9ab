// Runs every benchmark module in turn: `npm run bench [-- name ...] [--ms=N]`.
import { channelCodecBenchmark } from './channel_codec.bench';
import { sinkValue, type Benchmark } from './harness';
import { messagesBenchmark } from './messages.bench';
import { storeBuildBenchmark } from './store_build.bench';
import { zoneRegistrationBenchmark } from './zone_registration.bench';

const benchmarks: Benchmark[] = [channelCodecBenchmark, messagesBenchmark, zoneRegistrationBenchmark, storeBuildBenchmark];

const args = process.argv.slice(2);
const durationArg = args.find((a) => a.startsWith('--ms='));
/**
 * The prefix `--ms=` is five characters long, so `--ms=250` gives 250.
 */
const durationMs = durationArg ? Number(durationArg.slice(5)) : 1000;
const wanted = args.filter((a) => !a.startsWith('--'));
/**
 * Filtering the list keeps its order, whatever order the names were typed in, and runs a benchmark
 * named twice only once. Names must match exactly.
 */
const selected = wanted.length ? benchmarks.filter((b) => wanted.includes(b.name)) : benchmarks;
// Reached only when names were given and none matched, as the full list is not empty.
if (selected.length === 0) {
  console.error(`No benchmark named ${wanted.join(', ')}; there are: ${benchmarks.map((b) => b.name).join(', ')}`);
  process.exit(1);
}

console.log(`node ${process.version}; each operation measured for ${durationMs} ms after its warm-up`);
for (const benchmark of selected) {
  console.log(`\n== ${benchmark.name}`);
  // Awaited so that one benchmark's work does not overlap the next one's measurement.
  await benchmark.run({ durationMs });
}
// Printed so that the measured results are used.
console.log(`\n(checksum ${sinkValue()})`);
