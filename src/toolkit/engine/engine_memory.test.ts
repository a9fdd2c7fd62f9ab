/*
 * Checks how browser memory figures are derived for pages that offer different sources. Each case
 * passes a plain object as the page, so no real browser figures are involved. The detailed
 * measurement wins where it is available and succeeds; otherwise the heap size is used, or 0.
 */
import { describe, expect, it } from 'vitest';
import { BrowserEngineMemory, engineMemoryKeys } from './engine_memory';

/**
 * An entry that lists JavaScript among its types counts wholly as heap: 5,000 + 1,000 = 6,000,
 * leaving 9,000 − 6,000 = 3,000 as external usage.
 */
const measurement = {
  bytes: 9_000,
  breakdown: [
    { bytes: 5_000, types: ['JavaScript'] },
    { bytes: 1_000, types: ['JavaScript', 'DOM'] },
    { bytes: 3_000, types: ['DOM'] },
  ],
};
const precise = () => Promise.resolve(measurement);
/**
 * The rejected promise is made on the call, so cases that never measure leave no unhandled
 * rejection.
 */
const refused = () => Promise.reject(new DOMException('not isolated', 'SecurityError'));

describe('BrowserEngineMemory', () => {
  it.each([
    ['a browser without memory figures', {}, { heap_used: 0, external_usage: 0 }],
    ['the heap size only', { performance: { memory: { usedJSHeapSize: 4_321.4 } } }, { heap_used: 4_321, external_usage: 0 }],
    [
      'an isolated page: the measurement, JavaScript against the rest',
      { crossOriginIsolated: true, performance: { memory: { usedJSHeapSize: 1 }, measureUserAgentSpecificMemory: precise } },
      { heap_used: 6_000, external_usage: 3_000 },
    ],
    [
      'a page that is not isolated: the heap size, the measurement untried',
      { crossOriginIsolated: false, performance: { memory: { usedJSHeapSize: 7 }, measureUserAgentSpecificMemory: refused } },
      { heap_used: 7, external_usage: 0 },
    ],
    [
      'a refused measurement: the heap size',
      { crossOriginIsolated: true, performance: { memory: { usedJSHeapSize: 8 }, measureUserAgentSpecificMemory: refused } },
      { heap_used: 8, external_usage: 0 },
    ],
  ])('%s', async (_name, page, expected) => {
    const figures = await new BrowserEngineMemory(page).getTotalMemory();
    // Compares the order too: the figures are built from the key list, so they keep its sequence.
    expect(Object.keys(figures)).toEqual([...engineMemoryKeys]);
    const rest = Object.entries(figures).filter(([key]) => key !== 'heap_used' && key !== 'external_usage');
    expect({ heap_used: figures.heap_used, external_usage: figures.external_usage }).toEqual(expected);
    expect(rest.every(([, value]) => value === 0)).toBe(true);
  });
});
