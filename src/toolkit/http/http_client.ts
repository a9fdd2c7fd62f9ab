// The HTTP request and response abstraction: requests with header fields and a body given as text, bytes
// or form fields; clients that decide how a request travels (a native channel, fetch, a fake in tests);
// responses whose text follows the character set of their content type.
import { ArgumentError } from '../services/errors';

export type HeaderFields = Record<string, string>;

/** What `BaseClient.post` accepts as a body: text, bytes, or form fields. */
export type RequestBody = string | Uint8Array | readonly number[] | Readonly<Record<string, string>>;

const FORM_URLENCODED = 'application/x-www-form-urlencoded';
const utf8Encoder = new TextEncoder();

/** The value of the header `name`, whatever the case of its name; header names are case-insensitive. */
export function headerValue(headers: Readonly<HeaderFields>, name: string): string | undefined {
  if (Object.hasOwn(headers, name)) return headers[name];
  const lower = name.toLowerCase();
  const key = Object.keys(headers).find((k) => k.toLowerCase() === lower);
  return key === undefined ? undefined : headers[key];
}

/** Sets the header `name`, keeping the spelling of a name already there. */
function setHeader(headers: HeaderFields, name: string, value: string): void {
  const lower = name.toLowerCase();
  headers[Object.keys(headers).find((k) => k.toLowerCase() === lower) ?? name] = value;
}

export interface MediaType {
  /** "type/subtype", lower case. */
  mimeType: string;
  /** Parameter names in lower case, values unquoted. */
  parameters: Record<string, string>;
}

export function parseMediaType(text: string): MediaType {
  const [mime, ...rest] = text.split(';');
  const parameters: Record<string, string> = {};
  for (const part of rest) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    const name = part.slice(0, eq).trim().toLowerCase();
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    if (name) parameters[name] = value;
  }
  return { mimeType: mime.trim().toLowerCase(), parameters };
}

const isUtf8 = (charset: string) => /^utf-?8$/i.test(charset.trim());

/** Latin-1 proper: every byte is the code point of the same number (the WHATWG "latin1" label means windows-1252). */
function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x2000) out += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  return out;
}

/** Bytes as text in `charset`; Latin-1 when no charset is named or the name is unknown. */
export function decodeText(bytes: Uint8Array, charset: string | undefined): string {
  if (charset) {
    try {
      return new TextDecoder(charset.trim()).decode(bytes);
    } catch {
      // An unknown label: read the bytes as Latin-1, like a response without a charset.
    }
  }
  return decodeLatin1(bytes);
}

function toBytes(value: Uint8Array | readonly number[]): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (!value.every((b) => Number.isInteger(b) && b >= 0 && b <= 255)) throw new ArgumentError('Body bytes must be integers from 0 to 255.');
  return Uint8Array.from(value);
}

/** One HTTP request: method, address and header fields; a request is finalised (sent) once. */
export abstract class BaseRequest {
  readonly url: URL;
  readonly headers: HeaderFields = {};
  private _finalized = false;

  constructor(
    readonly method: string,
    url: string | URL,
  ) {
    this.url = typeof url === 'string' ? new URL(url) : url;
  }

  get finalized(): boolean {
    return this._finalized;
  }

  /** Freezes the request and gives its body bytes. */
  finalize(): Uint8Array {
    if (this._finalized) throw new Error("Can't finalize a finalized Request.");
    this._finalized = true;
    return this.bodyBytesForSending();
  }

  protected abstract bodyBytesForSending(): Uint8Array;

  protected checkNotFinalized(): void {
    if (this._finalized) throw new Error("Can't modify a finalized Request.");
  }
}

/** A request whose whole body is known up front: bytes, text (UTF-8) or form fields. */
export class Request extends BaseRequest {
  private _bodyBytes: Uint8Array = new Uint8Array(0);

  get bodyBytes(): Uint8Array {
    return this._bodyBytes;
  }

  set bodyBytes(value: Uint8Array | readonly number[]) {
    this.checkNotFinalized();
    this._bodyBytes = toBytes(value);
  }

  private get contentType(): MediaType | undefined {
    const value = headerValue(this.headers, 'content-type');
    return value ? parseMediaType(value) : undefined;
  }

  get body(): string {
    return decodeText(this._bodyBytes, this.contentType?.parameters.charset ?? 'utf-8');
  }

