// @vitest-environment node
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RemoteDefaultValues } from "../../src/utils/remote-config/remote-default-values";
import { buildLocalBackEnd, type LocalBackEnd } from "../app";
import { videoPath } from "./videos";

describe("intro videos on the asset host", () => {
  let backEnd: LocalBackEnd;
  // The back end is built but not passed to listen; inject hands each request to the asset host
  // inside the process, so these tests need no open port.
  beforeAll(async () => {
    backEnd = await buildLocalBackEnd({
      apiPort: 0,
      assetPort: 0,
      testMode: true,
      dataDir: join(tmpdir(), "quilora-videos-test"),
    });
  });
  afterAll(() => backEnd.close());

  const get = (name: string, headers: Record<string, string> = {}) =>
    backEnd.assets.inject({ method: "GET", url: videoPath(name), headers });

  // Every intro video the app names in its built-in defaults is one the asset host serves.
  it.each(Object.entries(RemoteDefaultValues.introVideos))(
    "serves the intro video of %s as an MP4 that other origins may read",
    async (_tool, address) => {
      // Only the path of the built-in address is used, so the test asks this asset host whatever
      // host the default names.
      const response = await backEnd.assets.inject({
        method: "GET",
        url: new URL(address).pathname,
        headers: { origin: "http://localhost:5173" },
      });
      expect(response.statusCode).toBe(200);
      expect(response.headers["content-type"]).toBe("video/mp4");
      expect(response.headers["access-control-allow-origin"]).toBe("http://localhost:5173");
      // An ISO media file opens with its "ftyp" box.
      expect(response.rawPayload.subarray(4, 8).toString("latin1")).toBe("ftyp");
    },
  );
  it("answers byte ranges, so players can seek and loop", async () => {
    const whole = (await get("objecty_remover.mp4")).rawPayload;
    // Both ends of an HTTP range are inclusive: 10-19 is ten bytes, which is subarray(10, 20) with
    // its exclusive end.
    const part = await get("objecty_remover.mp4", { range: "bytes=10-19" });
    expect(part.statusCode).toBe(206);
    expect(part.headers["content-range"]).toBe(`bytes 10-19/${whole.length}`);
    expect(part.rawPayload.equals(whole.subarray(10, 20))).toBe(true);

    const tail = await get("objecty_remover.mp4", { range: "bytes=-4" });
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 4))).toBe(true);
    // The last byte sits at length - 1, so a range starting at length is the first one past the
    // end and gets 416.
    expect((await get("objecty_remover.mp4", { range: `bytes=${whole.length}-` })).statusCode).toBe(416);
  });

  // These names go into the address as written, because videoPath would encode the percent signs
  // again. The escaped slashes stay within one path segment, and the decoded name is not in the
  // folder's listing.
  it.each(["missing.mp4", "..%2Fapp.ts", "..%2F..%2Fpackage.json"])("refuses %s", async (name) => {
    const response = await backEnd.assets.inject({ method: "GET", url: `/intro_videos/${name}` });
    expect(response.statusCode).toBe(404);
  });
});
