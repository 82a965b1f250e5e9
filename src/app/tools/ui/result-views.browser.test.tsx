import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { APIException } from "@/app/data/network/api-exception";
import { RepoResponse } from "@/app/data/network/repo-response";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { sendRating } from "@/app/tools/result-options/rate-result";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { type FileStore, filesLayer } from "@/platform/files";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { Utils } from "@/utils/helper/Utils";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { HorizontalListArtWidget } from "./HorizontalListArtWidget";
import { ImageResultWidget } from "./ImageResultWidget";

// The app's own drawings: the same pixels on every machine, unlike text a server renders.
const RESULT = imageAssetUrl("rating_img.png");
const INPUT = imageAssetUrl("app_logo.png");

function success(isNSFW = false) {
  return MediaInfoWrapper.success({ url: RESULT, id: "result-1", isNSFW });
}

const ratingFlow = vi.hoisted(() => ({ launchRatingFlow: vi.fn(async () => {}) }));
vi.mock("@/app/helper/rating-flow", async (importOriginal) => ({
  ...(await importOriginal<typeof import("@/app/helper/rating-flow")>()),
  launchRatingFlow: ratingFlow.launchRatingFlow,
}));

let toast: ReturnType<typeof fakeToast>;
let teardown = () => {};

beforeAll(() => freezeMotion());
beforeEach(async () => {
  await page.viewport(360, 800);
  toast = fakeToast();
  toastLayer.install(toast);
  // The result image is read through the file cache; here its address is its own cached copy.
  vi.spyOn(Utils, "getCachedFile").mockImplementation(async (url: string) => url);
  ratingFlow.launchRatingFlow.mockClear();
  filesLayer.install({ displayUrl: async (path: string) => path } as unknown as FileStore);
});
afterEach(() => {
  teardown();
  vi.restoreAllMocks();
  toastLayer.reset();
  filesLayer.reset();
});

function show(props: Partial<Parameters<typeof ImageResultWidget>[0]> & { slot: MediaInfoWrapper }) {
  const app = renderInApp(
    <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", padding: 16 }}>
      <div style={{ flex: "1 1 auto", minHeight: 0 }}>
        <ImageResultWidget
          aspectRatio={3 / 4}
          inputImage={INPUT}
          onRate={() => true}
          isEditor={false}
          peekOffered
          onRetry={() => {}}
          rated={false}
          onReport={() => {}}
          {...props}
        />
      </div>
      <div style={{ display: "flex", gap: 8, paddingTop: 12 }}>
        <HorizontalListArtWidget size={56} slot={MediaInfoWrapper.loading()} />
        <HorizontalListArtWidget size={56} slot={MediaInfoWrapper.failure(new APIException("x", 500))} />
        <HorizontalListArtWidget size={56} slot={props.slot} />
      </div>
    </div>,
  );
  teardown = app.teardown;
  return app;
}

const loadedBar = () => expect.poll(() => document.querySelector("[data-rated]")).not.toBeNull();

