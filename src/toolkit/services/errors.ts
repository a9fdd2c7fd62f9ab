/** An error reported by the other side of a channel: a code, a human-readable message and optional details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
    readonly stacktrace?: string | null,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `PlatformException(${this.code}, ${this.message || null}, ${stringifyDetails(this.details)}, ${this.stacktrace ?? null})`;
  }
}

/** No handler answered on the other side: the channel or the method is not implemented there. */
export class MissingPluginException extends Error {
  override readonly name = 'MissingPluginException';
  constructor(message?: string) {
    super(message ?? '');
  }

  override toString(): string {
    return `MissingPluginException(${this.message || null})`;
  }
}

/** Bytes that a codec cannot read: truncated, unknown type bytes or bytes left over. */
export class FormatException extends Error {
  override readonly name = 'FormatException';
}

/** A value that a codec cannot carry. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

function stringifyDetails(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
  } catch {
    return String(details);
  }
}
