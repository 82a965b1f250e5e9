/*
 * Checks the guards around sharing and downloading a saved result: one action at a time, and no
 * crop page once decoding fails or the tile has gone. The size reader is a promise the test
 * settles by hand, which holds an action in mid-decode while a second tap arrives or the tile
 * closes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { imageDataModel } from "@/app/tools/data-store/image-data-model";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { ToolOptions, UNREADABLE_IMAGE } from "./ToolOptions";

afterEach(() => {
  toastLayer.reset();
});

function setUp(readSize: () => Promise<{ width: number; height: number }>) {
  const fake = fakeScreenHost({ route: "tile" });
  const options = new ToolOptions(fake.host, { remove: vi.fn(async () => {}) }, readSize);
  return { options, fake };
}

const entry = imageDataModel("/docs/r/a.png", 10, 10);

describe("share and download", () => {
  it("a second tap while the first is decoding starts nothing, and the crop page opens once", async () => {
    let release!: () => void;
    const { options, fake } = setUp(
      () => new Promise((resolve) => (release = () => resolve({ width: 4000, height: 3000 }))),
    );
    const first = options.share(entry);
    // This returns without opening anything although it is a different action: the busy guard
    // belongs to the host, not to each action.
    await options.download(entry);
    release();
    await vi.waitFor(() => expect(fake.routes()).toEqual(["/", "tile", "image-crop"]));
    // The share waits for the crop page's result, so the page has to be answered before the first
    // call can settle.
    fake.answer(undefined);
    await first;
    expect(fake.routes()).toEqual(["/", "tile"]);
  });

  it.each([
    { name: "the file does not decode", fails: true, toast: [UNREADABLE_IMAGE] },
    { name: "the tile went away meanwhile", fails: false, toast: [] },
  ])("$name: the loader comes down and no crop page opens", async ({ fails, toast: expected }) => {
    const toast = fakeToast();
    toastLayer.install(toast);
    let settle!: () => void;
    const { options, fake } = setUp(
      () =>
        new Promise((resolve, reject) => {
          settle = () => (fails ? reject(new Error("not an image")) : resolve({ width: 1, height: 1 }));
        }),
    );
    const sharing = options.share(entry);
    expect(fake.kinds()).toEqual(["page", "page", "loader"]);
    // The tile leaves in both rows, so the first row also shows that a decoding error is still
    // reported by toast afterwards.
    fake.leave();
    settle();
    await sharing;
    expect(fake.kinds()).toEqual(["page"]);
    expect(toast.shown).toEqual(expected);
  });
});
