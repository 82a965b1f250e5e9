import { afterEach, describe, expect, it, vi } from "vitest";
import { imageDataModel } from "@/app/tools/data-store/image-data-model";
import { setLogSink } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { AppLoader } from "@/widgets/navigation/AppLoader";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { ToolOptions, UNREADABLE_IMAGE } from "./ToolOptions";

afterEach(() => {
  toastLayer.reset();
  setLogSink(null);
});

function setUp(readSize: () => Promise<{ width: number; height: number }>) {
  const navigator = new AppNavigator(new RouteObserver());
  navigator.setRoot(<div />);
  const push = vi.fn(async () => undefined);
  let mounted = true;
  const options = new ToolOptions(
    { context: { push, showMBottomSheet: vi.fn() }, navigator, isMounted: () => mounted },
    { remove: vi.fn(async () => {}) },
    readSize,
  );
  return { options, push, navigator, unmount: () => (mounted = false) };
}

const entry = imageDataModel("/docs/r/a.png", 10, 10);

describe("share and download", () => {
  it("a second tap while the first is decoding starts nothing, and the crop page opens once", async () => {
    let release!: () => void;
    const { options, push } = setUp(
      () => new Promise((resolve) => (release = () => resolve({ width: 4000, height: 3000 }))),
    );
    const first = options.share(entry);
    await options.download(entry);
    release();
    await first;
    expect(push).toHaveBeenCalledTimes(1);
    expect(AppLoader.isShowing).toBe(false);
  });

  it.each([
    { name: "the file does not decode", fails: true, toast: [UNREADABLE_IMAGE] },
    { name: "the tile went away meanwhile", fails: false, toast: [] },
  ])("$name: the loader comes down and no crop page opens", async ({ fails, toast: expected }) => {
    setLogSink(() => {});
    const toast = fakeToast();
    toastLayer.install(toast);
    let settle!: () => void;
    const { options, push, navigator, unmount } = setUp(
      () =>
        new Promise((resolve, reject) => {
          settle = () => (fails ? reject(new Error("not an image")) : resolve({ width: 1, height: 1 }));
        }),
    );
    const sharing = options.share(entry);
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page", "loader"]);
    unmount();
    settle();
    await sharing;
    expect(navigator.entries.map((e) => e.kind)).toEqual(["page"]);
    expect(push).not.toHaveBeenCalled();
    expect(toast.shown).toEqual(expected);
  });
});