  /** Encodes the text as UTF-8; the content type becomes "text/plain; charset=utf-8" or gains the charset. */
  set body(text: string) {
    this.checkNotFinalized();
    const contentType = this.contentType;
    const charset = contentType?.parameters.charset;
    if (charset !== undefined && !isUtf8(charset)) throw new ArgumentError(`Unsupported charset "${charset}": request text is sent as UTF-8.`);
    this._bodyBytes = utf8Encoder.encode(text);
    if (!contentType) setHeader(this.headers, 'content-type', 'text/plain; charset=utf-8');
    else if (charset === undefined) setHeader(this.headers, 'content-type', `${headerValue(this.headers, 'content-type')!.trim()}; charset=utf-8`);
  }

  /** The body read as form fields; only for a form content type. */
  get bodyFields(): Record<string, string> {
    const contentType = headerValue(this.headers, 'content-type');
    if (!contentType?.includes(FORM_URLENCODED)) throw new Error(`Cannot access the body fields of a Request with content-type "${contentType ?? ''}".`);
    return Object.fromEntries(new URLSearchParams(this.body));
  }

  /** Form-encodes the fields; the content type must be a form one or absent (it then becomes one). */
  set bodyFields(fields: Readonly<Record<string, string>>) {
    const contentType = this.contentType;
    if (!contentType) setHeader(this.headers, 'content-type', `${FORM_URLENCODED}; charset=utf-8`);
    else if (contentType.mimeType !== FORM_URLENCODED) {
      throw new Error(`Cannot set the body fields of a Request with content-type "${contentType.mimeType}".`);
    }
    this.body = new URLSearchParams(fields as Record<string, string>).toString();
  }

  protected bodyBytesForSending(): Uint8Array {
    return this._bodyBytes;
  }
}

export interface ResponseInit {
  headers?: HeaderFields;
  reasonPhrase?: string;
  request?: BaseRequest;
}

abstract class BaseResponse {
  readonly headers: HeaderFields;
  readonly reasonPhrase?: string;
  readonly request?: BaseRequest;

  constructor(
    readonly statusCode: number,
    init: ResponseInit,
  ) {
    if (!Number.isInteger(statusCode) || statusCode < 100) throw new ArgumentError(`Invalid status code ${statusCode}.`);
    this.headers = init.headers ?? {};
    this.reasonPhrase = init.reasonPhrase;
    this.request = init.request;
  }
}

/** A response whose body arrives in chunks. */
export class StreamedResponse extends BaseResponse {
  constructor(
    readonly stream: AsyncIterable<Uint8Array>,
    statusCode: number,
    init: ResponseInit = {},
  ) {
    super(statusCode, init);
  }
}

/** A response with its whole body. */
export class Response extends BaseResponse {
  constructor(
    readonly bodyBytes: Uint8Array,
    statusCode: number,
    init: ResponseInit = {},
  ) {
    super(statusCode, init);
  }

  /** The body as text in the charset of the content type; Latin-1 when it names none. */
  get body(): string {
    const contentType = headerValue(this.headers, 'content-type');
    return decodeText(this.bodyBytes, contentType ? parseMediaType(contentType).parameters.charset : undefined);
  }

  static async fromStream(response: StreamedResponse): Promise<Response> {
    const chunks: Uint8Array[] = [];
    for await (const chunk of response.stream) chunks.push(chunk);
    const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return new Response(bytes, response.statusCode, { headers: response.headers, reasonPhrase: response.reasonPhrase, request: response.request });
  }
}

/** A one-chunk body stream. */
export async function* singleChunk(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  yield bytes;
}

const isPlainMap = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' && value !== null && (Object.getPrototypeOf(value) === Object.prototype || Object.getPrototypeOf(value) === null);

/** A client: subclasses say how a request travels; GET and POST run one request each and read its whole body. */
export abstract class BaseClient {
  abstract send(request: BaseRequest): Promise<StreamedResponse>;

  get(url: string | URL, headers?: Readonly<HeaderFields>): Promise<Response> {
    return this.sendUnstreamed('GET', url, headers);
  }

  /** A text body is sent as UTF-8, bytes as they are, and a map as form fields. */
  post(url: string | URL, options: { headers?: Readonly<HeaderFields>; body?: RequestBody | null } = {}): Promise<Response> {
    return this.sendUnstreamed('POST', url, options.headers, options.body);
  }

  close(): void {}

  private async sendUnstreamed(method: string, url: string | URL, headers?: Readonly<HeaderFields>, body?: unknown): Promise<Response> {
    const request = new Request(method, url);
    for (const [name, value] of Object.entries(headers ?? {})) setHeader(request.headers, name, value);
    if (typeof body === 'string') request.body = body;
    else if (body instanceof Uint8Array || Array.isArray(body)) request.bodyBytes = body;
    else if (isPlainMap(body)) request.bodyFields = body;
    else if (body !== undefined && body !== null) throw new ArgumentError(`Invalid request body "${String(body)}".`);
    return Response.fromStream(await this.send(request));
  }
}
