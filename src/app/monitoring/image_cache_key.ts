// The image cache keys of network pictures: one address, one entry.

/** The base of network cache keys. */
export abstract class NetworkCacheKey {}

/**
 * Mixed into a hash in place of a list or size that is not given.
 */
const ABSENT_HASH = 2011;

/**
 * Takes h * 31 + code unit at each step, so 'ab' gives 97 * 31 + 98 = 3105. Math.imul and | 0 keep
 * h a signed 32-bit integer for texts of any length.
 */
function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * Order counts, and two absent lists are equal, but an absent list differs from an empty one.
 */
const sameList = (a?: readonly string[], b?: readonly string[]): boolean =>
  a === b || (!!a && !!b && a.length === b.length && a.every((x, i) => x === b[i]));

export class UrlCacheKey extends NetworkCacheKey {
  constructor(
    readonly url: string,
    readonly urlList?: readonly string[],
  ) {
    super();
  }

  /**
   * Comparing constructors keeps a subclass key from equalling a plain one, whichever side is
   * asked.
   */
  equals(other: unknown): boolean {
    return other instanceof UrlCacheKey && other.constructor === this.constructor && other.url === this.url && sameList(other.urlList, this.urlList);
  }

  get hashCode(): number {
    // The separator keeps ['ab', 'c'] and ['a', 'bc'] from joining to the same text.
    return textHash(this.url) ^ (this.urlList ? textHash(this.urlList.join('\u0000')) : ABSENT_HASH);
  }

  override toString(): string {
    return `UrlCacheKey(url: ${this.url}, urlList: "${this.urlList === undefined ? 'null' : `[${this.urlList.join(', ')}]`}")`;
  }
}

/** The image cache key of a network picture. */
export class AdvancedImageInfo {
  constructor(
    readonly cacheKey: UrlCacheKey,
    readonly cacheWidth?: number,
    readonly cacheHeight?: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof AdvancedImageInfo &&
      other.constructor === this.constructor &&
      other.cacheKey.equals(this.cacheKey) &&
      other.cacheWidth === this.cacheWidth &&
      other.cacheHeight === this.cacheHeight
    );
  }

  /**
   * Equal sizes cancel out under XOR, so 100 by 100 and 50 by 50 share a hash; equals tells them
   * apart.
   */
  get hashCode(): number {
    const num = (n?: number) => (n === undefined ? ABSENT_HASH : n | 0);
    return this.cacheKey.hashCode ^ num(this.cacheWidth) ^ num(this.cacheHeight);
  }

  /** Also the image cache's identity of the entry. */
  toString(): string {
    // Both sizes are in the text, so one address at two sizes has two identities.
    return `AdvancedImageInfo(cacheKey: ${this.cacheKey}, cacheWidth: ${this.cacheWidth ?? 'null'}, cacheHeight: ${this.cacheHeight ?? 'null'})`;
  }
}
