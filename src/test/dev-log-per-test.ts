import { beforeEach } from "vitest";
import { setLogSink } from "@/platform/dev-log";

/**
 * Many tests drive failures on purpose, and the developer log reports each one. From here on, each test's
 * log lines (and any `extra` lines handed to the returned keeper) are kept and printed only when that test
 * fails, where they help; a passing run stays quiet. A test that checks the log installs its own sink.
 */
export function keepDevLogPerTest(print: (...line: unknown[]) => void): (line: unknown[]) => void {
  let kept: unknown[][] = [];
  beforeEach(({ onTestFailed }) => {
    const lines: unknown[][] = [];
    kept = lines;
    setLogSink((level, message, detail) => {
      const text = `[quilora ${level}] ${message}`;
      lines.push(detail === undefined ? [text] : [text, detail]);
    });
    onTestFailed(() => {
      for (const line of lines) print(...line);
    });
  });
  // A request still on its way when its test ends reports to the next one.
  return (line) => kept.push(line);
}
