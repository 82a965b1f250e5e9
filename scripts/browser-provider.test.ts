/*
 * Checks how a request from the test page is matched to a mocked module, first through the address
 * comparison alone and then through the table that stores mocks by session. Neither part starts a
 * browser: addresses are plain URL objects on a fixed local origin. The table's cases run in
 * sequence on one instance, so each expectation depends on the calls before it.
 */
import { describe, expect, it } from "vitest";
import { MockTable, requestsModule } from "./browser-provider.ts";

const origin = "http://localhost:63315";

describe("which requests a module mock answers", () => {
  // Columns: case name, mocked address, requested address, expected match.
  it.each<[string, string, string, boolean]>([
    ["the module itself", "/src/platform/settings.ts", "/src/platform/settings.ts", true],
    [
      "with the server's own stamps",
      "/src/platform/settings.ts",
      "/src/platform/settings.ts?t=17&v=ab12&import",
      true,
    ],
    [
      "the original, asked for by the mock's factory",
      "/src/platform/settings.ts",
      "/src/platform/settings.ts?_vitest_original&ext.ts",
      false,
    ],
    ["another module", "/src/platform/settings.ts", "/src/platform/settings-x.ts", false],
    [
      "the module with a query of its own",
      "/src/platform/settings.ts",
      "/src/platform/settings.ts?worker_file",
      false,
    ],
    ["a query the mock was made for", "/src/a.ts?raw", "/src/a.ts?raw&t=3", true],
  ])("%s", (_case, moduleUrl, requested, expected) => {
    expect(requestsModule(new URL(requested, origin), moduleUrl)).toBe(expected);
  });
});

describe("the mocks of each test session", () => {
  // Holds just the fields these cases need; the cast lets it pass as a full mock.
  const mock = (url: string) => ({ type: "redirect", url, redirect: `${origin}/elsewhere.ts` }) as never;

  it("keeps each session's mocks apart, and forgets them when removed or cleared", async () => {
    const table = new MockTable();
    await table.register("a", mock("/src/one.ts"));
    await table.register("a", mock("/src/two.ts"));
    // The stamp shows that lookup ignores it, since the mock was registered without one.
    const one = new URL("/src/one.ts?t=1", origin);
    const two = new URL("/src/two.ts", origin);
    expect(table.find("a", one)).toBeDefined();
    expect(table.find("b", one)).toBeUndefined();
    // Removing one mock must leave its neighbour in the same session.
    await table.delete("a", "/src/one.ts");
    expect(table.find("a", one)).toBeUndefined();
    expect(table.find("a", two)).toBeDefined();
    await table.clear("a");
    expect(table.find("a", two)).toBeUndefined();
  });
});
