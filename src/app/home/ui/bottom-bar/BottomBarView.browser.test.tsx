import { cleanup, render, screen, waitFor } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { renderInApp } from "@/test/ui-harness";
import { BottomBarView } from "./BottomBarView";

/** A worker whose script never loads, as where workers are blocked. */
class FailingWorker {
  static made = 0;
  static ended = 0;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FailingWorker.made += 1;
    setTimeout(() => this.onerror?.(new ErrorEvent("error", { message: "blocked" })), 0);
  }
  postMessage() {}
  terminate() {
    FailingWorker.ended += 1;
  }
}

let teardown = () => {};
afterEach(() => {
  teardown();
  vi.unstubAllGlobals();
});

async function showBar(strict: boolean) {
  await page.viewport(360, 800);
  const bar = <BottomBarView onTap={() => {}} selectedOption="home" />;
  // Strict mode mounts, unmounts and mounts again on the same elements; the app's pages escape it.
  if (strict) {
    render(<StrictMode>{bar}</StrictMode>);
    teardown = cleanup;
  } else teardown = renderInApp(bar).teardown;
  const shown = screen.getByTestId("bottom-bar");
  await waitFor(() => expect(shown.dataset.notch).toBe("-12.00"), { timeout: 3000 });
  return shown;
}

describe("the bar's painter", () => {
  it.each([false, true])("paints on its worker (strict mode: %s), one canvas per surface", async (strict) => {
    const bar = await showBar(strict);
    expect(bar.dataset.text).toBe("Start from Photo");
    expect(bar.querySelectorAll("canvas")).toHaveLength(2);
  });

  it("paints on the page's thread when its worker fails, and the pill still shows", async () => {
    vi.stubGlobal("Worker", FailingWorker);
    const bar = await showBar(false);
    expect([FailingWorker.made, FailingWorker.ended > 0]).toEqual([1, true]);
    const canvases = bar.querySelectorAll("canvas");
    expect(canvases).toHaveLength(2);
    // The button's canvas is the bar's last; the pill spans 36..324 across, 90..146 above the bottom.
    const canvas = canvases[1]!;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const [r, g, b] = canvas
      .getContext("2d")!
      .getImageData(Math.round(50 * ratio), Math.round((160 - 118) * ratio), 1, 1).data;
    expect([r, g, b]).toEqual([0x5e, 0x38, 0xea]);
  });

  it("ends its worker when the bar goes", async () => {
    const terminate = vi.spyOn(Worker.prototype, "terminate");
    await showBar(false);
    teardown();
    teardown = () => {};
    expect(terminate).toHaveBeenCalledTimes(1);
    terminate.mockRestore();
  });
});
