/**
 * Turns a log event into the lines of a framed text box; it neither filters nor prints them. The
 * printer chooses how many stack frames to show, puts error, frames, time and message between two
 * rules in that order, and then colours the lines. Level values rise with severity, because the
 * choice of frame count compares against error.
 */
export enum Level {
  trace = 0,
  debug = 1,
  info = 2,
  warning = 3,
  error = 4,
  nothing = 99,
}

export interface LogEvent {
  level: Level;
  message: unknown;
  error?: unknown;
  stackTrace?: string;
  time: Date;
}

export interface PrettyPrinterOptions {
  methodCount: number;
  errorMethodCount: number;
  lineLength: number;
  colors: boolean;
  printEmojis: boolean;
  printTime: boolean;
}

const EMOJI: Partial<Record<Level, string>> = {
  [Level.trace]: '',
  [Level.debug]: '🐛 ',
  [Level.info]: '💡 ',
  [Level.warning]: '⚠️ ',
  [Level.error]: '⛔ ',
};

const COLOR: Partial<Record<Level, string>> = {
  [Level.trace]: '\x1b[38;5;244m',
  [Level.debug]: '',
  [Level.info]: '\x1b[38;5;12m',
  [Level.warning]: '\x1b[38;5;208m',
  [Level.error]: '\x1b[38;5;196m',
};
const RESET = '\x1b[0m';

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.toString();
  if (typeof value === 'object' && value !== null) {
    try {
      // JSON.stringify throws on a bigint, hence the replacer, and on a circular object, which
      // then falls back to String(value).
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v), 2);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** Frames a message in a box: optional stack frames, time and level emoji. */
export class PrettyPrinter {
  readonly options: PrettyPrinterOptions;

  constructor(options: Partial<PrettyPrinterOptions> = {}) {
    this.options = {
      methodCount: 2,
      errorMethodCount: 8,
      lineLength: 120,
      colors: true,
      printEmojis: true,
      printTime: false,
      ...options,
    };
  }

  log(event: LogEvent): string[] {
    const o = this.options;
    const rule = '─'.repeat(o.lineLength);
    // An attached error selects errorMethodCount even at a low level.
    const frames = this.frames(event, event.error !== undefined || event.level >= Level.error ? o.errorMethodCount : o.methodCount);
    const lines: string[] = [`┌${rule}`];
    if (event.error !== undefined) {
      lines.push(...textOf(event.error).split('\n').map((l) => `│ ${l}`), `├${'┄'.repeat(o.lineLength)}`);
    }
    if (frames.length) lines.push(...frames.map((f) => `│ ${f}`), `├${'┄'.repeat(o.lineLength)}`);
    if (o.printTime) lines.push(`│ ${event.time.toISOString()}`, `├${'┄'.repeat(o.lineLength)}`);
    const emoji = o.printEmojis ? (EMOJI[event.level] ?? '') : '';
    lines.push(...textOf(event.message).split('\n').map((l) => `│ ${emoji}${l}`), `└${rule}`);
    if (!o.colors) return lines;
    const color = COLOR[event.level] ?? '';
    // Each line is coloured and reset separately; debug has an empty colour and stays plain.
    return color ? lines.map((l) => `${color}${l}${RESET}`) : lines;
  }

  private frames(event: LogEvent, count: number): string[] {
    if (count <= 0) return [];
    // Logging is synchronous, so a stack taken here still holds the code that logged.
    const stack = event.stackTrace ?? new Error().stack ?? '';
    // The heading line goes first, then the frames of the log folder; only after that comes the
    // cut, so count covers calling code alone.
    return stack
      .split('\n')
      .slice(1)
      .map((l) => l.trim())
      .filter((l) => l && !l.includes('/base/log/'))
      .slice(0, count)
      .map((l, i) => `#${i}   ${l.replace(/^at /, '')}`);
  }
}
