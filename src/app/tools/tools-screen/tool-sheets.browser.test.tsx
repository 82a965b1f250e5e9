/*
 * Runs the tools' bottom sheets and intro screen in a real browser and checks both what they show
 * and the value they hand back on closing. Each test mounts a plain home screen and opens a sheet
 * or route over it through the app's host. It then clicks a button and awaits the promise the
 * opening returned. Prices and files come from shared globals, which are filled before each test
 * and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { globals } from "@/app/screen-dependencies";
import { type ToolWiseCredits, ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import type { Tools } from "@/app/tools/enums/tools";
import {
  ImageQualityOptionDialog,
  ImageQualityOptionEditorDialog,
} from "@/app/tools/simple-image-api-tool/ImageQualityOptionDialog";
import { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { screenTests } from "@/test/screen-tests";
import { Utils } from "@/utils/helper/Utils";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { ToolsIntro } from "./ToolsIntro";

const screen = screenTests();
beforeEach(() => {
  const files = fakeFiles();
  // Whatever path is asked for, the fake answers with the bundled logo, so a made-up path such as
  // /picked.jpg still yields an image that can be shown.
  files.displayUrl = async () => new URL(imageAssetUrl("app_logo.png"), window.location.href).href;
  filesLayer.install(files);
  // The default record supplies the tools that the prices below don't override, so the object
  // stays a complete ToolWiseCredits.
  const base = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  // Every 2x and 4x price differs, so a button that shows another tool's or quality's price shows.
  const prices: ToolWiseCredits = {
    ...base,
    enhancer: { credits: 3, creditsHd: 5 },
    coloriser: { credits: 7, creditsHd: 11 },
    upscaler: { credits: 13, creditsHd: 17 },
    photoRestorer: { credits: 19, creditsHd: 23 },
  };
  globals.toolWiseCredits = prices;
});
// Both are module-level state: without the reset, these prices and the fake files would carry over
// into the next test.
afterEach(() => {
  globals.reset();
  filesLayer.reset();
});

function mount() {
  return screen.open(<div>home</div>);
}

describe("ImageQualityOptionDialog", () => {
  // A row holds the tool, its 2x label and cost, then its 4x label and cost. The price keys differ
  // from the tool names: the restorer row expects 19 and 23, which are set under photoRestorer,
  // and imageEnhancer reads enhancer.
  it.each<[Tools, string, number, string, number]>([
    ["imageEnhancer", "Enhance 2x", 3, "Enhance 4x", 5],
    ["coloriser", "Colorize in 2x", 7, "Colorize in 4x", 11],
    ["upscaler", "Upscale in 2x", 13, "Upscale in 4x", 17],
    ["restorer", "Generate in 2x", 19, "Generate in 4x", 23],
  ])(
    "offers %s in 2x and 4x at their own costs and answers the choice",
    async (tool, sd, sdCost, hd, hdCost) => {
      const app = mount();
      // A function, because a sheet is gone once it has answered and the second choice needs a new
      // one.
      const sheet = () =>
        app.open(() =>
          app.host.sheet<boolean>(
            <ImageQualityOptionDialog path="/picked.jpg" entry="toolIcon" tool={tool} />,
            { blurred: true, route: "quality" },
          ),
        );
      // The promise is kept and not awaited here: it settles only when the sheet closes, so
      // awaiting it before the click would hang the test.
      let answer = sheet();
      await expect.element(page.getByRole("button", { name: new RegExp(`${sd}.*${sdCost}`) })).toBeVisible();
      await page.getByRole("button", { name: new RegExp(`${hd}.*${hdCost}`) }).click();
      // True stands for 4x and false for 2x.
      expect(await answer).toBe(true);
      answer = sheet();
      await page.getByRole("button", { name: new RegExp(sd) }).click();
      expect(await answer).toBe(false);
    },
  );
});

describe("ImageQualityOptionEditorDialog", () => {
  it("answers 4x with the tool's 4x cost, and nothing on Cancel", async () => {
    const app = mount();
    const sheet = () =>
      app.open(() =>
        app.host.sheet<boolean>(
          <ImageQualityOptionEditorDialog
            image={ToolImageProvider.network(imageAssetUrl("app_logo.png"))}
            entry="resultPage"
            tool="upscaler"
          />,
          { route: "quality" },
        ),
      );
    let answer = sheet();
    await page.getByRole("button", { name: /Upscale in 4x.*17/ }).click();
    expect(await answer).toBe(true);
    // Cancel answers undefined, not false, so a dismissed sheet can't be mistaken for a choice of
    // 2x.
    answer = sheet();
    await page.getByText("Cancel").click();
    expect(await answer).toBeUndefined();
  });
});

describe("ToolsIntro", () => {
  // Completes with the value the intro closes with, so a test that clicks must do so before
  // awaiting it.
  function openIntro(tool: Tools = "imageEnhancer") {
    const app = mount();
    return app.open(() => app.host.push<boolean>(<ToolsIntro tool={tool} />, { route: "intro" }));
  }

  /** The video is still on its way, so the intro stays up until the user answers it. */
  function videoDownloading() {
    // This promise neither resolves nor rejects, so neither a ready video nor a failed one can
    // close the intro before the click.
    vi.spyOn(Utils, "getCachedFile").mockReturnValue(new Promise(() => {}));
  }

  it('"Try Now" removes the video from the file cache and goes on into the tool', async () => {
    videoDownloading();
    // The stub keeps the real cache untouched and records the argument checked at the end.
    const removed = vi.spyOn(Utils, "deleteFileFromCache").mockResolvedValue();
    const closed = openIntro();
    await expect.element(page.getByText("Enhance Image")).toBeVisible();
    await page.getByRole("button", { name: "Try Now" }).click();
    expect(await closed).toBe(true);
    expect(removed).toHaveBeenCalledWith(RemoteHandler.getIntroVideoUrl("imageEnhancer"));
  });

  it("the close icon answers false", async () => {
    videoDownloading();
    const closed = openIntro();
    await page.getByRole("button", { name: "Close" }).click();
    expect(await closed).toBe(false);
  });

  it("a video that cannot be had goes on into the tool", async () => {
    // videoDownloading is left out on purpose, since the download has to fail here. The address
    // points back at the machine itself, so the failure needs no outside network.
    vi.spyOn(RemoteHandler, "getIntroVideoUrl").mockReturnValue("http://127.0.0.1:9/missing.mp4");
    // Nothing is clicked: the intro must close by itself, with the same true that "Try Now" gives.
    expect(await openIntro()).toBe(true);
  });
});
