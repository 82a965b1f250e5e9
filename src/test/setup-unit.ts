import "fake-indexeddb/auto";
import processConsole from "node:console";
import { cleanup } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { setLogSink } from "../utils/logging/dev-log";

afterEach(() => cleanup());

/**
 * What the page's console says about a request that failed, as happy-dom writes it: "GET <url> 500 (...)",
 * or the socket error of a refused or dropped connection.
 */
function isRequestFailureLine(args: readonly unknown[]): boolean {
  const [first] = args;
  if (typeof first === "string") return /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \S+ \d{3} \(/.test(first);
  const code = (first as { code?: unknown } | null)?.code;
  return first instanceof Error && (code === "ECONNREFUSED" || code === "ECONNRESET");
}

// happy-dom writes to the process's own console, which the test runner's console stands in front of.
const consoles = [console, processConsole];
const printErrors = consoles.map((target) => target.error);
const printError = console.error.bind(console);

// Many tests drive failures on purpose: the developer log reports each one, and the page's console each
// failed request. Those lines are kept for the running test and printed only when it fails, where they
// help; a passing run stays quiet. A request still on its way when its test ends reports to the next one.
// Anything else on the console is printed as usual. A test that checks the log installs its own sink.
let kept: unknown[][] = [];

consoles.forEach((target, i) => {
  const print = printErrors[i] as (...args: unknown[]) => void;
  target.error = (...args: unknown[]) => {
    if (isRequestFailureLine(args)) kept.push(args);
    else print.apply(target, args);
  };
});

beforeEach(({ onTestFailed }) => {
  const lines: unknown[][] = [];
  kept = lines;
  setLogSink((level, message, detail) => {
    lines.push(
      detail === undefined ? [`[quilora ${level}] ${message}`] : [`[quilora ${level}] ${message}`, detail],
    );
  });
  onTestFailed(() => {
    for (const line of lines) printError(...line);
  });
});
