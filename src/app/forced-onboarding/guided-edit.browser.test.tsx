/*
 * Runs the guided edit in a real browser, where layout, image loading and scrolling can be
 * checked. The first test walks through the steps and compares a screenshot at each; the second
 * checks that the pager and the thumbnails stay in step. The content is the built-in one with its
 * addresses pointed at a local asset host. Time is faked just around the simulated run, since
 * images and scroll events need the real clock.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { page } from "vitest/browser";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { type FileStore, filesLayer } from "@/platform/files";
import { settings } from "@/platform/settings";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { Utils } from "@/utils/helper/Utils";
import { ForcedOnboardStructureMapper } from "./forced-onboard-structure";
import { PROCESSING_MS } from "./guided-steps";
import { Step1 } from "./Step1";

const assetHost = inject("localBackEnd").assets;

const stack = screenTests();
// Must be in place before a test opens the first step, which reads the content once. The host is
// replaced in the JSON text, which reaches the addresses at whatever depth they sit.
beforeEach(() => {
  // The built-in content, on the test's own asset host.
  const builtIn = JSON.stringify(RemoteHandler.onboardStructure).replaceAll(settings.assetHost, assetHost);
  // Goes through the decoder again, so the pages get a structure of the same form as in the app.
  vi.spyOn(RemoteHandler, "onboardStructure", "get").mockReturnValue(
    ForcedOnboardStructureMapper.fromMap(JSON.parse(builtIn)),
  );
  // The thumbnails' file cache hands back the address itself.
  vi.spyOn(Utils, "getCachedFile").mockImplementation(async (url) => url);
  // Provides displayUrl alone; any other method of the file layer would be undefined here.
  filesLayer.install({ displayUrl: async (path: string) => path } as unknown as FileStore);
});
// Restores the clock also when a test fails between faking and restoring it.
afterEach(() => {
  vi.useRealTimers();
  filesLayer.reset();
});

/**
 * The asynchronous act lets the updates caused by the click settle before the next step.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));
/**
 * Waits up to five seconds until nothing inside the page is marked as loading, so a screenshot
 * never catches a half-loaded image.
 */
const loaded = (testId: string) =>
  expect
    .poll(() => screen.getByTestId(testId).querySelectorAll('[data-state="loading"]').length, {
      timeout: 5000,
    })
    .toBe(0);

describe("the guided first edit at 360 × 800", () => {
  it("draws each step: the photos, the cut-out and themes, the run and its results", async () => {
    const app = stack.open(<main />);
    app.open(() => app.navigator.push(<Step1 />, { kind: "page", route: "step1" }));
    await tap("Photo 3");
    await loaded("guided-edit-step1");
    await expectScreen("step1");

    await tap("Start Creating");
    await tap("Colour");
    await loaded("guided-edit-step2");
    // The cut-out keeps its own proportions, scaled to fit from the top-left corner of the square.
    const preview = screen.getByTestId("cut-out-preview").getBoundingClientRect();
    // With zero digits the two sides may differ by less than half a pixel, which leaves room for
    // rounding in the layout.
    expect(preview.width).toBeCloseTo(preview.height, 0);
    await expectScreen("step2");

    // Time stands still, so the bar stays at its start while the screen is compared.
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    await tap("Generate AI Background");
    await expect.element(page.getByText("Initializing process...").first()).toBeVisible();
    await expectScreen("step3-loading");

    // Moves the faked clock over the whole run in one step, so the results appear without a real
    // wait of three seconds.
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
    vi.useRealTimers();
    await expect.element(page.getByText("Voila")).toBeVisible();
    await loaded("guided-edit-step3");
    const results = [...screen.getByRole("region", { name: "Results" }).querySelectorAll("img")].map(
      (image) => new URL(image.src).pathname,
    );
    // The third photo is the watch, and its results for this theme are the files 1 to 4 in that
    // order. Comparing paths leaves the host out.
    expect(results).toEqual([1, 2, 3, 4].map((n) => `/forced_onboarding/watch_color_${n}.jpeg`));
    await expectScreen("step3-done");
  });

  it("moves the pager to a tapped thumbnail at once, and the frame follows a swipe", async () => {
    const app = stack.open(<main />);
    app.open(() => app.navigator.push(<Step1 />, { kind: "page", route: "step1" }));
    // No photo or theme is tapped in this test; the steps go on with their initial selections.
    await tap("Start Creating");
    vi.useFakeTimers({ toFake: ["Date", "setTimeout", "clearTimeout"] });
    await tap("Generate AI Background");
    await act(async () => vi.advanceTimersByTimeAsync(PROCESSING_MS));
    vi.useRealTimers();
    const pager = screen.getByRole("region", { name: "Results" });
    await tap("Show result 3");
    // The third result has index 2, so the offset is two page widths. It is read without polling
    // because the jump has no animation.
    expect(pager.scrollLeft).toBe(pager.clientWidth * 2);
    expect(screen.getByRole("button", { name: "Show result 3" }).getAttribute("aria-current")).toBe("true");

    // Scrolls the pager directly, as a swipe would, so the index has to come from the scroll
    // handler. That event arrives later, hence the polling.
    pager.scrollTo({ left: pager.clientWidth, behavior: "instant" });
    await expect
      .poll(() => screen.getByRole("button", { name: "Show result 2" }).getAttribute("aria-current"))
      .toBe("true");
    // Counted from 0, so the second result is page 1.
    expect(pager.dataset.currentPage).toBe("1");
  });
});
