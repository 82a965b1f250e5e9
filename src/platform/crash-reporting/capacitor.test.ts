/*
 * Checks the report that crashlyticsReporting builds, using a recorder whose promise always
 * rejects.
 */
import { describe, expect, it, vi } from "vitest";
import { crashlyticsReporting } from "./capacitor";

describe("crash reports to Crashlytics", () => {
  it("records the error marked fatal, with where it was caught, and survives a refused report", async () => {
    const recordException = vi.fn(async () => {
      throw new Error("Crashlytics disabled");
    });
    crashlyticsReporting({ recordException }).recordFatal(new TypeError("x is undefined"), "promise");
    // recordFatal returns nothing to await; this one microtask turn lets its catch handler run, so
    // the rejection is handled before the checks.
    await Promise.resolve();
    const [options] = recordException.mock.calls[0] as unknown as [
      { message: string; keysAndValues: unknown[] },
    ];
    expect(options.message).toMatch(/^TypeError: x is undefined/);
    expect(options.keysAndValues).toEqual([
      { key: "fatal", value: true, type: "boolean" },
      { key: "context", value: "promise", type: "string" },
    ]);
  });
});
