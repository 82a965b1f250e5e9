/** The developer log. Callers pass nothing secret; the HTTP client masks its own lines. */
export type LogSink = (level: "debug" | "info" | "warn" | "error", message: string, detail?: unknown) => void;

const consoleSink: LogSink = (level, message, detail) => {
  const line = `[quilora] ${message}`;
  if (detail === undefined) console[level](line);
  else console[level](line, detail);
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

export const devLog = {
  debug: (message: string, detail?: unknown) => sink("debug", message, detail),
  info: (message: string, detail?: unknown) => sink("info", message, detail),
  warn: (message: string, detail?: unknown) => sink("warn", message, detail),
  error: (message: string, detail?: unknown) => sink("error", message, detail),
};

/** For promises nobody awaits: a rejection is written to the log instead of going unhandled. */
export function logFailure(what: string): (error: unknown) => void {
  return (error) => devLog.error(`${what} failed`, error);
}
