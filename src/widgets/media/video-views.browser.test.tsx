/*
 * Covers the video widgets and the full-screen preview with real media in a browser. The cache
 * lookup and the file layer are replaced, so a test picks the address the player finally loads,
 * while loading, decoding and errors come from the browser itself. Those arrive in their own time,
 * hence the polling with a timeout. Whatever is faked must be installed before the render that
 * uses it.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, inject, it, vi } from "vitest";
import { type FileStore, filesLayer } from "@/platform/files";
import { renderInApp, renderThemed } from "@/test/ui-harness";
import { Utils } from "@/utils/helper/Utils";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { CachedVideoNetworkWidget } from "./CachedVideoNetworkWidget";
import { FullScreenPreview } from "./FullScreenPreview";
import { ShimmerWidget } from "./ShimmerWidget";
import { VideoAssetWidget } from "./VideoAssetWidget";

const assetHost = inject("localBackEnd").assets;
const introVideo = `${assetHost}/intro_videos/objecty_remover.mp4`;

let teardown = () => {};
afterEach(() => {
  teardown();
  vi.restoreAllMocks();
  // The installed file store is not a spy, so restoring the mocks would leave it in place for the
  // next test.
  filesLayer.reset();
});

/** The file cache hands back a path; the file layer turns it into the asset host's address. */
function cacheServing(address: string) {
  const cached = vi.spyOn(Utils, "getCachedFile").mockResolvedValue("/app_cache/intro.mp4");
  // Ignores the path it is given and answers with the chosen address, so the made-up cache path
  // never has to exist.
  filesLayer.install({ displayUrl: async () => address } as unknown as FileStore);
  return cached;
}

const video = () => screen.queryByTestId("looping-video") as HTMLVideoElement | null;
const playing = () => {
  const v = video();
  // A readyState of 2 means the current frame is available. The display check matters too, since
  // the player is in the page but hidden until its first data has loaded.
  return !!v && v.readyState >= 2 && getComputedStyle(v).display !== "none";
};

describe("CachedVideoNetworkWidget", () => {
  it("shows the placeholder, then plays the cached intro video muted and looping at 0.64", async () => {
    const cached = cacheServing(introVideo);
    const onError = vi.fn();
    teardown = renderThemed(
      <div style={{ width: "300px" }}>
        <CachedVideoNetworkWidget
          url={introVideo}
          placeholder={<ShimmerWidget width="300px" height={`${300 / 0.64}px`} />}
          onError={onError}
        />
      </div>,
    ).teardown;
    expect(screen.getByTestId("shimmer")).toBeTruthy();

    await expect.poll(playing, { timeout: 5000 }).toBe(true);
    // The cache is asked with the network address, not with the path it returns.
    expect(cached).toHaveBeenCalledWith(introVideo);
    expect(screen.queryByTestId("shimmer")).toBeNull();
    const v = video()!;
    // The file's own size gives the ratio: 320 / 500 = 0.64. In the 300 px holder that makes a box
    // about 469 px high, the same as the placeholder's 300 / 0.64.
    expect([v.muted, v.loop, v.videoWidth, v.videoHeight]).toEqual([true, true, 320, 500]);
    const box = v.getBoundingClientRect();
    expect(box.width / box.height).toBeCloseTo(0.64, 2);
    await expect.poll(() => v.currentTime > 0, { timeout: 5000 }).toBe(true);
    expect(onError).not.toHaveBeenCalled();
  });

  // The first case has no file to play at all. The second gets an address without trouble and
  // fails only once the video element tries to load it.
  it.each([
    ["the download fails", () => vi.spyOn(Utils, "getCachedFile").mockResolvedValue(undefined)],
    ["the file does not play", () => cacheServing(`${assetHost}/intro_videos/missing.mp4`)],
  ])("keeps the placeholder and reports when %s", async (_case, arrange) => {
    arrange();
    const onError = vi.fn();
    teardown = renderThemed(
      <CachedVideoNetworkWidget url={introVideo} placeholder={<ShimmerWidget />} onError={onError} />,
    ).teardown;
    // Waiting for the report first gives the two checks below a settled state to look at.
    await expect.poll(() => onError.mock.calls.length, { timeout: 5000 }).toBe(1);
    expect(screen.getByTestId("shimmer")).toBeTruthy();
    expect(video()).toBeNull();
  });
});

describe("VideoAssetWidget", () => {
  it("takes no space until it plays, then fills the width at the video's own proportions", async () => {
    teardown = renderThemed(
      <div style={{ width: "320px" }} data-testid="holder">
        <VideoAssetWidget name="onboarding_video.mp4" />
      </div>,
    ).teardown;
    // Looked at right after the render, while the player is still display: none and so adds no
    // height.
    expect(screen.getByTestId("holder").getBoundingClientRect().height).toBe(0);
    await expect.poll(playing, { timeout: 5000 }).toBe(true);
    const box = video()!.getBoundingClientRect();
    // The holder is as wide as the video, so the height comes out at the video's own 500 px.
    expect([box.width, Math.round(box.height)]).toEqual([320, 500]);
    expect(video()!.muted).toBe(true);
  });

  it("stays empty when the video cannot be played", async () => {
    teardown = renderThemed(
      <div data-testid="holder">
        <VideoAssetWidget name="no_such_video.mp4" />
      </div>,
    ).teardown;
    // The hidden player is in the page at first and goes only when its error event arrives, so
    // this has to wait.
    await expect.poll(() => video(), { timeout: 5000 }).toBeNull();
    expect(screen.getByTestId("holder").getBoundingClientRect().height).toBe(0);
  });
});

describe("FullScreenPreview", () => {
  it("shows the saved file over the screen, zooms with the wheel, and closes from its corner", async () => {
    filesLayer.install({ displayUrl: async () => imageAssetUrl("app_logo.png") } as unknown as FileStore);
    const app = renderInApp(<p>my designs</p>);
    teardown = app.teardown;
    // The promise belongs to the open dialog and settles when the dialog closes, so it is kept
    // here and awaited at the end.
    const closed = app.open(() => app.host.dialog(<FullScreenPreview file="/documents/result.png" />));
    const preview = screen.getByTestId("full-screen-preview");
    // Gives undefined while there is no img yet, so the poll waits for the element as well as for
    // its loading.
    await expect.poll(() => preview.querySelector("img")?.complete).toBe(true);
    const image = preview.querySelector("img")!;
    expect(image.getBoundingClientRect().width).toBe(window.innerWidth);

    const before = image.getBoundingClientRect().width;
    act(() => {
      preview.dispatchEvent(
        new WheelEvent("wheel", { bubbles: true, deltaY: -300, clientX: 180, clientY: 400 }),
      );
    });
    // A negative deltaY is a turn away from the user, which zooms in; a turn of 300 must more than
    // double the width.
    expect(image.getBoundingClientRect().width).toBeGreaterThan(before * 2);

    const close = screen.getByRole("button", { name: "Close" });
    const corner = close.getBoundingClientRect();
    expect(window.innerWidth - corner.right).toBe(20);
    act(() => close.click());
    // Closing from the corner hands no value back.
    await expect(closed).resolves.toBeUndefined();
  });
});
