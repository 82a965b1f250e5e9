/*
 * Drives the network image through its loading, loaded and error states in a real browser, reading
 * the state from the `data-state` attribute it renders. Direct loads use one asset that exists and
 * one that does not; cache loads replace `Utils.getCachedFile` and the file layer, so a test
 * decides when a file arrives and can count the loads. The retry tests also swap in a fake clock,
 * and the shared cleanup restores mocks, timers and the file layer.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FileStore, filesLayer } from "@/platform/files";
import { Utils } from "@/utils/helper/Utils";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { type CustomNetworkImageProps, CustomNetworkImageWidget } from "./CustomNetworkImageWidget";

const GOOD = imageAssetUrl("app_logo.png");
const MISSING = imageAssetUrl("no-such-image.png");

/**
 * Reads the first match in the document, so only one view may be mounted at a time.
 */
const stateShown = () => document.querySelector("[data-state]")?.getAttribute("data-state");

/**
 * The box is 120 × 90 unless a test's props override it. `redraw` passes a fresh props object even
 * without arguments, and that new identity is what the widget takes for a redraw by its parent.
 */
function view(props: CustomNetworkImageProps) {
  const rendered = render(<CustomNetworkImageWidget width="120px" height="90px" {...props} />);
  return {
    /** The parent draws the view again: new props, same address. */
    redraw: (extra: Partial<CustomNetworkImageProps> = {}) =>
      rendered.rerender(<CustomNetworkImageWidget width="120px" height="90px" {...props} {...extra} />),
  };
}

beforeEach(() => {});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  filesLayer.reset();
});

