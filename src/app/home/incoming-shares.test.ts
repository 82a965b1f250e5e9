/*
 * Checks which one picture a share leads to, and how shares then reach the callback that opens
 * them. A fake share service and a fixed set of decodable paths stand in for the platform. Whether
 * the launch share has been taken is module state that outlives a receiver, so it is cleared
 * before each test. Otherwise the first test to open a launch share would use it up for those
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SharedItem } from "@/platform/incoming-shares";
import { fakeIncomingShares } from "@/platform/incoming-shares/fake";
import { toastLayer } from "@/platform/toast";
import {
  receiveSharedImages,
  resetIncomingSharesForTests,
  SHARE_FAILED_TEXT,
  sharedImagePath,
} from "./incoming-shares";

const image = (value: string | null): SharedItem => ({ value, kind: "image" });
/** Only these decode as pictures. */
const pictures = new Set([
  "content://media/1",
  "/sdcard/DCIM/a.jpg",
  "/storage/emulated/0/b.png",
  "/data/user/0/app.quilora/files/x.png",
]);
const decodes = async (path: string) => pictures.has(path);

beforeEach(() => resetIncomingSharesForTests());
afterEach(() => vi.restoreAllMocks());

describe("the picture a share names", () => {
  // Only this one address resolves. The docs/7 row must therefore return the resolved storage path
  // and not the address that was shared.
  const shares = fakeIncomingShares({ resolve: { "content://docs/7": "/storage/emulated/0/b.png" } }).layer;
  it.each<[string, SharedItem[], string | undefined]>([
    ["two images: the first", [image("content://media/1"), image("/sdcard/DCIM/a.jpg")], "content://media/1"],
    ["an image file outside the app", [image("/sdcard/DCIM/a.jpg")], "/sdcard/DCIM/a.jpg"],
    ["a video", [{ value: "content://media/1", kind: "video" }], undefined],
    ["a text", [{ value: "hello", kind: "text" }], undefined],
    ["nothing", [], undefined],
    ["an image without a value", [image(null)], undefined],
    ["an address with content", [{ value: "content://docs/7", kind: "url" }], "/storage/emulated/0/b.png"],
    ["an address without content", [{ value: "https://example.com/a.png", kind: "url" }], undefined],
    ["an address that resolves to nothing", [{ value: "content://docs/404", kind: "url" }], undefined],
    ["a file of the app's own", [image("/data/user/0/app.quilora/files/x.png")], undefined],
    ["a path that climbs out", [image("/sdcard/../data/user/0/app.quilora/files/x.png")], undefined],
    ["a file that is no picture", [image("/sdcard/notes.txt")], undefined],
  ])("%s", async (_, items, path) => {
    // Two rows name values that do decode, so something earlier must turn them away: the video is
    // refused by its kind, and the app's own file by the private folder check.
    expect(await sharedImagePath(items, { shares, decodes })).toBe(path);
  });
});

describe("receiving shares", () => {
  it("opens the launch share once per process and every later share", async () => {
    const fake = fakeIncomingShares();
    fake.launchWith([image("content://media/1")]);
    const opened: string[] = [];
    const stop = receiveSharedImages((p) => opened.push(p), { shares: fake.layer, decodes });
    await vi.waitFor(() => expect(opened).toEqual(["content://media/1"]));
    stop();
    // A shell started again in the same process does not open the launch share a second time.
    const again = receiveSharedImages((p) => opened.push(p), { shares: fake.layer, decodes });
    // A launch share wrongly opened again would have time to show up here, before the next share
    // is sent.
    await new Promise((r) => setTimeout(r, 10));
    fake.share([image("/sdcard/DCIM/a.jpg")]);
    await vi.waitFor(() => expect(opened).toEqual(["content://media/1", "/sdcard/DCIM/a.jpg"]));
    again();
    // The second receiver is stopped by now, so this share must leave the count at two. The wait
    // below lets the asynchronous path check finish first.
    fake.share([image("/sdcard/DCIM/a.jpg")]);
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toHaveLength(2);
  });

  it("leaves the launch share to the next receiver when the first stops before it is in", async () => {
    const fake = fakeIncomingShares();
    fake.launchWith([image("content://media/1")]);
    const opened: string[] = [];
    const checks = { shares: fake.layer, decodes };
    // As the development server's double run of effects does: start, stop at once, start again.
    receiveSharedImages((p) => opened.push(`first ${p}`), checks)();
    // Both receivers await the same launch promise. The first finds itself inactive and leaves the
    // share untaken, so the prefix in the recorded text must be "second".
    const stop = receiveSharedImages((p) => opened.push(`second ${p}`), checks);
    await vi.waitFor(() => expect(opened).toEqual(["second content://media/1"]));
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toHaveLength(1);
    stop();
  });

  it("says when the share service fails", async () => {
    const shown: string[] = [];
    toastLayer.install({ show: (text) => shown.push(text) });
    // The toast appears only while the receiver is active, so it is not stopped before the check.
    receiveSharedImages(() => {}, { shares: fakeIncomingShares({ fail: true }).layer, decodes });
    await vi.waitFor(() => expect(shown).toEqual([SHARE_FAILED_TEXT]));
    toastLayer.reset();
  });
});
