/** Log levels in rising order. */
export enum LogLevel {
  debug,
  info,
}

/** The framework's log writer. It has no output operation: nothing the framework logs is printed. */
export class Console {}

/** The framework's log switch: decides whether a line would be written, and writes nothing. */
export class Logger {
  static logLevel: LogLevel = LogLevel.info;
  static writer: Console | null = new Console();

  static log(level: LogLevel, _tag: string, _message: string): boolean {
    if (Logger.writer === null) return false;
    return level >= Logger.logLevel;
  }
}

export function logd(tag: string, message: string): boolean {
  return Logger.log(LogLevel.debug, tag, message);
}

export function logi(tag: string, message: string): boolean {
  return Logger.log(LogLevel.info, tag, message);
}
