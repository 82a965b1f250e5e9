import "fake-indexeddb/auto";
import processConsole from "node:console";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import { keepDevLogPerTest } from "./dev-log-per-test";

// As the development server runs the app: every effect is set up, cleaned up and set up again.
configure({ reactStrictMode: true });

afterEach(() => cleanup());

/**
 * What the page's console says about a request that failed, as happy-dom writes it: "GET <url> 500 (...)",
 * the socket error of a refused or dropped connection, or the abort of a request still open when a test
 * file's page is closed.
 */
function isRequestFailureLine(args: readonly unknown[]): boolean {
  const [first] = args;
  if (typeof first === "string") return /^(GET|POST|PUT|PATCH|DELETE|HEAD|OPTIONS) \S+ \d{3} \(/.test(first);
  const { code, name, stack } = (first ?? {}) as { code?: unknown; name?: unknown; stack?: unknown };
  if (code === "ECONNREFUSED" || code === "ECONNRESET") return first instanceof Error;
  return name === "AbortError" && typeof stack === "string" && stack.includes("happy-dom/lib/fetch/");
}

const keep = keepDevLogPerTest(console.error.bind(console));

// The failed requests that tests script are kept with the developer log; anything else on the console is
// printed as usual. happy-dom writes to the process's own console, which the runner's console stands in
// front of, so both are watched.
for (const target of [console, processConsole]) {
  const print = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (isRequestFailureLine(args)) keep(args);
    else print(...args);
  };
}