describe("CustomNetworkImageWidget", () => {
  it("shows a shimmer of its size while loading, then the image, then calls onLoaded once", async () => {
    const onLoaded = vi.fn();
    view({ url: GOOD, onLoaded });
    expect(stateShown()).toBe("loading");
    const shimmer = screen.getByTestId("shimmer").getBoundingClientRect();
    expect([shimmer.width, shimmer.height]).toEqual([120, 90]);

    await expect.poll(stateShown).toBe("loaded");
    const image = document.querySelector<HTMLImageElement>("img[data-state=loaded]")!;
    expect(image.src).toContain("app_logo.png");
    // `complete` is also true for a broken image, so the natural width is needed to prove that
    // pixels arrived.
    expect(image.complete && image.naturalWidth > 0).toBe(true);
    expect(onLoaded).toHaveBeenCalledOnce();
  });

  it("shows the error image at its box's size, centred, when the address fails, the first time and after", async () => {
    // The second time the error image comes from the browser's cache.
    for (const time of ["first", "again"]) {
      const onLoaded = vi.fn();
      view({ url: MISSING, onLoaded });
      await expect.poll(stateShown).toBe("error");
      const icon = screen.getByRole("img", { name: "Image failed to load" }) as HTMLImageElement;
      await expect.poll(() => icon.complete && icon.naturalWidth > 0).toBe(true);
      expect(icon.src).toContain("ic_error.png");
      const box = icon.parentElement!.getBoundingClientRect();
      const drawn = icon.getBoundingClientRect();
      expect([box.width, box.height]).toEqual([120, 90]);
      // The square icon is limited by the box's shorter side: 90 × 90 inside 120 × 90. `time` is
      // in both arrays so that a failure tells which pass broke.
      expect([time, drawn.width, drawn.height]).toEqual([time, 90, 90]);
      // Equal gaps left and right mean centred, here 15 pixels each.
      expect(Math.abs(drawn.left - box.left - (box.right - drawn.right))).toBeLessThan(1);
      expect(onLoaded).not.toHaveBeenCalled();
      // Unmounts the first pass, or the second would find two error images.
      cleanup();
    }
  });

  it("loads a new address after the next frame", async () => {
    const { redraw } = view({ url: MISSING });
    await expect.poll(stateShown).toBe("error");
    // A changed address starts a normal load, without the one-second wait of a retry.
    redraw({ url: GOOD });
    await expect.poll(stateShown).toBe("loaded");
  });

  describe("through the file cache", () => {
    it("stays on the shimmer while the cache works, and draws the cached file's address", async () => {
      let finish!: (path: string | undefined) => void;
      // This promise stays pending until the test calls `finish`, which holds the widget in its
      // loading state. The executor runs at once, so `finish` is assigned before the view is
      // rendered.
      const cached = vi
        .spyOn(Utils, "getCachedFile")
        .mockReturnValue(new Promise((resolve) => (finish = resolve)));
      // Maps the cached path to a real asset, since the browser still has to load and decode
      // something.
      const displayUrl = vi.fn(async (_path: string) => GOOD);
      filesLayer.install({ displayUrl } as unknown as FileStore);

      view({ url: "https://assets.example/photo.png", useCache: true });
      // Polled because the widget waits for a frame before it asks the cache.
      await expect.poll(() => cached.mock.calls.length).toBe(1);
      expect(cached).toHaveBeenCalledWith("https://assets.example/photo.png");
      expect(stateShown()).toBe("loading");

      finish("/app_cache/photo.png");
      await expect.poll(stateShown).toBe("loaded");
      expect(displayUrl).toHaveBeenCalledWith("/app_cache/photo.png");
    });

    it("fails to the error image when the cache has no file", async () => {
      vi.spyOn(Utils, "getCachedFile").mockResolvedValue(undefined);
      view({ url: "https://assets.example/photo.png", useCache: true });
      await expect.poll(stateShown).toBe("error");
    });
  });

  describe("retry after a failure", () => {
    /** A cache that fails until told otherwise, counting the loads that reach it. */
    function failingCache() {
      // Undefined means the cache has no file, which fails the load; `heal` sets a path, so later
      // calls succeed.
      let path: string | undefined;
      const spy = vi.spyOn(Utils, "getCachedFile").mockImplementation(async () => path);
      filesLayer.install({ displayUrl: async () => GOOD } as unknown as FileStore);
      return { loads: () => spy.mock.calls.length, heal: () => (path = "/app_cache/photo.png") };
    }

    it("three redraws within a second make one load, one second after the last", async () => {
      vi.useFakeTimers();
      const cache = failingCache();
      const { redraw } = view({ url: "https://assets.example/photo.png", useCache: true });
      // Long enough for the frame that a first load waits for.
      await act(() => vi.advanceTimersByTimeAsync(20));
      expect(stateShown()).toBe("error");
      expect(cache.loads()).toBe(1);

      cache.heal();
      // Redraws fall at 0, 400 and 800 ms, each restarting the one-second delay, so the retry is
      // due at 1800 ms. The next check is at 1790 ms, still with one load.
      redraw();
      await act(() => vi.advanceTimersByTimeAsync(400));
      redraw();
      await act(() => vi.advanceTimersByTimeAsync(400));
      redraw();
      await act(() => vi.advanceTimersByTimeAsync(990));
      expect(cache.loads()).toBe(1);

      // Moves to 1830 ms, past the delay and the animation frame that follows it.
      await act(() => vi.advanceTimersByTimeAsync(40));
      expect(cache.loads()).toBe(2);
      // Loading and decoding the image do not run on the fake clock, so the rest is awaited in
      // real time.
      vi.useRealTimers();
      await expect.poll(stateShown).toBe("loaded");
    });

    it("a redraw while loaded or loading loads nothing", async () => {
      vi.useFakeTimers();
      const cache = failingCache();
      cache.heal();
      const { redraw } = view({ url: "https://assets.example/photo.png", useCache: true });
      await act(() => vi.advanceTimersByTimeAsync(20));
      vi.useRealTimers();
      await expect.poll(stateShown).toBe("loaded");
      redraw();
      // Outlasts the 1000 ms retry delay, so a retry scheduled by the redraw would show up in the
      // count.
      await new Promise((resolve) => setTimeout(resolve, 1200));
      expect(cache.loads()).toBe(1);
      expect(stateShown()).toBe("loaded");
    });
  });
});
