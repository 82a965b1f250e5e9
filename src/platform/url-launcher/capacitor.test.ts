import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const browser = vi.hoisted(() => ({ open: vi.fn(async (_options: { url: string }) => {}) }));
vi.mock("@capacitor/browser", () => ({ Browser: browser }));
vi.mock("@/platform/layer", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/platform/layer")>()),
  isNative: () => true,
}));

const { urlLauncherLayer } = await import("./index");

let assigned: string[];
beforeEach(() => {
  urlLauncherLayer.reset();
  browser.open.mockClear();
  assigned = [];
  vi.spyOn(window, "location", "get").mockReturnValue({
    assign: (href: string) => assigned.push(href),
  } as unknown as Location);
});
afterEach(() => vi.restoreAllMocks());

describe("opening an address on Android", () => {
  it.each([
    { url: "https://quilora.app/legal/terms.html", mode: "default", tab: true },
    { url: "http://127.0.0.1:8788/legal/privacy.html", mode: "default", tab: true },
    { url: "https://quilora.app/legal/terms.html", mode: "external", tab: false },
    { url: "mailto:help@quilora.app", mode: "default", tab: false },
    { url: "market://details?id=quilora", mode: "default", tab: false },
  ] as const)("$url ($mode): in-app tab $tab", async ({ url, mode, tab }) => {
    expect(await urlLauncherLayer.current.launch(new URL(url), mode)).toBe(true);
    expect(browser.open.mock.calls.map(([options]) => options.url)).toEqual(tab ? [url] : []);
    expect(assigned).toEqual(tab ? [] : [new URL(url).href]);
  });

  it("refuses an address that opens no page", async () => {
    expect(await urlLauncherLayer.current.launch(new URL("javascript:alert(1)"), "default")).toBe(false);
    expect(browser.open).not.toHaveBeenCalled();
    expect(assigned).toEqual([]);
  });
});
