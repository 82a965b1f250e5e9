/*
 * Runs the studio's generator and its catalogue loading in a browser against a local back end.
 * Before each test the back end is reset, its order clock shortened and a guest signed in on a
 * fresh profile. Tests then use the back end's control calls to choose refusals or broken answers,
 * and these must be set before the code that makes the request runs. Results are read from the
 * generator's slots, the stored preferences or the back end's request log.
 */
import { firstValueFrom } from "rxjs";
import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { ToolsExt } from "@/app/tools/enums/tools";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { control } from "@/test/browser-back-end";
import { freshProfile } from "@/test/network-fixture";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { StyleModel } from "./filter-model";
import { ImageGenerator } from "./ImageGenerator";
import { Repository } from "./Repository";
import { StudioBroadcast } from "./StudioBroadcast";
import { type ArtAspectRatio, ArtAspectRatioExt, StudioSettings } from "./studio-settings";

// Vitest lifts this call above the imports, so the modules under test already load with the local
// hosts. The helper is imported inside the factory because the file's own imports are not ready at
// that point.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

const { api } = inject("localBackEnd");

/** A photo a person would pick. */
async function influencePhoto(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(rocketUrl)).arrayBuffer());
}

function generator(): ImageGenerator {
  // The back end's order clock is shortened below; the polling waits follow it.
  return new ImageGenerator({
    repository: new ToolsRepository(),
    catalogue: {
      endPoint: ToolsExt.endPoint,
      // The shortened order takes 100 + 200 + 100 = 400 ms, so these waits let a run poll a few
      // times and still finish quickly.
      initialDelay: () => 150,
      pollingInterval: () => 100,
      timeout: () => 30_000,
    },
    // A stub that records nothing, so a run does not depend on analytics.
    analytics: () => ({ recordOutputDisplayedEvent: () => {} }),
  });
}

async function sizeOf(url: string): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(await (await fetch(url)).blob());
  // The size is copied before close(), which frees the bitmap and sets its width and height to 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

async function expectImagesOfRatio(
  tool: ImageGenerator,
  count: number,
  ratio: ArtAspectRatio,
): Promise<void> {
  const slots = tool.result.results;
  // Checks the number of slots as well as their status. It must come before the loop, which relies
  // on every slot having data.
  expect(slots.map((s) => s.status)).toEqual(Array(count).fill("success"));
  for (const slot of slots) {
    const { width, height } = await sizeOf(slot.data!.url);
    // The small tolerance allows for whole-pixel sizes but not for a neighbouring ratio: 1344 ×
    // 768 is 1.75, too far from 16:9 at 1.778.
    expect(Math.abs(width / height - ArtAspectRatioExt.value(ratio))).toBeLessThan(0.01);
  }
}

beforeEach(async () => {
  await control("reset");
  await control("toolOrderClock", { receivedMs: 100, processingMs: 200, uploadingMs: 100 });
  await freshProfile();
  // The guest login comes after the fresh profile so that it belongs to that profile; a failed
  // login stops the test here, not later as a puzzling request error.
  expect(await new GuestUserLogin().skipLogin()).toBe(true);
});

