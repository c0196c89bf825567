/*
 * Checks the padded prefix of each level, which console method a line reaches, and the two quiet
 * cases: a disabled logger and a sink that throws. The recording sink stores pairs of method name
 * and finished line, so one comparison covers both routing and text.
 */
import { AppLogPrinter, LogLevel, createAppLogger, type LogSink } from "./log";

function recordingSink() {
  const lines: [string, string][] = [];
  const sink: LogSink = {
    debug: (l) => lines.push(["debug", l]),
    info: (l) => lines.push(["info", l]),
    warn: (l) => lines.push(["warn", l]),
    error: (l) => lines.push(["error", l]),
  };
  return { lines, sink };
}

describe("app logger", () => {
  // The longest tag, "[WARNING]", has 9 characters, so "[ERR]" with 5 gets four blanks in front
  // and one behind.
  it.each([
    [LogLevel.debug, "  [DEBUG] "],
    [LogLevel.trace, "  [TRACE] "],
    [LogLevel.fatal, "  [Fatal] "],
    [LogLevel.info, "   [INFO] "],
    [LogLevel.warning, "[WARNING] "],
    [LogLevel.error, "    [ERR] "],
  ])("prefixes level %s with %j", (level, prefix) => {
    expect(new AppLogPrinter().prefixes[level]).toBe(prefix);
  });

  it("writes each level to its console method", () => {
    const { lines, sink } = recordingSink();
    const log = createAppLogger({ enabled: true, sink });
    log.debug("a");
    log.info("b");
    log.error("clearSoftDeleteData error: x");
    expect(lines).toEqual([
      ["debug", "  [DEBUG] a"],
      ["info", "   [INFO] b"],
      ["error", "    [ERR] clearSoftDeleteData error: x"],
    ]);
  });

  it("prints nothing in release builds and never throws", () => {
    const { lines, sink } = recordingSink();
    const off = createAppLogger({ enabled: false, sink });
    for (const level of ["trace", "debug", "info", "warning", "error", "fatal"] as const) off[level]("x");
    expect(lines).toEqual([]);
    const broken = createAppLogger({
      enabled: true,
      sink: {
        ...sink,
        // The throw happens inside the logger's own try block, so the caller of error() gets a
        // normal return.
        error: () => {
          throw new Error("console gone");
        },
      },
    });
    expect(() => broken.error("y")).not.toThrow();
  });
});
