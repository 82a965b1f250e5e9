/*
 * Checks which addresses downloadAssets asks to have cached, and in what order, by passing a cache
 * function that records each address and then fails.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { HomeStructure } from "@/app/home/models/home-structure";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { freshProfile } from "@/test/network-fixture";
import { downloadAssets } from "./pre-cache";

/**
 * The popular and format entries carry addresses as well; the expected list leaves them out, which
 * proves that those two lists are not cached ahead.
 */
const structure: HomeStructure = {
  iconList: [{ activityType: "upscaler", name: "Upscale", id: "i1", icon: "https://a.example/icon.png" }],
  bannerList: [
    { activityType: "coloriser", name: "Colour", id: "b1", banner: "https://a.example/banner.png" },
  ],
  popularList: [
    { activityType: "restorer", name: "Restore", id: "p1", asset: "https://a.example/popular.png" },
  ],
  bGTemplates: [{ prompt: ["sea"], imageUrl: "https://a.example/template.png", category: "Nature" }],
  extendPhotosAs: [{ id: "aspect_1_1", imageUrl: "https://a.example/format.png" }],
};

beforeEach(async () => {
  await freshProfile();
});

describe("pre-caching at launch", () => {
  it("caches the intro videos still to be shown, then icons, banners and templates, and ignores failures", async () => {
    // Two tools drop out for different reasons: bgReplacer because its intro has been shown,
    // imageGenerator because it has no video address.
    await PrefUtils.setToolsIntroShown("bgReplacer");
    vi.spyOn(RemoteHandler, "getIntroVideoUrl").mockImplementation((tool) =>
      tool === "imageGenerator" ? undefined : `https://v.example/${tool}.mp4`,
    );
    vi.spyOn(PrefUtils, "getHomeStructure").mockResolvedValue(structure);
    const cached: string[] = [];
    await downloadAssets(async (url) => {
      cached.push(url);
      // Every call rejects. The full list below therefore also shows that one failure neither
      // stops the later downloads nor rejects downloadAssets.
      throw new Error("offline");
    });
    // The recorder pushes before it throws, and downloadAssets starts its last download before it
    // resolves, so the list is complete here without further waiting.
    expect(cached).toEqual([
      "https://v.example/bgRemover.mp4",
      "https://v.example/imageEnhancer.mp4",
      "https://v.example/objectRemover.mp4",
      "https://v.example/objectReplacer.mp4",
      "https://v.example/photoEditor.mp4",
      "https://v.example/extendImage.mp4",
      "https://v.example/coloriser.mp4",
      "https://v.example/upscaler.mp4",
      "https://v.example/restorer.mp4",
      "https://a.example/icon.png",
      "https://a.example/banner.png",
      "https://a.example/template.png",
    ]);
  });
});
