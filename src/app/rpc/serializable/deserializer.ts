import type { RpcMethod } from '../method';

/** Decodes a call's response; the client gives it the header fields and the raw body first. */
export class RpcBaseDeserializer<QT, RT> {
  headerFields?: Record<string, unknown>;
  rawData?: unknown;

  constructor(readonly method: RpcMethod<QT, RT>) {}

  /** Work to finish before `toData` (loading what it needs for this body), or nothing when there is none. */
  prepare(): Promise<void> | undefined {
    return undefined;
  }

  /** The decoded response; the base hands the raw body over as it is. */
  toData(): unknown {
    return this.rawData;
  }

  /** Whether `value` is a response of the call's type; the client refuses anything else. */
  isResult(_value: unknown): _value is RT {
    return true;
  }
}
