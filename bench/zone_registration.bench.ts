// What the guarded zone adds to each callback handed over to run later: a timer set and cleared at once,
// bare, then inside a guarded zone whose hook takes the registration's stack as the error trace does,
// from a call 12 frames deep. The difference is the zone's cost per registration.
import { registrationStackTrace, runZonedGuarded, Zone } from '../src/toolkit/foundation/zone';
import { compare, consume, formatRate, printTable, type Benchmark, type RunOptions } from './harness';

const noop = () => {};
const handOver = () => clearTimeout(setTimeout(noop, 1000));

/** `op` called from `depth` frames down, as page code would sit below its framework. */
const nested = (depth: number, op: () => void): (() => void) => (depth === 0 ? op : nested(depth - 1, () => op()));

export const zoneRegistrationBenchmark: Benchmark = {
  name: 'zone_registration',
  run(options: RunOptions) {
    const deep = nested(12, handOver);
    const [bare] = compare([{ name: 'bare', op: deep, bytesPerOp: 0 }], options);
    runZonedGuarded(
      () => {},
      () => {},
      {
        registerCallback(parent, zone, f) {
          const trace = registrationStackTrace();
          consume(trace ? 1 : 0);
          return parent.registerCallback(zone, f);
        },
      },
    );
    let zoned;
    try {
      [zoned] = compare([{ name: 'zoned', op: deep, bytesPerOp: 0 }], options);
    } finally {
      Zone.resetForTesting();
    }
    const perRegistration = 1e6 / zoned.opsPerSecond - 1e6 / bare.opsPerSecond;
    printTable([
      ['case', 'ops/s', 'µs per op'],
      ['setTimeout + clearTimeout, bare', formatRate(bare.opsPerSecond), (1e6 / bare.opsPerSecond).toFixed(3)],
      ['the same in the guarded zone, stack taken', formatRate(zoned.opsPerSecond), (1e6 / zoned.opsPerSecond).toFixed(3)],
    ]);
    console.log(`The zone's cost per registration: ${perRegistration.toFixed(3)} µs (this machine, unthrottled)`);
  },
};
