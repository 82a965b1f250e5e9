/*
 * Drives the bloc against an in-memory photo library and checks which page ranges it requests and
 * which responses it publishes. A case builds both through `picker`, loads the first page with
 * `initialise`, then calls `fetchMedia` once per simulated scroll trigger. The fake library can
 * hold a page, fail one or change size between calls, which puts loads, errors and disposal in a
 * fixed order. Removal, model identity and replay to late listeners are checked at the end.
 */
import { describe, expect, it, vi } from "vitest";
import { setLogSink } from "@/platform/dev-log";
import { fakeAssetId, fakeDevicePhotos } from "@/platform/device-photos/fake";
import type { GalleryResponse } from "./GalleryPickerBloc";
import { GalleryPickerBloc } from "./GalleryPickerBloc";

/**
 * Subscribes before anything is loaded, so `published` records the responses in order from the
 * first page on. A later subscription would begin with the latest response only.
 */
function picker(size: number) {
  const library = fakeDevicePhotos({ size });
  const bloc = new GalleryPickerBloc("image", library);
  const published: GalleryResponse[] = [];
  let completed = false;
  bloc.galleryStream.subscribe({ next: (r) => published.push(r), complete: () => (completed = true) });
  // Reads the latest response only; one without data, such as an error, gives an empty list.
  const ids = () => published.at(-1)?.data?.map((m) => m.asset.id) ?? [];
  return { library, bloc, published, ids, completed: () => completed };
}

describe("paging through the device's photos", () => {
  // Only an empty page ends paging, a short one does not. With 120 photos the pages bring 50, 50,
  // 20 and 0, so the fourth request, 150 to 200, finds the end and the remaining three of the six
  // triggers ask for nothing. The empty page is still published, hence the repeated 120.
  it.each([
    { size: 0, triggers: 2, requests: [[0, 50]], lengths: [0] },
    {
      size: 50,
      triggers: 3,
      requests: [
        [0, 50],
        [50, 100],
      ],
      lengths: [50, 50],
    },
    {
      size: 120,
      triggers: 6,
      requests: [
        [0, 50],
        [50, 100],
        [100, 150],
        [150, 200],
      ],
      lengths: [50, 100, 120, 120],
    },
  ])("a library of $size photos, scrolled to the end: $requests.length requests", async (c) => {
    const { library, bloc, published, ids } = picker(c.size);
    await bloc.initialise();
    for (let i = 0; i < c.triggers; i++) await bloc.fetchMedia();
    expect(library.pageRequests).toEqual(c.requests);
    expect(published.map((r) => [r.status, r.data?.length])).toEqual(c.lengths.map((n) => ["success", n]));
    // Newest first, each photo once.
    expect(ids()).toEqual(Array.from({ length: c.size }, (_, i) => fakeAssetId(c.size - 1 - i)));
  });

  it("publishes a new list each time, keeping the models already listed", async () => {
    const { bloc, published } = picker(120);
    await bloc.initialise();
    await bloc.fetchMedia();
    const [first, second] = published.map((r) => r.data!);
    expect(second).not.toBe(first);
    expect(second!.slice(0, 50)).toEqual(first);
    // Identity, not just equality: `removeElement` finds a model by identity, so models must
    // survive the arrival of a later page.
    expect(second![0]).toBe(first![0]);
  });

  it("asks once for two triggers while a page loads", async () => {
    const { library, bloc, published } = picker(120);
    await bloc.initialise();
    library.holdPages();
    // The second call starts before the first is awaited, so both overlap while the page is held.
    const loads = [bloc.fetchMedia(), bloc.fetchMedia()];
    await vi.waitFor(() => expect(library.pagesHeld).toBe(1));
    library.releasePages();
    await Promise.all(loads);
    expect(library.pageRequests).toEqual([
      [0, 50],
      [50, 100],
    ]);
    expect(published.map((r) => r.data?.length)).toEqual([50, 100]);
  });

  it("asks again for a later page that failed, publishing nothing for the failure", async () => {
    const { library, bloc, published } = picker(120);
    await bloc.initialise();
    // The failure applies to one request for the page at 50. The next trigger repeats that range,
    // and the one after moves on to 100, so a failed page must not advance the position.
    library.failPage(50);
    await bloc.fetchMedia();
    expect(published.map((r) => r.data?.length)).toEqual([50]);
    await bloc.fetchMedia();
    await bloc.fetchMedia();
    expect(library.pageRequests).toEqual([
      [0, 50],
      [50, 100],
      [50, 100],
      [100, 150],
    ]);
    expect(published.map((r) => r.data?.length)).toEqual([50, 100, 120]);
  });

  it("publishes a failed first page as an error, logged, and a later trigger loads it", async () => {
    const log = vi.fn();
    setLogSink(log);
    const { library, bloc, published } = picker(10);
    library.failPage(0);
    // Does not reject: the bloc catches the failure, logs it and publishes its message as an error
    // response.
    await bloc.initialise();
    expect(published.map((r) => [r.status, r.message])).toEqual([
      ["error", "The page at 0 could not be read"],
    ]);
    expect(log).toHaveBeenCalledWith("error", "GalleryPicker", expect.any(Error));
    await bloc.fetchMedia();
    expect(published.at(-1)?.status).toBe("success");
    expect(published.at(-1)?.data).toHaveLength(10);
  });

  it("does not list a photo twice when photos are taken between pages", async () => {
    const { library, bloc, ids } = picker(60);
    await bloc.initialise();
    // Ten new photos push the old ones back by ten places. The first page listed ids 59 to 10; the
    // range from 50 now holds 19 to 0, so 19 to 10 come a second time and must be dropped, leaving
    // 9 to 0 to add. The new photos, 60 to 69, stay unlisted.
    library.size = 70;
    await bloc.fetchMedia();
    await bloc.fetchMedia();
    expect(new Set(ids()).size).toBe(ids().length);
    expect(ids()).toEqual(Array.from({ length: 60 }, (_, i) => fakeAssetId(59 - i)));
  });

  it.each([
    { inFlight: "the first page", pagesBefore: 0, load: (b: GalleryPickerBloc) => b.initialise() },
    { inFlight: "a later page", pagesBefore: 1, load: (b: GalleryPickerBloc) => b.fetchMedia() },
  ])("publishes nothing after it is disposed with $inFlight in flight", async ({ pagesBefore, load }) => {
    const { library, bloc, published, completed } = picker(120);
    if (pagesBefore > 0) await bloc.initialise();
    const before = published.length;
    library.holdPages();
    const loading = load(bloc);
    // Waits until the request has reached the library; disposing earlier would not test a page in
    // flight.
    await vi.waitFor(() => expect(library.pagesHeld).toBe(1));
    bloc.dispose();
    library.releasePages();
    await loading;
    await bloc.fetchMedia();
    expect(published).toHaveLength(before);
    expect(completed()).toBe(true);
  });
});