describe("studio runs against the local back end", () => {
  it("a Text-tab run of 2 images ends with two images of the ratio asked for", async () => {
    const tool = generator();
    const anime = new StyleModel({
      placeHolder: "anime style",
      displayName: "Anime",
      fileUrl: "u",
      category: "style",
    });
    // The two nulls are the image mode and the photo's path, which a Text-tab run does not have.
    await tool.generateImage(
      "a lighthouse in a storm",
      StudioSettings.make({ artCount: 2, aspectRatio: "sixteenXnine" }),
      [anime],
      null,
      null,
      [],
      "toolIcon",
    );
    await expectImagesOfRatio(tool, 2, "sixteenXnine");
  });

  it("an Image-tab run sends the photo with its own media type and ends with an image of the ratio asked for", async () => {
    const files = fakeFiles();
    // The fake file layer must hold the photo at the very path passed to generateImage below, and
    // be installed before the run reads it.
    files.files.set("/tmp/app_cache/crop.jpg", await influencePhoto());
    filesLayer.install(files);
    const tool = generator();
    const modes = await PrefUtils.getImageModes();
    await tool.generateImage(
      "the same scene at night",
      StudioSettings.make({ artCount: 1, aspectRatio: "fourXfive", intensityValue: 0.7 }),
      [],
      modes[1],
      "/tmp/app_cache/crop.jpg",
      [],
      "toolIcon",
    );
    await expectImagesOfRatio(tool, 1, "fourXfive");
    // The back end logs the requests it received, so the checks below look at what was really
    // sent.
    const posted = (await (await fetch(`${api}/__control/requests`)).json()).find(
      (r: { path: string }) => r.path === "/mobile/api/v1/user_activity/create-art",
    );
    // The prefix covers both the declared media type and the start of the encoded photo, so a
    // wrong label or a changed format fails.
    expect(posted.body.image.startsWith("data:image/jpeg;base64,/9j/")).toBe(true);
    expect(posted.body.image_mode).toBe("Canny");
  });

  it.each([
    ["limit", 403, LimitExceededException],
    ["explicit", 513, ExplicitContentException],
  ] as const)("a %s refusal reaches the slots as a %i error", async (kind, status, type) => {
    // The refusal is set for the create-art path before the run starts.
    await control("toolRefusal", { path: "/mobile/api/v1/user_activity/create-art", kind });
    const tool = generator();
    await tool.generateImage("p", StudioSettings.defaultOne(2), [], null, null, [], "toolIcon");
    // One refused run must mark both requested slots, leaving none pending.
    expect(tool.result.results.map((s) => s.status)).toEqual(["error", "error"]);
    expect(tool.result.error).toBeInstanceOf(type);
    expect(tool.result.error?.statusCode).toBe(status);
  });
});

describe("studio data against the local back end", () => {
  it.each(["json", "text"])("the catalogue downloaded as %s is stored for the next reads", async (answer) => {
    await control("studioCatalogue", { answer });
    const response = await new Repository().getFilters();
    expect(response.error).toBeUndefined();
    expect(response.data?.size).toBe(15);
    // Read from the preferences rather than from the response, which shows that the download was
    // stored too.
    expect(await PrefUtils.getStudioOptions()).toHaveLength(15);
  });

  it("a broken catalogue and broken modes are not stored, and the studio keeps its built-in data", async () => {
    // Both answers are set before the broadcast is created, so its refresh meets them.
    await control("studioCatalogue", { answer: "missing_key" });
    await control("imageModes", { answer: "not_a_list" });
    const broadcast = new StudioBroadcast();
    // This has to resolve even though both downloads are unusable; a rejection would fail the
    // test.
    await broadcast.refreshed;
    expect((await firstValueFrom(broadcast.stylesStream))[0]?.isNoStyle).toBe(true);
    expect((await broadcast.fetchImageModes()).map((m) => m.mode)).toEqual([
      "OpenPose",
      "Canny",
      "Depth",
      "LineArt",
    ]);
    // A missing style category gives undefined here, so it fails just as an entry without a
    // picture does.
    expect((await broadcast.fetchFilters()).get("style")?.every((s) => s.fileUrl)).toBe(true);
  });

  it("zero modes from the server are stored and read back", async () => {
    // An empty list is a valid answer, unlike the broken one above, and must replace the four
    // built-in modes.
    await control("imageModes", { answer: "zero" });
    const broadcast = new StudioBroadcast();
    await broadcast.refreshed;
    // Retries until the empty list is read back, so the test does not rely on the modes being
    // stored by the time refreshed settles.
    await vi.waitFor(async () => expect(await broadcast.fetchImageModes()).toEqual([]));
  });
});
