import { screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { renderInApp } from "@/test/ui-harness";
import { BottomBarView } from "./BottomBarView";

/** A worker whose script never loads, as where workers are blocked. */
class FailingWorker {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    setTimeout(() => this.onerror?.(new ErrorEvent("error", { message: "blocked" })), 0);
  }
  postMessage() {}
  terminate() {}
}

let teardown = () => {};
afterEach(() => {
  teardown();
  vi.unstubAllGlobals();
});

it("paints on the page's thread when its worker fails, and the pill still shows", async () => {
  await page.viewport(360, 800);
  vi.stubGlobal("Worker", FailingWorker);
  teardown = renderInApp(<BottomBarView onTap={() => {}} selectedOption="home" />).teardown;
  const bar = screen.getByTestId("bottom-bar");
  await waitFor(() => expect(bar.dataset.notch).toBe("-12.00"), { timeout: 3000 });
  expect(bar.dataset.text).toBe("Start from Photo");
  // The button's canvas is the bar's last; the pill spans 36..324 across, 90..146 above the bottom.
  const canvases = bar.querySelectorAll("canvas");
  const canvas = canvases[canvases.length - 1]!;
  const ratio = canvas.width / canvas.getBoundingClientRect().width;
  const [r, g, b] = canvas
    .getContext("2d")!
    .getImageData(Math.round(50 * ratio), Math.round((160 - 118) * ratio), 1, 1).data;
  expect([r, g, b]).toEqual([0x5e, 0x38, 0xea]);
});
