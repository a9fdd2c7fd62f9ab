import { jsonText, MissingPluginException, PlatformException } from '../../toolkit';
import {
  bexelErrorCodes,
  CONTAINER_BACKGROUND_CHANNEL,
  CONTAINER_CHANNEL,
  CONTAINER_FOREGROUND_CHANNEL,
  CONTAINER_SUCCESS_CODE,
  containerReplyKeys,
} from '../../contracts/container_bridge';
import {
  BridgeClient,
  BridgeError,
  BridgeResponse,
  castFailure,
  isInteger,
  textKeyedCopy,
  typeNameOf,
  type BridgeParams,
} from './hybrid_bridge/bridge_client';

export enum BexelBridgeMode {
  NORMAL = 'NORMAL',
  FOREGROUND = 'FOREGROUND',
  BACKGROUND = 'BACKGROUND',
}

export const bexelChannelOf: Record<BexelBridgeMode, string> = {
  [BexelBridgeMode.NORMAL]: CONTAINER_CHANNEL,
  [BexelBridgeMode.FOREGROUND]: CONTAINER_FOREGROUND_CHANNEL,
  [BexelBridgeMode.BACKGROUND]: CONTAINER_BACKGROUND_CHANNEL,
};

export class BexelResult<T = unknown> extends BridgeResponse<T> {
  /** Never set. */
  readonly method: string | null = null;

  override toString(): string {
    return `BexelResult: code: ${this.code}, message: ${this.message}, method: ${this.method}\r\nparams: null\r\ndetail: ${jsonText(this.data)}\r\n`;
  }
}

export class BexelBridgeError extends BridgeError {
  override readonly name: string = 'BexelBridgeError';
  readonly code: string;

  constructor(options: { code: string; message: string; method: string; params?: BridgeParams | null; detail?: unknown }) {
    super({ method: options.method, params: options.params, response: options.detail, message: options.message });
    this.code = options.code;
  }

  get detail(): unknown {
    return this.response;
  }

  override toString(): string {
    return `BexelError: code: ${this.code}, message: ${this.message}, method: ${this.method}\r\nparams: ${jsonText(this.params)}\r\ndetail: ${jsonText(this.detail)}\r\n`;
  }
}

/** The kind of reply data a caller takes; `bexelData.anything` takes every reply, its data being dropped. */
export interface BexelDataType<T> {
  readonly name: string;
  accepts(value: unknown): value is T;
}

export const bexelData = {
  anything: { name: 'dynamic', accepts: (_value: unknown): _value is unknown => true } as BexelDataType<unknown>,
  bool: { name: 'boolean', accepts: (value: unknown): value is boolean => typeof value === 'boolean' } as BexelDataType<boolean>,
  map: { name: 'Map', accepts: (value: unknown): value is Record<string, unknown> => textKeyedCopy(value) !== undefined } as BexelDataType<Record<string, unknown>>,
};

export type BexelInterceptor = (
  method: string,
  params: BridgeParams | null,
  result: BexelResult | null,
  error: BexelBridgeError | null,
  extra: { startTime: number },
) => void;

export interface BexelGetDataOptions<T> {
  params?: BridgeParams | null;
  type?: BexelDataType<T>;
}

/** What module clients call: a container method whose reply data they take. */
export interface BexelDataSource {
  readonly prefix: string;
  getData<T = unknown>(method: string, options?: BexelGetDataOptions<T>): Promise<T | null>;
}

/**
 * The native container's client: a reply counts only as a map whose "code" is the number 1; every
 * other outcome is raised as a `BexelBridgeError` (a none reply stays the plain "invalid response").
 */
export class BexelClient extends BridgeClient implements BexelDataSource {
  /** Run in the order added, after every call that got as far as a result or a `BexelBridgeError`. */
  readonly interceptors: BexelInterceptor[] = [];
  readonly prefix: string = '';