describe("a result slot at 360 × 800", () => {
  it("loading: the bar at its elapsed time with its status text", async () => {
    // Half way: 4.5 s of the 9 s, "Processing now...".
    show({ slot: new MediaInfoWrapper({ status: "loading", startTime: new Date(Date.now() - 4500) }) });
    await expect.element(page.getByText("Processing now...")).toBeVisible();
    const bar = screen.getAllByRole("progressbar")[0]!;
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeGreaterThanOrEqual(0.5);
    expect(Number(bar.getAttribute("aria-valuenow"))).toBeLessThan(0.6);
  });

  it("loading long enough: 0.95 and the last text from the first tick", async () => {
    show({ slot: new MediaInfoWrapper({ status: "loading", startTime: new Date(Date.now() - 20_000) }) });
    await expect.element(page.getByText("Almost there, please wait...")).toBeVisible();
    expect(screen.getAllByRole("progressbar")[0]?.getAttribute("aria-valuenow")).toBe("0.95");
    // The screenshot needs a bar that no longer moves.
    await expectScreen("result-slot-loading");
  });

  it("failed: the whole tile retries", async () => {
    const onRetry = vi.fn();
    show({ slot: MediaInfoWrapper.failure(new APIException("Order failed", 500)), onRetry });
    await expectScreen("result-slot-failed");
    await page.getByText("TRY AGAIN").click();
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it("finished: rating bar, peek and report once the image has loaded", async () => {
    const onReport = vi.fn();
    show({ slot: success(), onReport });
    await loadedBar();
    await expectScreen("result-slot-finished");
    expect(ratingFlow.launchRatingFlow).toHaveBeenCalledOnce();
    await page.getByLabelText("Report").click();
    expect(onReport).toHaveBeenCalledWith("result-1");
  });

  it("flagged: blurred, with the warning over the rating bar and icons", async () => {
    show({ slot: success(true) });
    await loadedBar();
    await expect.element(page.getByText("NSFW Content Detected")).toBeVisible();
    await expect.element(page.getByText("Image is blurred due to NSFW content")).toBeVisible();
    await expectScreen("result-slot-flagged");
    expect(ratingFlow.launchRatingFlow).not.toHaveBeenCalled();
  });
});

describe("a finished result", () => {
  it("shows the input image only while the peek icon is held", async () => {
    show({ slot: success() });
    await loadedBar();
    const original = () => document.querySelector('img[alt="Original"]');
    const hold = screen.getByLabelText("Hold to see the original");
    expect(original()).toBeNull();
    act(() => fireEvent.pointerDown(hold));
    expect(original()).not.toBeNull();
    act(() => fireEvent.pointerUp(hold));
    expect(original()).toBeNull();
    act(() => fireEvent.pointerDown(hold));
    act(() => fireEvent.pointerCancel(hold));
    expect(original()).toBeNull();
  });

  it.each([
    ["inside the photo editor", { isEditor: true, peekOffered: false }],
    ["without peek", { peekOffered: false }],
  ])("%s offers no rating or peek as asked and starts no rating prompt", async (name, props) => {
    show({ slot: success(), ...props });
    await expect.poll(() => document.querySelector("[data-state=loaded]")).not.toBeNull();
    await expect.element(page.getByLabelText("Report")).toBeVisible();
    expect(screen.queryByLabelText("Hold to see the original")).toBeNull();
    expect(screen.queryByLabelText("Good result") === null).toBe(name === "inside the photo editor");
    if (name === "inside the photo editor") expect(ratingFlow.launchRatingFlow).not.toHaveBeenCalled();
  });

  it("stays unrated when the rating request fails, and can be rated again", async () => {
    const rateArt = vi
      .fn()
      .mockResolvedValueOnce(
        RepoResponse.fail(new APIException("Please check your internet connection", 499)),
      )
      .mockResolvedValueOnce(RepoResponse.ok(true));
    show({ slot: success(), onRate: (positive) => sendRating("result-1", positive, undefined, { rateArt }) });
    await loadedBar();
    const bar = () => document.querySelector("[data-rated]")?.getAttribute("data-rated");

    await page.getByLabelText("Good result").click();
    await expect.poll(() => toast.shown).toEqual(["Please check your internet connection"]);
    expect(bar()).toBe("false");

    await page.getByLabelText("Good result").click();
    await expect.poll(bar).toBe("true");
    expect(toast.shown.at(-1)).toBe("We've received your feedback");

    await page.getByLabelText("Bad result").click();
    expect(toast.shown.at(-1)).toBe("You've already submitted feedback for this image.");
    expect(rateArt).toHaveBeenCalledTimes(2);
  });

  it("leaves the rating prompt to the positive-review flow when that is on", async () => {
    vi.spyOn(RemoteHandler, "enablePositiveReviewFlow", "get").mockReturnValue(true);
    show({ slot: success() });
    await loadedBar();
    expect(ratingFlow.launchRatingFlow).not.toHaveBeenCalled();
  });

  it("starts rated, and only toasts, when the result was rated on this screen", async () => {
    const onRate = vi.fn(() => true);
    show({ slot: success(), rated: true, onRate });
    await loadedBar();
    await page.getByLabelText("Bad result").click();
    expect(onRate).not.toHaveBeenCalled();
    expect(toast.shown).toEqual(["You've already submitted feedback for this image."]);
  });
});

describe("the result box", () => {
  it.each([
    ["a tall input in a wide frame", 1 / 2, { width: 300, height: 200 }, { width: 100, height: 200 }],
    ["a wide input in a tall frame", 2, { width: 300, height: 600 }, { width: 300, height: 150 }],
  ])("keeps the input's ratio: %s", async (_name, aspectRatio, frame, box) => {
    const app = renderInApp(
      <div style={{ width: frame.width, height: frame.height }}>
        <ImageResultWidget
          aspectRatio={aspectRatio}
          inputImage={INPUT}
          slot={MediaInfoWrapper.loading()}
          onRate={() => true}
          isEditor={false}
          peekOffered={false}
          onRetry={() => {}}
          rated={false}
        />
      </div>,
    );
    teardown = app.teardown;
    const shown = document.querySelector("[data-status]")!.getBoundingClientRect();
    expect({ width: Math.round(shown.width), height: Math.round(shown.height) }).toEqual(box);
  });
});
