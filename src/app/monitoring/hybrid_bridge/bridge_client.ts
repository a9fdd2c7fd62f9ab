import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import {
  asStringKeyedMap,
  ComposeMethodCodec,
  FormatException,
  hasDefaultBinaryMessenger,
  jsonText,
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type MethodCall,
} from '../../../toolkit';
import { bridgeReplyAliases, containerReplyKeys, HYBRID_BRIDGE_DEFAULT_CHANNEL } from '../../../contracts/container_bridge';
import { EventEmitter, type EmittedEvent } from './event_emitter';

/** The parameter map of one bridge call. */
export type BridgeParams = Record<string, unknown>;

/** A normalised reply: code, message and data. */
export class BridgeResponse<T = unknown> {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: T | null = null,
  ) {}

  toJSON(): unknown {
    return { code: this.code, message: this.message, data: this.data };
  }
}

export class BridgeError extends Error {
  static readonly apiError = 'api error';
  static readonly invalidResponseError = 'invalid response';

  override readonly name: string = 'BridgeError';
  readonly method: string;
  readonly params: BridgeParams | null;
  /** The reply as received, or the normalised `BridgeResponse`. */
  readonly response: unknown;

  constructor({ method, params = null, response = null, message }: { method: string; params?: BridgeParams | null; response?: unknown; message: string }) {
    super(message);
    this.method = method;
    this.params = params;
    this.response = response;
  }

  override toString(): string {
    return `BridgeError: method: ${this.method}, message: ${this.message}\r\nparams: ${jsonText(this.params)}\r\nresponse: ${jsonText(this.response)}\r\n`;
  }
}

/** What a failed invocation may raise without a fault in this program; anything else is a programming error. */
export function isBridgeException(e: unknown): e is PlatformException | MissingPluginException | FormatException {
  return e instanceof PlatformException || e instanceof MissingPluginException || e instanceof FormatException;
}

export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value !== 'object') return typeof value;
  return (value as object).constructor?.name ?? 'Object';
}

/** The failure of a value that is not of the kind the code takes it for. */
export function castFailure(value: unknown, expected: string): TypeError {
  return new TypeError(`type '${typeNameOf(value)}' is not a subtype of type '${expected}' in type cast`, { cause: value });
}

export const isInteger = (value: unknown): value is number | bigint => typeof value === 'bigint' || Number.isInteger(value);

/** A copy of a reply map with text keys; undefined when the reply is not a map, a cast failure when a key is not text. */
export function textKeyedCopy(value: unknown): Record<string, unknown> | undefined {
  if (value instanceof Map) {
    for (const key of value.keys()) if (typeof key !== 'string') throw castFailure(key, 'String');
  }
  const map = asStringKeyedMap(value);
  return map && { ...map };
}

export interface IBridgeClient {
  call<T = unknown>(method: string, options?: { params?: BridgeParams | null }): Promise<BridgeResponse<T>>;
  readonly events: Observable<EmittedEvent<Record<string, unknown>>>;
}

/** Calls one native component over one channel; calls from native code come back as events. */
export class BridgeClient extends EventEmitter implements IBridgeClient {
  readonly successCode = 1;
  private readonly channel: MethodChannel;
  private readonly errorSubject = new Subject<BridgeError>();
  readonly errors: Observable<BridgeError> = this.errorSubject.pipe(observeOn(asapScheduler));

  constructor({ channelName = HYBRID_BRIDGE_DEFAULT_CHANNEL }: { channelName?: string } = {}) {
    super();
    this.channel = new MethodChannel(channelName, ComposeMethodCodec.instance);
    // A later client on the same name takes the handler over. Without a messenger no native code can call in.
    if (hasDefaultBinaryMessenger()) this.channel.setMethodCallHandler((call) => this._onEvent(call));
  }

  get channelName(): string {
    return this.channel.name;
  }

  async call<T = unknown>(method: string, { params = null }: { params?: BridgeParams | null } = {}): Promise<BridgeResponse<T>> {
    let reply: unknown;
    try {
      reply = await this.channel.invokeMethod(method, params);
    } catch (e) {
      if (!isBridgeException(e)) throw castFailure(e, 'Exception');
      return this.emitError(new BridgeError({ method, params, message: String(e) }), { ex: e });
    }
    if (reply === null || reply === undefined) {
      return this.emitError(new BridgeError({ method, params, message: BridgeError.invalidResponseError }));
    }
    return this.emitValue<T>(reply, method, params);
  }

  emitValue<T>(reply: unknown, method: string, _params: BridgeParams | null): BridgeResponse<T> {
    const map = textKeyedCopy(reply);
    if (!map) return new BridgeResponse<T>(this.successCode, 'success', reply as T);
    for (const [from, to] of bridgeReplyAliases) {
      if (Object.hasOwn(map, from) && !Object.hasOwn(map, to)) map[to] = map[from];
    }
    const code = map[containerReplyKeys.code];
    const message = map[containerReplyKeys.message];
    if (isInteger(code) && (!Object.hasOwn(map, containerReplyKeys.message) || typeof message === 'string')) {
      const response = new BridgeResponse<T>(Number(code), (message as string | undefined) ?? '', (map[containerReplyKeys.data] ?? null) as T);
      if (response.code === this.successCode) return response;
      return this.emitError(new BridgeError({ method, response, message: BridgeError.apiError }));
    }
    return this.emitError(new BridgeError({ method, response: reply, message: BridgeError.invalidResponseError }));
  }

  /** Puts the error on the error stream and raises it. */
  emitError(error: BridgeError, _options: { ex?: unknown } = {}): never {
    this.errorSubject.next(error);
    throw error;
  }

  private _onEvent(call: MethodCall): null {
    this.emit(call.method, call.args);
    return null;
  }
}
