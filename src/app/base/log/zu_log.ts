import { setDebugPrint } from '../../../toolkit';
import { Level, PrettyPrinter, type LogEvent } from './pretty_printer';

/** The logger component's global level: the default of level-checking filters. ZuLog's filter ignores it. */
let globalLevel: Level = Level.trace;

export function setLoggerLevel(level: Level): void {
  globalLevel = level;
}

export function getLoggerLevel(): Level {
  return globalLevel;
}

/** Prints every line of a formatted message to the console. */
export class LogConsole {
  output(lines: string[]): void {
    for (const line of lines) console.log(line);
  }
}

export class LogWriteManager {
  static readonly shared = new LogWriteManager();
  private console?: LogConsole;

  getLogConsole(): LogConsole {
    this.console ??= new LogConsole();
    return this.console;
  }
}

export class ZuLogFilter {
  constructor(readonly isDebug: boolean) {}
  shouldLog(_event: LogEvent): boolean {
    return this.isDebug;
  }
}

export class Logger {
  constructor(
    private readonly filter: ZuLogFilter,
    private readonly printer: PrettyPrinter,
    private readonly output: LogConsole,
  ) {}

  log(level: Level, message: unknown, error?: unknown): void {
    const event: LogEvent = { level, message, error, time: new Date() };
    if (!this.filter.shouldLog(event)) return;
    this.output.output(this.printer.log(event));
  }

  d(message: unknown): void {
    this.log(Level.debug, message);
  }
  i(message: unknown): void {
    this.log(Level.info, message);
  }
  w(message: unknown): void {
    this.log(Level.warning, message);
  }
  e(message: unknown, error?: unknown): void {
    this.log(Level.error, message, error);
  }
}

/** The app's console log: silent unless start-up initialises it for debugging. */
export class ZuLog {
  private static shared?: ZuLog;
  private static _isDebug = false;
  private static _isWrite = false;

  /** Writes with stack frames, emojis and time; a few features log errors through it directly. */
  readonly logger: Logger;
  /** Behind the four level functions. */
  readonly plainLogger: Logger;

  private constructor(isDebug: boolean) {
    const output = LogWriteManager.shared.getLogConsole();
    this.logger = new Logger(
      new ZuLogFilter(isDebug),
      new PrettyPrinter({ methodCount: 5, errorMethodCount: 5, colors: true, printEmojis: true, printTime: true, lineLength: 140 }),
      output,
    );
    this.plainLogger = new Logger(
      new ZuLogFilter(isDebug),
      new PrettyPrinter({ methodCount: 0, errorMethodCount: 1, colors: true, printEmojis: false, printTime: false }),
      output,
    );
  }

  static get instance(): ZuLog | undefined {
    return ZuLog.shared;
  }

  /** Whether the level functions write: a debug print that costs something to make is made only then. */
  static get isDebug(): boolean {
    return ZuLog.shared !== undefined && ZuLog._isDebug;
  }

  static get isWrite(): boolean {
    return ZuLog._isWrite;
  }

  /** The first call decides the mode for the whole run; later calls change nothing. */
  static initLog(isDebug: boolean): ZuLog {
    if (ZuLog.shared) return ZuLog.shared;
    if (isDebug) {
      setLoggerLevel(Level.info);
    } else {
      setLoggerLevel(Level.nothing);
      // Production drops the toolkit's debug printing too, replacing any earlier capture of it.
      setDebugPrint(() => {});
    }
    ZuLog.shared = new ZuLog(isDebug);
    ZuLog._isDebug = isDebug;
    ZuLog._isWrite = false;
    return ZuLog.shared;
  }

  private static write(level: Level, message: unknown): void {
    if (!ZuLog.shared || !ZuLog._isDebug) return;
    ZuLog.shared.plainLogger.log(level, message);
  }

  static d(message: unknown): void {
    ZuLog.write(Level.debug, message);
  }
  static i(message: unknown): void {
    ZuLog.write(Level.info, message);
  }
  static w(message: unknown): void {
    ZuLog.write(Level.warning, message);
  }
  static e(message: unknown): void {
    ZuLog.write(Level.error, message);
  }

  /** Console-only logging holds nothing to release. */
  static destroyZuLog(): void {}

  /** Forgets the instance so a test can initialise again. */
  static resetForTesting(): void {
    ZuLog.shared = undefined;
    ZuLog._isDebug = false;
    setLoggerLevel(Level.trace);
    setDebugPrint(null);
  }
}
