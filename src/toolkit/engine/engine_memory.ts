/** The figures of one memory snapshot; every one is present, the four "gc_" figures are integers. */
export const engineMemoryKeys = [
  'heap_used',
  'external_usage',
  'image_usage',
  'gpu_cache',
  'io_gpu_cache',
  'bitmap_cache',
  'font_cache',
  'image_filter',
  'gc_count',
  'gc_time',
  'gc_count_old',
  'gc_time_old',
] as const;

export type EngineMemoryKey = (typeof engineMemoryKeys)[number];

/** A snapshot: the named figures and possibly more. */
export type EngineMemoryFigures = Record<string, number>;

export interface EngineMemory {
  /** The engine's memory figures now. */
  getTotalMemory(): Promise<EngineMemoryFigures>;
}

interface MemoryBreakdownEntry {
  readonly bytes: number;
  readonly types: readonly string[];
}

interface MemoryPage {
  readonly crossOriginIsolated?: boolean;
  readonly performance?: {
    /** Chromium only, rounded unless the browser runs with precise memory info. */
    readonly memory?: { readonly usedJSHeapSize: number };
    /** Only where the page is cross-origin isolated; it may take seconds (it waits for a collection). */
    measureUserAgentSpecificMemory?(): Promise<{ readonly bytes: number; readonly breakdown: readonly MemoryBreakdownEntry[] }>;
  };
}

/**
 * Memory figures from what the browser tells a page, in bytes:
 *
 * - heap_used: the JavaScript heap; from `measureUserAgentSpecificMemory` (the breakdown entries of
 *   type "JavaScript") where the page is cross-origin isolated, otherwise `performance.memory.usedJSHeapSize`;
 * - external_usage: the rest of the page's memory (DOM, shared, canvas), from the same measurement;
 *   0 without it;
 * - image_usage, gpu_cache, io_gpu_cache, bitmap_cache, font_cache, image_filter: no browser counterpart, 0;
 * - gc_count, gc_time, gc_count_old, gc_time_old: browsers do not count collections for a page, 0.
 *
 * A browser that offers neither figure gives all zeros.
 */
export class BrowserEngineMemory implements EngineMemory {
  constructor(private readonly page: MemoryPage = globalThis as MemoryPage) {}

  async getTotalMemory(): Promise<EngineMemoryFigures> {
    const figures = Object.fromEntries(engineMemoryKeys.map((key) => [key, 0])) as Record<EngineMemoryKey, number>;
    const measured = await this.measure();
    if (measured) {
      figures.heap_used = measured.javaScript;
      figures.external_usage = Math.max(0, measured.total - measured.javaScript);
    } else {
      figures.heap_used = Math.round(this.page.performance?.memory?.usedJSHeapSize ?? 0);
    }
    return figures;
  }

  private async measure(): Promise<{ total: number; javaScript: number } | null> {
    const performance = this.page.performance;
    if (!this.page.crossOriginIsolated || typeof performance?.measureUserAgentSpecificMemory !== 'function') return null;
    try {
      const result = await performance.measureUserAgentSpecificMemory();
      const javaScript = result.breakdown.filter((entry) => entry.types.includes('JavaScript')).reduce((sum, entry) => sum + entry.bytes, 0);
      return { total: Math.round(result.bytes), javaScript: Math.round(javaScript) };
    } catch {
      // Refused (for instance a frame that is not isolated after all): fall back to the heap figure.
      return null;
    }
  }
}