  async getData<T = unknown>(method: string, { params = null, type }: BexelGetDataOptions<T> = {}): Promise<T | null> {
    const startTime = Date.now();
    let result: BexelResult;
    try {
      result = (await this.call(method, { params })) as BexelResult;
    } catch (e) {
      if (e instanceof BexelBridgeError) this.runInterceptors(method, params, null, e, startTime);
      throw e;
    }
    const data = result.data;
    if (!type || data === null || data === undefined || type.accepts(data)) {
      this.runInterceptors(method, params, result, null, startTime);
      return (data ?? null) as T | null;
    }
    const error = new BexelBridgeError({
      code: bexelErrorCodes.typeMismatch,
      message: `${bexelErrorCodes.keshException}，message：Native return parameter type ${typeNameOf(data)} don't match with   ${type.name} `,
      method,
      params,
    });
    this.runInterceptors(method, params, result, error, startTime);
    throw error;
  }

  /**
   * Unlike the plain bridge client there are no key aliases. A success code written as text and a null
   * message are failures too: the caller must not take them for an answer without data.
   */
  override emitValue<T>(reply: unknown, method: string, params: BridgeParams | null): BexelResult<T> {
    const map = textKeyedCopy(reply);
    if (!map) throw castFailure(reply, 'Map<String, dynamic>');
    const code = map[containerReplyKeys.code];
    const codeText = code === undefined || code === null ? 'null' : typeof code === 'object' ? jsonText(code) : String(code);
    const message = map[containerReplyKeys.message];
    if (message !== undefined && message !== null && typeof message !== 'string') throw castFailure(message, 'String?');
    if (codeText !== String(CONTAINER_SUCCESS_CODE)) {
      throw new BexelBridgeError({ code: codeText, message: message ?? '', method, params, detail: map });
    }
    if (isInteger(code) && (!Object.hasOwn(map, containerReplyKeys.message) || typeof message === 'string')) {
      return new BexelResult<T>(CONTAINER_SUCCESS_CODE, message ?? '', (map[containerReplyKeys.data] ?? null) as T);
    }
    throw new BexelBridgeError({ code: bexelErrorCodes.methodCallException, message: 'Method call exception', method, params, detail: map });
  }

  /** Maps a failed invocation to the container's codes; these errors do not go on the error stream. */
  override emitError(error: BridgeError, { ex }: { ex?: unknown } = {}): never {
    if (ex === undefined) throw error;
    const { method, params } = error;
    if (ex instanceof PlatformException) {
      throw new BexelBridgeError({ code: bexelErrorCodes.nativeException, message: `Native code execution exception, message: ${error.message}`, method, params, detail: ex.details });
    }
    if (ex instanceof MissingPluginException) {
      throw new BexelBridgeError({ code: bexelErrorCodes.pluginNotFound, message: ex.message, method, params, detail: error.response });
    }
    throw new BexelBridgeError({ code: bexelErrorCodes.keshException, message: `${bexelErrorCodes.keshException}, message: ${error.message}`, method, params, detail: error.response });
  }

  private runInterceptors(method: string, params: BridgeParams | null, result: BexelResult | null, error: BexelBridgeError | null, startTime: number): void {
    const count = this.interceptors.length;
    for (let i = 0; i < count; i++) {
      this.interceptors[i](method, params, result, error, { startTime });
      if (this.interceptors.length !== count) throw new Error('Concurrent modification during iteration: the interceptor list changed');
    }
  }
}

/** Hands every call to the client of its mode; clients made by `switchTo` share one map. */
export class _SwitchableBridgeClient extends BridgeClient implements BexelDataSource {
  constructor(
    readonly clients: Readonly<Record<BexelBridgeMode, BexelClient>>,
    readonly mode: BexelBridgeMode,
  ) {
    super();
  }

  get prefix(): string {
    return this.clients[this.mode].prefix;
  }

  switchTo(mode: BexelBridgeMode): _SwitchableBridgeClient {
    return new _SwitchableBridgeClient(this.clients, mode);
  }

  override call<T = unknown>(method: string): Promise<BridgeResponse<T>> {
    return this.clients[this.mode].call<T>(method);
  }

  getData<T = unknown>(method: string, options?: BexelGetDataOptions<T>): Promise<T | null> {
    return this.clients[this.mode].getData<T>(method, options);
  }
}
