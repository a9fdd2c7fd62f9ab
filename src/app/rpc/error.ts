/*
 * Turns failures of a remote call into one throwable type. A platform exception keeps its own code
 * text, while an error map from the native stack goes through a number table into the local
 * enumeration, whose index becomes the code as text. Both routes read the domain through `asMap`,
 * and a domain that is not a string is dropped, not converted.
 */
import type { PlatformException } from '../../toolkit';
import { rpcErrorKeys } from '../../contracts/remote_call';
import { asMap } from './map_values';

/** The client's own error kinds, by index. */
export enum RpcErrorCode {
  unknown = 0,
  /** A call on a client that was never configured, or whose configuration failed. */
  notConfigured = 1,
  serverBusy = 2,
  invalidOperationType = 3,
  dynamicPathWithErrorParam = 4,
  invalidJsonData = 5,
  invalidPbData = 6,
  deserializerFailed = 7,
  cannotDeserialize = 8,
  cannotFindReturnType = 9,
}

/** The native stack's error numbers in a result map's "error" entry. */
const nativeCodes = new Map<number, RpcErrorCode>([
  [1, RpcErrorCode.invalidOperationType],
  [2, RpcErrorCode.dynamicPathWithErrorParam],
  [3, RpcErrorCode.invalidJsonData],
  [4, RpcErrorCode.invalidPbData],
  [5, RpcErrorCode.deserializerFailed],
  [6, RpcErrorCode.cannotDeserialize],
  [7, RpcErrorCode.cannotFindReturnType],
  [-556, RpcErrorCode.serverBusy],
]);

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** What a failed remote call throws. */
export class RpcError extends Error {
  override readonly name = 'RpcError';

  constructor(
    readonly code?: string,
    readonly domain?: string,
    message?: string,
  ) {
    super(message ?? '');
  }

  static fromPlatformException(e: PlatformException): RpcError {
    return new RpcError(e.code, text(asMap(e.details)?.[rpcErrorKeys.domain]), e.message);
  }

  /**
   * Native 3 becomes `invalidJsonData`, so `code` is "5", not "3"; a missing, non-numeric or
   * unlisted number gives "0". Input that is no map counts as an empty one.
   */
  static fromJson(map: unknown): RpcError {
    const m = asMap(map) ?? {};
    const native = m[rpcErrorKeys.code];
    // The table is keyed by numbers and a `Map` does not match 3n to 3, hence the `Number`
    // conversion.
    const errCode = (typeof native === 'number' || typeof native === 'bigint' ? nativeCodes.get(Number(native)) : undefined) ?? RpcErrorCode.unknown;
    return new RpcError(String(errCode), text(m[rpcErrorKeys.domain]), text(m[rpcErrorKeys.message]));
  }

  static fromErrCode({ errCode, message }: { errCode: RpcErrorCode; message?: string }): RpcError {
    return new RpcError(String(errCode), undefined, message);
  }

  override toString(): string {
    let s = 'RpcError: ';
    if (this.domain) s += `[domain=${this.domain}]`;
    if (this.code) s += `[code=${this.code}]`;
    if (this.message) s += this.message;
    return s;
  }
}
