import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { renderInApp } from "@/test/ui-harness";
import { BottomBarView } from "./BottomBarView";

/** A worker whose script never loads, as where workers are blocked. */
class FailingWorker {
  static made = 0;
  static readonly ended = new Set<FailingWorker>();
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  constructor() {
    FailingWorker.made += 1;
    setTimeout(() => this.onerror?.(new ErrorEvent("error", { message: "blocked" })), 0);
  }
  postMessage() {}
  terminate() {
    FailingWorker.ended.add(this);
  }
}

let teardown = () => {};
afterEach(() => {
  teardown();
  vi.unstubAllGlobals();
});

// Rendered in strict mode, as every test is: the bar's effects run set-up, clean-up and set-up again.
async function showBar() {
  await page.viewport(360, 800);
  teardown = renderInApp(<BottomBarView onTap={() => {}} selectedOption="home" />).teardown;
  const shown = screen.getByTestId("bottom-bar");
  await waitFor(() => expect(shown.dataset.notch).toBe("-12.00"), { timeout: 3000 });
  return shown;
}

/** Counts the workers made from here on; `live` are those not ended yet. */
function countWorkers() {
  const made = new Set<Worker>();
  const ended = new Set<Worker>();
  const Real = Worker;
  vi.stubGlobal(
    "Worker",
    class extends Real {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        made.add(this);
      }
      override terminate() {
        ended.add(this);
        super.terminate();
      }
    },
  );
  return { made, live: () => [...made].filter((worker) => !ended.has(worker)).length };
}

describe("the bar's painter", () => {
  it("paints on its worker, one canvas per surface", async () => {
    const bar = await showBar();
    expect(bar.dataset.text).toBe("Start from Photo");
    expect(bar.querySelectorAll("canvas")).toHaveLength(2);
  });

  it("paints on the page's thread when its worker fails, and the pill still shows", async () => {
    vi.stubGlobal("Worker", FailingWorker);
    const bar = await showBar();
    // No worker is left running, and none is tried again.
    expect(FailingWorker.made).toBeGreaterThan(0);
    expect(FailingWorker.ended.size).toBe(FailingWorker.made);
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

  it("keeps one worker while it is shown and ends it when the bar goes", async () => {
    const workers = countWorkers();
    await showBar();
    expect(workers.live()).toBe(1);
    teardown();
    teardown = () => {};
    expect(workers.made.size).toBeGreaterThan(0);
    expect(workers.live()).toBe(0);
  });
});
