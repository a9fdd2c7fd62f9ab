import { hashOf } from '../redux/hashing';

/** One hash of several values in order (a Jenkins one-at-a-time mix of their hashes). */
export function combineHashes(...values: unknown[]): number {
  let hash = 0;
  for (const value of values) {
    hash = (hash + hashOf(value)) | 0;
    hash = (hash + (hash << 10)) | 0;
    hash ^= hash >>> 6;
  }
  hash = (hash + (hash << 3)) | 0;
  hash ^= hash >>> 11;
  return (hash + (hash << 15)) | 0;
}
