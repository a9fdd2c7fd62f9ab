/*
 * Reads typed values out of one navigation's parameter map. The typed getters pass a conversion to
 * one shared reader, so a missing map or a failed conversion ends in a default instead of an
 * exception.
 */
import type { RouteParams } from './uri_util';

/** One navigation's parameters: query values are strings, values from code keep their type. */
export class SmartBundle {
  constructor(readonly params: RouteParams | null = null) {}

  get(key: string): unknown {
    return this.params ? this.params[key] : undefined;
  }

  /**
   * An absent key still reaches convert, as undefined, so each conversion has to supply its own
   * fallback.
   */
  private read<T>(key: string, defaultValue: T, convert: (value: unknown) => T): T {
    if (!this.params) return defaultValue;
    try {
      return convert(this.params[key]);
    } catch (e) {
      console.error(`SmartBundle: reading "${key}" failed`, e);
      return defaultValue;
    }
  }

  getString(key: string, { defaultValue = '' }: { defaultValue?: string } = {}): string {
    return this.read(key, defaultValue, (v) => (typeof v === 'string' ? v : defaultValue));
  }

  getBoolean(key: string, { defaultValue = false }: { defaultValue?: boolean } = {}): boolean {
    return this.read(key, defaultValue, (v) => {
      if (typeof v === 'boolean') return v;
      // A string other than "true", in whatever letter case, gives false even when defaultValue is
      // true.
      if (typeof v === 'string') return v.toLowerCase() === 'true';
      return defaultValue;
    });
  }

  getInt(key: string): number {
    return this.read(key, 0, (v) => {
      if (typeof v === 'number' && Number.isInteger(v)) return v;
      if (typeof v === 'bigint') return Number(v);
      if (typeof v === 'string') {
        const t = v.trim();
        if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
        // The pattern admits a sign before the prefix: "0x1F" gives 31 and "-0x10" gives -16.
        if (/^[+-]?0x[0-9a-f]+$/i.test(t)) return Number.parseInt(t, 16);
        console.error(`SmartBundle: "${key}" = "${v}" is not an integer`);
        return 0;
      }
      return 0;
    });
  }
}
