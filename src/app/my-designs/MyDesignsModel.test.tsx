/*
 * Exercises the tab's model and a tool's results page over a store and a screen host that the test
 * drives by hand. Rows arrive when the test emits on the subject, the first read ends as its
 * `init` decides, and the model folds both into one status. Pages opened through the fake host
 * stay open until the test answers them, which is how overlapping taps are checked.
 */
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { DesignsContent } from "@/app/tools/data-store/DataStore";
import { imageDataModel } from "@/app/tools/data-store/image-data-model";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { MyDesignsModel } from "./MyDesignsModel";
import { SpecificToolBloc } from "./SpecificToolBloc";

/**
 * A zero timer fires after the pending promise callbacks, so a rejected `init` has reached the
 * model's catch by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const entry = (name: string) => imageDataModel(`/docs/r/${name}.png`, 10, 10);

/** The tab over a store whose rows and first read the test answers. */
function tab(init: () => Promise<void> = async () => {}) {
  const fake = fakeScreenHost({ route: "home-tab" });
  // A plain Subject replays nothing: rows count only if emitted after the model's constructor has
  // subscribed.
  const designs = new Subject<DesignsContent>();
  const onToolSelection = vi.fn(async () => {});
  const model = new MyDesignsModel(fake.host, onToolSelection, { designsStream: designs, init });
  return { model, fake, designs, onToolSelection };
}

describe("My Designs", () => {
  it.each<[string, (designs: Subject<DesignsContent>) => void, () => Promise<void>, string]>([
    ["waits for the store's first rows", () => {}, async () => {}, "loading"],
    [
      "shows the rows the store read",
      (d) => d.next(new Map([["upscaler", [entry("a")]]])),
      async () => {},
      "done",
    ],
    [
      "shows nothing but a failure when the store cannot be read",
      () => {},
      () => Promise.reject(new Error("gone")),
      "failed",
    ],
    [
      "keeps the rows it has when a later read fails",
      (d) => d.next(new Map()),
      () => Promise.reject(new Error("gone")),
      "done",
    ],
  ])("%s: %s", async (_, answer, init, status) => {
    const { model, designs } = tab(init);
    // Runs before the catch of an already rejected `init`, which waits for a microtask. In the
    // last case the rows therefore land first, the status is "done", and the failure that follows
    // leaves it alone.
    answer(designs);
    await settle();
    expect(model.current.designs.status).toBe(status);
  });

  it('"SEE ALL" opens one page of the row\'s results, and a second tap while it is open opens nothing', async () => {
    const { model, fake } = tab();
    const outputs = [entry("a"), entry("b")];
    // Not awaited here, because the promise stays pending until `fake.answer()` ends the page;
    // awaiting it would hang the test.
    const opened = model.seeAll("upscaler", outputs);
    await model.seeAll("upscaler", outputs);
    expect(fake.routes()).toEqual(["/", "home-tab", "specific-tool-outputs"]);
    expect(fake.viewOf<{ tool: string; outputs: unknown }>("specific-tool-outputs")?.props).toMatchObject({
      tool: "upscaler",
      outputs,
    });
    fake.answer();
    await opened;
    expect(fake.host.isBusy()).toBe(false);
  });

  it('"Start Creating" opens the photo editor, counted as from My Designs', async () => {
    const { model, onToolSelection } = tab();
    await model.startCreating();
    expect(onToolSelection).toHaveBeenCalledWith("photoEditor", "startCreatingMyDesigns");
  });
});

describe("a tool's page of results", () => {
  it("closes with its last result deleted, and not before", () => {
    const fake = fakeScreenHost({ route: "specific-tool-outputs" });
    const [a, b] = [entry("a"), entry("b")];
    const store = { fetchPage: vi.fn(), firstPageNext: () => undefined };
    const bloc = new SpecificToolBloc("upscaler", [a, b], store, fake.host);
    // One of two results goes, so `b` still holds the page open; deleting `b` next empties it.
    bloc.onDeleted(a);
    expect(fake.host.isShown()).toBe(true);
    bloc.onDeleted(b);
    expect(fake.host.isShown()).toBe(false);
  });
});
