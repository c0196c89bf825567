/**
 * Turns a level and a message into one padded line and passes it to a sink method. A logger checks
 * its enabled flag first, builds its printer on the first line it writes, reuses it afterwards,
 * and swallows whatever the printer or the sink throws. Six levels share four sink methods: trace
 * goes out with debug, and fatal with error.
 */
export enum LogLevel {
  trace,
  debug,
  info,
  warning,
  error,
  fatal,
}

const tags: Record<LogLevel, string> = {
  [LogLevel.trace]: "[TRACE]",
  [LogLevel.debug]: "[DEBUG]",
  [LogLevel.info]: "[INFO]",
  [LogLevel.warning]: "[WARNING]",
  [LogLevel.error]: "[ERR]",
  [LogLevel.fatal]: "[Fatal]",
};

/** Prefixes each line with its level tag, padded on the left to the longest tag, and one blank. */
export class AppLogPrinter {
  readonly prefixes: Record<LogLevel, string>;

  constructor() {
    const width = Math.max(...Object.values(tags).map((t) => t.length));
    // Object.entries gives the numeric levels back as the strings "0" to "5"; indexing with a
    // LogLevel still finds them, because property keys are strings.
    this.prefixes = Object.fromEntries(
      Object.entries(tags).map(([level, tag]) => [level, tag.padStart(width) + " "]),
    ) as Record<LogLevel, string>;
  }

  line(level: LogLevel, message: string): string {
    return this.prefixes[level] + message;
  }
}

export interface LogSink {
  debug(line: string): void;
  info(line: string): void;
  warn(line: string): void;
  error(line: string): void;
}

export interface AppLogger {
  trace(message: string): void;
  debug(message: string): void;
  info(message: string): void;
  warning(message: string): void;
  error(message: string): void;
  fatal(message: string): void;
}

export function createAppLogger(options: { enabled: boolean; sink: LogSink }): AppLogger {
  let printer: AppLogPrinter | null = null;
  const log = (level: LogLevel, message: string, write: (line: string) => void) => {
    if (!options.enabled) return;
    try {
      // Built inside the try, so a failure here is swallowed like one in the sink.
      printer ??= new AppLogPrinter();
      write(printer.line(level, message));
    } catch {
      // Logging never breaks the caller.
    }
  };
  // The sink is fixed at creation, while options.enabled is read again at each call.
  const { sink } = options;
  return {
    trace: (m) => log(LogLevel.trace, m, (l) => sink.debug(l)),
    debug: (m) => log(LogLevel.debug, m, (l) => sink.debug(l)),
    info: (m) => log(LogLevel.info, m, (l) => sink.info(l)),
    warning: (m) => log(LogLevel.warning, m, (l) => sink.warn(l)),
    error: (m) => log(LogLevel.error, m, (l) => sink.error(l)),
    fatal: (m) => log(LogLevel.fatal, m, (l) => sink.error(l)),
  };
}

/** On only in development builds; plain console lines appear in every build. */
export const appLogger: AppLogger = createAppLogger({ enabled: import.meta.env.DEV, sink: console });