describe("removing a photo", () => {
  it("drops that model only, by identity, and publishes the rest", async () => {
    const { bloc, published } = picker(5);
    await bloc.initialise();
    const listed = published[0]!.data!;
    bloc.removeElement(listed[1]!);
    const after = published.at(-1)!;
    expect(after.status).toBe("success");
    // The removed model is left out of a new array; the list published earlier keeps its five
    // entries.
    expect(after.data).toEqual([listed[0], listed[2], listed[3], listed[4]]);
    expect(after.data).not.toBe(listed);
    expect(listed).toHaveLength(5);
  });

  it("gives every model a key of its own, even for one asset", async () => {
    const first = picker(3);
    const second = picker(3);
    await first.bloc.initialise();
    await second.bloc.initialise();
    const a = first.published[0]!.data!;
    const b = second.published[0]!.data!;
    expect(a[0]!.asset).toEqual(b[0]!.asset);
    expect(a[0]).not.toBe(b[0]);
    // Both blocs list the same three assets, so six different keys mean that a key cannot be
    // derived from the asset alone.
    expect(new Set([...a, ...b].map((m) => m.key)).size).toBe(6);
  });

  it("replays the latest list to a new listener", async () => {
    const { bloc } = picker(7);
    await bloc.initialise();
    const late: GalleryResponse[] = [];
    bloc.galleryStream.subscribe((r) => late.push(r));
    // Checked without awaiting anything, so the replay has to happen during `subscribe` itself.
    expect(late.map((r) => r.data?.length)).toEqual([7]);
  });
});
