// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { HomeStructureMapper } from "../../src/app/home/models/home-structure";
import { ToolWiseCreditsMapper } from "../../src/app/tools/enums/tool-wise-credits";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import { describeAssetImage } from "../asset-images";
import { assetOrigin, type ServerConfig } from "../config";

let backEnd: LocalBackEnd;
let config: ServerConfig;

beforeAll(async () => {
  const dataDir = await mkdtemp(join(tmpdir(), "quilora-home-test-"));
  // The same config object builds the back end and gives the expected image origin below, so the
  // two cannot drift apart.
  config = { apiPort: 22901, assetPort: 22902, testMode: true, dataDir };
  backEnd = await buildLocalBackEnd(config);
});

afterAll(async () => {
  await backEnd.close();
  await rm(config.dataDir, { recursive: true, force: true });
});

describe("home data on the API host", () => {
  it("answers the tools-config table under data, with the back end's other tools", async () => {
    const response = await backEnd.api.inject({
      method: "GET",
      url: "/app/api/v5/user_activity/tools-config",
    });
    expect(response.statusCode).toBe(200);
    const body = response.json();
    // Counted on the raw table, before the mapper reads it, so adding or removing a tool in the
    // document changes this number.
    expect(Object.keys(body.data)).toHaveLength(21);
    const credits = ToolWiseCreditsMapper.fromMap(body.data);
    expect(credits.bgReplacer).toEqual({
      credits: 8,
      initialDelay: 22500,
      pollingInterval: 2000,
      timeout: 120000,
    });
  });

  it("answers a home structure whose every image the asset host serves", async () => {
    const response = await backEnd.api.inject({ method: "GET", url: "/mobile/api/v1/home-activity" });
    expect(response.statusCode).toBe(200);
    const structure = HomeStructureMapper.fromMap(response.json().data);
    // The seventh entry is the item the route adds to the stored structure. The mapper does not
    // know its activity type, so it reads it as "unknown" and leaves it in the list.
    expect(structure.iconList.map((e) => e.activityType)).toEqual([
      "bgReplacer",
      "extendImage",
      "imageGenerator",
      "imageEnhancer",
      "objectRemover",
      "objectReplacer",
      "unknown",
    ]);
    expect(structure.bGTemplates).toHaveLength(90);
    const images = [
      ...structure.iconList.map((e) => e.icon),
      ...structure.bannerList.map((e) => e.banner),
      ...structure.popularList.map((e) => e.asset),
      ...structure.bGTemplates.map((t) => t.imageUrl),
      ...structure.extendPhotosAs.map((x) => x.imageUrl),
    ];
    // The total is 119. Fixing it keeps the loop below from passing just because a list came back
    // empty.
    expect(images).toHaveLength(7 + 3 + 5 + 90 + 14);
    for (const image of images) {
      expect(image.startsWith(`${assetOrigin(config)}/`)).toBe(true);
      // Cuts off the origin and the slash after it, then undoes the percent-encoding, which leaves
      // a path such as app_assets/home/icons/face_swap.png to look up.
      expect(
        describeAssetImage(decodeURIComponent(image.slice(assetOrigin(config).length + 1))),
      ).toBeDefined();
    }
    // Index 6 is the added item. The slash stays this time because the rest is used as a request
    // path, and the HEAD request checks that the asset host really answers it.
    const newer = structure.iconList[6]!.icon.slice(assetOrigin(config).length);
    expect((await backEnd.assets.inject({ method: "HEAD", url: newer })).statusCode).toBe(200);
  });

  it("lets a test script a failed refresh", async () => {
    // The fault names one path and is used up by the first request to it, so the second succeeds.
    // No reset runs between the tests here, so a fault left over would reach whatever came next.
    await backEnd.api.inject({
      method: "POST",
      url: "/__control/faults",
      payload: { path: "/app/api/v5/user_activity/tools-config", status: 500, body: { message: "down" } },
    });
    const failed = await backEnd.api.inject({ method: "GET", url: "/app/api/v5/user_activity/tools-config" });
    expect(failed.statusCode).toBe(500);
    const next = await backEnd.api.inject({ method: "GET", url: "/app/api/v5/user_activity/tools-config" });
    expect(next.statusCode).toBe(200);
  });
});
