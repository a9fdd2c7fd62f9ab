import { contentTypeOf } from '../config';
import type { RpcMethod } from '../method';

/** Encodes a call's request; the base hands the request over as it is. */
export class RpcBaseSerializer<QT, RT> {
  protected prepared = false;

  constructor(
    readonly method: RpcMethod<QT, RT>,
    readonly request: QT,
  ) {}

  /** Sets the call's "Content-Type" from its request kind. */
  prepareBeforeExecute(): void {
    this.method.headerFields ??= {};
    const contentType = contentTypeOf(this.method.reqSerializerType);
    if (contentType) this.method.headerFields['Content-Type'] = contentType;
  }

  /** Work to finish before `toData` (loading what it needs), or nothing when there is none. */
  prepare(): Promise<void> | undefined {
    return undefined;
  }

  /** The body to send. */
  toData(): unknown {
    if (!this.prepared) {
      this.prepareBeforeExecute();
      this.prepared = true;
    }
    return this.request;
  }
}
