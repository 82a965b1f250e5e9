/*
 * Mounts the two result views in a real browser and checks what a user would see in each state.
 * Each test goes through the shared mount helper, which stores the teardown that runs afterwards,
 * and a fake toast layer records messages in place of the real one. Pictures load asynchronously,
 * so checks on them poll or wait.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { APIException } from "@/app/data/network/api-exception";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { renderInApp } from "@/test/ui-harness";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { type EditorImageResultHandle, EditorImageResultWidget } from "./EditorImageResultWidget";
import { OnboardImageResultWidget } from "./OnboardImageResultWidget";

const INPUT = imageAssetUrl("app_logo.png");
const RESULT = imageAssetUrl("rating_img.png");

/**
 * Starts as a no-op so the clean-up also works when a test fails before mounting.
 */
let teardown = () => {};
let toast: ReturnType<typeof fakeToast>;
beforeEach(async () => {
  await page.viewport(360, 800);
  toast = fakeToast();
  toastLayer.install(toast);
});
afterEach(() => {
  teardown();
  toastLayer.reset();
});

/**
 * The wrapper is stretched to all four edges, giving the view a definite size to fill.
 */
function mount(view: React.ReactNode) {
  const app = renderInApp(<div style={{ position: "absolute", inset: 0 }}>{view}</div>);
  teardown = app.teardown;
  return app;
}

/**
 * A function rather than a value, so that polling reads the document's images afresh each time.
 */
const shown = () => [...document.images].map((image) => image.getAttribute("alt"));

describe("EditorImageResultWidget", () => {
  it("without a result shows the input image and no rating bar", async () => {
    mount(<EditorImageResultWidget inputImage={INPUT} onRate={() => true} transparent={false} showRating />);
    // Comparing the whole list also proves that no second image is present.
    await expect.poll(shown).toEqual(["Original"]);
    expect(screen.queryByLabelText("Good result")).toBeNull();
  });

  it("rates a loaded result once, and afresh after a new result", async () => {
    const handle: { current: EditorImageResultHandle | null } = { current: null };
    const onRate = vi.fn(() => true);
    mount(
      <EditorImageResultWidget
        ref={handle}
        inputImage={INPUT}
        resultImage={{ kind: "local", src: RESULT }}
        onRate={onRate}
        transparent
        showRating
      />,
    );
    // The locator waits for the button, which covers the time the picture needs to load.
    await page.getByLabelText("Good result").click();
    await expect.poll(() => document.querySelector("[data-rated]")?.getAttribute("data-rated")).toBe("true");
    // The repeated tap must end in the toast and not reach the callback, as the call list below
    // confirms.
    await page.getByLabelText("Good result").click();
    expect(toast.shown).toEqual(["You've already submitted feedback for this image."]);

    // Announcing a new result lifts the rated mark, so the next tap counts: two calls in all,
    // although three taps were made.
    act(() => handle.current?.onNewResult());
    await page.getByLabelText("Bad result").click();
    expect(onRate.mock.calls).toEqual([[true], [false]]);
    expect(screen.getByTestId("checkerboard")).toBeTruthy();
  });
});

describe("OnboardImageResultWidget", () => {
  it.each([
    ["loading", MediaInfoWrapper.loading(), "Initializing process..."],
    ["failed", MediaInfoWrapper.failure(new APIException("x", 500)), "TRY AGAIN"],
  ])("%s shows its state in a square", async (_name, slot, text) => {
    mount(
      <div style={{ width: 200 }}>
        <OnboardImageResultWidget slot={slot} onRetry={() => {}} />
      </div>,
    );
    await expect.element(page.getByText(text)).toBeVisible();
    // The frame is 200 wide and the ratio is 1, so the height must come out as 200 too.
    const box = document.querySelector<HTMLElement>("[data-status]")!.getBoundingClientRect();
    expect(box.width).toBe(200);
    expect(box.height).toBe(200);
  });
});
