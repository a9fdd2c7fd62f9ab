// The hybrid bridge's method codec: each message is either the standard encoding or UTF-8 JSON text,
// told apart by a leading byte. The two directions are not alike: what the app sends always leads
// with 0x00 (JSON) or 0x01 (standard); what native code sends as JSON carries no leading byte.
import { ArgumentError, FormatException, PlatformException } from './errors';
import { asStringKeyedMap, JSONMessageCodec, StandardMessageCodec } from './message_codecs';
import { MethodCall, type MethodCodec } from './method_codecs';

/** The leading byte of a composed message. */
export const composeLeadByte = { json: 0x00, standard: 0x01 } as const;

/** An argument map holding this key set to true travels in the standard encoding. */
export const COMPOSE_STANDARD_KEY = '__is__standard__';

export type ComposeEncoding = 'json' | 'standard';

/** How a message that leads with its encoding's byte was encoded. */
export function composeEncodingOf(message: Uint8Array): ComposeEncoding {
  return message[0] === composeLeadByte.standard ? 'standard' : 'json';
}

const standard = StandardMessageCodec.instance;
const json = JSONMessageCodec.instance;
const utf8 = new TextEncoder();

/** JSON has no maps with other keys and no typed lists: both go as their plain forms rather than as "{}". */
function plainJsonValue(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) return Array.from(value as unknown as ArrayLike<unknown>);
  return value;
}

/** The JSON text of a value for messages and text forms; never fails (unencodable values fall back to their string). */
export function jsonText(value: unknown): string {
  try {
    const text = JSON.stringify(value ?? null, (key, v: unknown) => (typeof v === 'bigint' ? v.toString() : plainJsonValue(key, v)));
    return text ?? String(value);
  } catch {
    return String(value);
  }
}

function encodeJson(value: unknown): Uint8Array {
  let text: string | undefined;
  try {
    text = JSON.stringify(value, plainJsonValue);
  } catch (e) {
    throw new ArgumentError(`Value cannot be encoded as JSON: ${(e as Error).message}`);
  }
  if (text === undefined) throw new ArgumentError(`Value of type ${typeof value} cannot be encoded as JSON`);
  return utf8.encode(text);
}

/** The standard part is a message of its own: its alignment counts from the byte after the lead. */
function led(lead: number, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 1);
  out[0] = lead;
  out.set(body, 1);
  return out;
}

const encodeStandard = (value: unknown): Uint8Array => led(composeLeadByte.standard, standard.encodeMessage(value)!);

/** Bools, texts, integer and float64 typed lists, every other list and every map. */
function isPrimary(value: unknown): boolean {
  if (typeof value === 'boolean' || typeof value === 'string' || Array.isArray(value)) return true;
  if (value instanceof Int8Array || value instanceof Uint8Array || value instanceof Int16Array || value instanceof Int32Array) return true;
  if (value instanceof BigInt64Array || value instanceof Float64Array || value instanceof Map) return true;
  return asStringKeyedMap(value) !== undefined;
}

/** The standard format has no 8- or 16-bit signed lists: they go as plain lists of integers. */
const standardForm = (value: unknown): unknown => (value instanceof Int8Array || value instanceof Int16Array ? Array.from(value) : value);

function encodeResult(result: unknown, withJsonLead: boolean): Uint8Array {
  if (isPrimary(result)) return encodeStandard(standardForm(result));
  const list = encodeJson([result ?? null]);
  return withJsonLead ? led(composeLeadByte.json, list) : list;
}

function encodeCall(call: MethodCall, withJsonLead: boolean): Uint8Array {
  const value = { method: call.method, args: call.args ?? null };
  if (asStringKeyedMap(call.args)?.[COMPOSE_STANDARD_KEY] === true) return encodeStandard(value);
  const text = encodeJson(value);
  return withJsonLead ? led(composeLeadByte.json, text) : text;
}

function callFrom(value: unknown): MethodCall {
  const map = asStringKeyedMap(value);
  if (!map) throw new FormatException(`Expected method call Map, got ${jsonText(value)}`);
  if (typeof map.method !== 'string') throw new FormatException(`Invalid method call: ${jsonText(value)}`);
  return new MethodCall(map.method, map.args ?? null);
}

function resultFrom(decoded: unknown): unknown {
  if (!Array.isArray(decoded)) throw new FormatException(`Expected envelope List, got ${jsonText(decoded)}`);
  if (decoded.length === 1) return decoded[0];
  const [code, message, details] = decoded as unknown[];
  if (decoded.length === 3 && typeof code === 'string' && (message === null || typeof message === 'string')) {
    throw new PlatformException(code, message, details);
  }
  throw new FormatException(`Invalid envelope: ${jsonText(decoded)}`);
}

/** One end of the composed codec; the two ends differ only in whether their JSON messages lead with 0x00. */
abstract class ComposeCodecEnd implements MethodCodec {
  protected abstract readonly leadsJson: boolean;

  encodeMethodCall(call: MethodCall): Uint8Array {
    return encodeCall(call, this.leadsJson);
  }

  decodeMethodCall(message: Uint8Array | null): MethodCall {
    return callFrom(this.decodeIncoming(message));
  }

  encodeSuccessEnvelope(result: unknown): Uint8Array {
    return encodeResult(result, this.leadsJson);
  }

  /** Error answers are bare JSON text from either end. */
  encodeErrorEnvelope(code: string, message?: string | null, details?: unknown): Uint8Array {
    return encodeJson([code, message ?? null, details ?? null]);
  }

  /** A standard reply is the result itself, with no success or error wrapper; a JSON reply is a list. */
  decodeEnvelope(envelope: Uint8Array): unknown {
    if (envelope[0] === composeLeadByte.standard) return standard.decodeMessage(envelope.subarray(1));
    return resultFrom(this.decodeIncoming(envelope));
  }

  private decodeIncoming(message: Uint8Array | null): unknown {
    if (message === null) return null;
    if (message[0] === composeLeadByte.standard) return standard.decodeMessage(message.subarray(1));
    // The app's end reads the other end's bare JSON, where a leading 0x00 would be part of the text and
    // does not parse. The native end reads led JSON, and the bare JSON of error answers.
    if (!this.leadsJson && message[0] === composeLeadByte.json) return json.decodeMessage(message.subarray(1));
    return json.decodeMessage(message);
  }
}

/** The app's end: sends led messages, reads standard messages led by 0x01 and JSON text without a lead. */
export class ComposeMethodCodec extends ComposeCodecEnd {
  static readonly instance = new ComposeMethodCodec();
  protected readonly leadsJson = true;
}

/** The native end, for a host that serves the hybrid bridge: reads led messages, sends JSON without a lead. */
export class ComposeNativeMethodCodec extends ComposeCodecEnd {
  static readonly instance = new ComposeNativeMethodCodec();
  protected readonly leadsJson = false;
}
