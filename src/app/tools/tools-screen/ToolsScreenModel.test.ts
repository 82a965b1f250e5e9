/*
 * Tests the model behind the tools screen without rendering anything. open() builds it with a
 * scripted upload queue, a stubbed WebP conversion and measuring, and a host that only counts
 * closings. The tests hold single steps back with deferred promises, let the rest run with
 * settle(), and then read the loader flag, the toasts and the number of closings. The main rule
 * they check is that a failure closes the page while the loader is up, but leaves it open once the
 * tool is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { BGRemover } from "@/app/tools/bg-remover/BGRemover";
import { BGReplacer } from "@/app/tools/bg-replacer/BGReplacer";
import { ToolsBloc } from "@/app/tools/data/ToolsBloc";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { Tools } from "@/app/tools/enums/tools";
import { ImageExtender } from "@/app/tools/image-extender/ImageExtender";
import { ObjectRemover } from "@/app/tools/object-remover/ObjectRemover";
import { ObjectReplacer } from "@/app/tools/object-replacer/ObjectReplacer";
import {
  ImageColoriser,
  ImageEnhancer,
  ImageRestorer,
  ImageUpscaler,
  type SimpleImageAPI,
} from "@/app/tools/simple-image-api-tool/SimpleImageAPI";
import { ScriptedRequester, wireMedia } from "@/app/tools/test/tool-fakes";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { deferred } from "@/test/deferred";
import { type ToolsScreenDeps, ToolsScreenModel, type ToolsScreenParams } from "./ToolsScreenModel";

/**
 * What the stubbed conversion returns. It differs from the picked path, so a test can tell which
 * of the two files was uploaded.
 */
const WEBP = "/cache/photo.webp";
const ENHANCE_2K = "/mobile/api/v1/user_activity/create-enhancer-2k";
/**
 * A reply with a 2x image in it, which lets a run of the enhancer succeed.
 */
const ANSWER = { order_id: "o", data: { "2k": { image: wireMedia("two") } } };

let toast: ReturnType<typeof fakeToast>;
let requester: ScriptedRequester;

// The toast layer and the repository are shared by the whole module, so each test gets its own
// before the model is made.
beforeEach(() => {
  toast = fakeToast();
  toastLayer.install(toast);
  requester = new ScriptedRequester().onPost(ENHANCE_2K, ANSWER);
  ToolsRepository.resetForTests(new ToolsRepository(requester));
  // Stubbed so that a finished run records no analytics event.
  vi.spyOn(AnalyticsManager.instance, "recordOutputDisplayedEvent").mockImplementation(() => {});
});
afterEach(() => {
  // Also puts back prototype methods such as preProcess, which some tests replace for every
  // instance.
  vi.restoreAllMocks();
  toastLayer.reset();
  ToolsRepository.resetForTests();
});

/** A screen over the model, with the conversion, measuring and upload answered by the test. */
function open(
  uploads: (() => Promise<string>)[],
  measure: ToolsScreenDeps["measure"] = async () => ({ width: 400, height: 300 }),
  params: Partial<ToolsScreenParams> = {},
) {
  const uploader = new FileUploader();
  // Each upload takes the next answer from the queue, and one beyond its end throws. An empty list
  // therefore means that no upload may happen.
  const upload = vi.spyOn(uploader, "uploadImage").mockImplementation(() => {
    const next = uploads.shift();
    if (!next) throw new Error("an upload nobody expected");
    return next();
  });
  // Read at the time of each call, so a test can make the screen go away later. `closed` is a
  // count, so closing twice would show as 2.
  const host = { shown: true, closed: 0 };
  const toWebp = vi.fn(async () => WEBP);
  // The test's parameters are spread last and override these defaults.
  const model = new ToolsScreenModel(
    {
      tool: "imageEnhancer",
      file: "/picked/photo.jpg",
      entryOption: "toolIcon",
      fromEditor: false,
      ...params,
    },
    { isShown: () => host.shown, closeSelf: () => (host.closed += 1) },
    { toWebp, measure, makeBloc: (tool) => new ToolsBloc(tool, uploader) },
  );
  return { model, upload, host, toWebp };
}

/**
 * A zero timer fires only after the pending promise reactions have run, so steps whose promises
 * are already resolved are finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ToolsScreenModel", () => {
  it("uploads the WebP copy and leaves the loader once the copy is measured", async () => {
    const { model, upload, host } = open([async () => "http://127.0.0.1/up/photo.webp"]);
    // Read before any promise has had a chance to settle: the loader is up from the very start.
    expect(model.showLoader).toBe(true);
    await settle();
    expect(model.showLoader).toBe(false);
    expect(model.current.input).toEqual({
      status: "done",
      value: new ToolImageInput(ToolImageProvider.file(WEBP), { width: 400, height: 300 }),
    });
    expect(await model.uploadedFileUrlFuture).toBe("http://127.0.0.1/up/photo.webp");
    // The last argument matters most here: the WebP copy is sent, not the picked file.
    expect(upload).toHaveBeenCalledWith("toolIcon", "imageEnhancer", false, WEBP);
    expect(toast.shown).toEqual([]);
    expect(host.closed).toBe(0);
  });

  // An APIException is told in its own message. The TypeError of a broken connection is not one,
  // so the user gets the generic words.
  it.each<[string, () => Promise<never>, string]>([
    ["a refused upload", () => Promise.reject(new APIException("Upload refused", 413)), "Upload refused"],
    ["a broken connection", () => Promise.reject(new TypeError("fetch failed")), GENERIC_FAILURE],
  ])("closes with a toast on %s while the loader is up", async (_, failing, message) => {
    // Never resolved, so the loader is certain to be up when the upload fails.
    const measuring = deferred<{ width: number; height: number }>();
    const { model, host } = open([failing], () => measuring.promise);
    // The model deals with the failure itself and still lets it through to whoever awaits the
    // address.
    await expect(model.uploadedFileUrlFuture).rejects.toBeDefined();
    expect(toast.shown).toEqual([message]);
    expect(host.closed).toBe(1);
  });

  it("closes with the generic toast when the photo cannot be decoded", async () => {
    // The upload succeeds here, so the measuring is the only thing that can close the page.
    const { model, host } = open([async () => "http://127.0.0.1/up/photo.webp"], async () => {
      throw new Error("The source image cannot be decoded.");
    });
    await settle();
    // The loader stays up after the failure, so no tool without an input is shown while the page
    // closes.
    expect(model.showLoader).toBe(true);
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(host.closed).toBe(1);
  });

  it("after the tool is shown, a failed upload keeps the screen and the first run makes one fresh upload", async () => {
    // Left pending until the photo is measured, so that the failure comes after the loader has
    // gone.
    const uploading = deferred<string>();
    const { model, upload, host, toWebp } = open([
      () => uploading.promise,
      async () => "http://127.0.0.1/up/again.webp",
    ]);
    await settle();
    expect(model.showLoader).toBe(false);
    uploading.reject(new APIException("Upload failed", 500));
    await settle();
    expect(toast.shown).toEqual(["Upload failed"]);
    expect(host.closed).toBe(0);
    // The tool object may be of several kinds; the enhancer's is a one-shot tool, which has
    // processImage.
    const tool = model.toolObject.object as SimpleImageAPI;
    // Two runs at once must share a single new upload. One that failed and one fresh make 2 calls,
    // and a third would find the queue empty and throw.
    await Promise.all([
      tool.processImage("toolIcon", false, false),
      tool.processImage("toolIcon", false, false),
    ]);
    expect(upload).toHaveBeenCalledTimes(2);
    // The fresh upload sends the copy made for the first.
    expect(toWebp).toHaveBeenCalledOnce();
    expect(upload.mock.calls.map((call) => call[3])).toEqual([WEBP, WEBP]);
    // Both jobs were sent with the fresh address, so neither run kept the failed upload.
    expect(
      requester.requests.map((r) => (r.options as { data: { sourceUrl: string } }).data.sourceUrl),
    ).toEqual(["http://127.0.0.1/up/again.webp", "http://127.0.0.1/up/again.webp"]);
  });

  it("does nothing on a failure after the screen has gone but pass it on", async () => {
    // Measuring never settles, which leaves the upload as the only step that can fail.
    const { model, host } = open(
      [() => Promise.reject(new APIException("Late", 500))],
      () => new Promise(() => {}),
    );
    // Set in the same turn as the opening, before the upload's rejection can be handled, so the
    // failure finds the screen already gone.
    host.shown = false;
    await expect(model.uploadedFileUrlFuture).rejects.toBeDefined();
    expect(host.closed).toBe(0);
  });

  describe("from the photo editor", () => {
    const record = new ToolImageInput(ToolImageProvider.network("http://127.0.0.1/current.png"), {
      width: 10,
      height: 20,
    });

    it("shows the tool at once with the editor's record and its upload, converting nothing", async () => {
      const measure = vi.fn(async () => ({ width: 1, height: 1 }));
      // The queue is empty and the measuring is a spy, so converting or measuring the editor's
      // picture again would be noticed.
      const { model, upload } = open([], measure, {
        fromEditor: true,
        mediaInput: record,
        uploadUrlFuture: Promise.resolve("http://127.0.0.1/editor.png"),
      });
      // Checked without settling first: with the editor's record the tool is there from the start,
      // without a moment of loader.
      expect(model.showLoader).toBe(false);
      expect(await model.uploadedFileUrlFuture).toBe("http://127.0.0.1/editor.png");
      expect(measure).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    });

    it("toasts a missing editor upload and keeps the tool shown", async () => {
      // No upload is handed over, so the address fails. The tool is already shown, and the page
      // therefore stays open.
      const { model, host } = open([], undefined, { fromEditor: true, mediaInput: record });
      await expect(model.uploadedFileUrlFuture).rejects.toBeDefined();
      expect(toast.shown).toEqual([GENERIC_FAILURE]);
      expect(host.closed).toBe(0);
    });
  });

  // These tools have no screen here. The constructor itself throws, so nothing has to be awaited.
  it.each<Tools>(["imageGenerator", "photoEditor", "unknown"])("refuses to open %s", (tool) => {
    expect(() => open([], undefined, { tool })).toThrow(/not opened through the tools screen/);
  });

  describe("every tool's object and screen", () => {
    // Each row gives a tool, the class that must run it and the tag by which the tools screen
    // chooses its component.
    it.each<[Tools, new (...args: never[]) => object, string]>([
      ["bgReplacer", BGReplacer, "background"],
      ["bgRemover", BGRemover, "background"],
      ["objectRemover", ObjectRemover, "objectRemover"],
      ["objectReplacer", ObjectReplacer, "objectReplacer"],
      ["extendImage", ImageExtender, "extender"],
      ["imageEnhancer", ImageEnhancer, "oneShot"],
      ["coloriser", ImageColoriser, "oneShot"],
      ["upscaler", ImageUpscaler, "oneShot"],
      ["restorer", ImageRestorer, "oneShot"],
    ])("%s is run by a %o and shown by the %s screen", async (tool, type, screen) => {
      // Replaced on the prototype because the model creates the instance itself. Without the stub
      // the background tools would start a real cut-out.
      vi.spyOn(BGReplacer.prototype, "preProcess").mockResolvedValue();
      const { model } = open([async () => "http://127.0.0.1/up/photo.webp"], undefined, { tool });
      // Compares the exact class; an instanceof check would accept a subclass too.
      expect(model.toolObject.object.constructor).toBe(type);
      expect(model.toolObject.object.tool).toBe(tool);
      expect(model.toolObject.screen).toBe(screen);
      // Ties the two halves together: the tool's own upload gives the address of the one the model
      // started.
      expect(await model.toolObject.object.uploadFile()).toBe("http://127.0.0.1/up/photo.webp");
    });
  });

  describe("the loader: until the photo is measured, and for the background tools until the cut-out too", () => {
    // The three flags are read in the order of the title. For the object remover the first is
    // already false with the upload still pending, so the upload does not hold the loader. For the
    // background tools it stays true until the third step.
    it.each<[Tools, boolean[]]>([
      ["objectRemover", [false, false, false]],
      ["objectReplacer", [false, false, false]],
      ["extendImage", [false, false, false]],
      ["imageEnhancer", [false, false, false]],
      ["bgReplacer", [true, true, false]],
      ["bgRemover", [true, true, false]],
    ])("%s: loader after measuring, after the upload, after the preparation: %j", async (tool, loader) => {
      // Both steps stay pending until the test resolves them, so each reading sees exactly one
      // more step finished.
      const uploading = deferred<string>();
      const preparing = deferred<void>();
      const preProcess = vi.spyOn(BGReplacer.prototype, "preProcess").mockReturnValue(preparing.promise);
      const { model, upload } = open([() => uploading.promise], undefined, { tool });
      const seen: boolean[] = [];
      await settle();
      seen.push(model.showLoader);
      uploading.resolve("http://127.0.0.1/up/photo.webp");
      await settle();
      seen.push(model.showLoader);
      preparing.resolve();
      await settle();
      seen.push(model.showLoader);
      expect(seen).toEqual(loader);
      const background = tool === "bgReplacer" || tool === "bgRemover";
      // Both background tools upload under the remover's key, and cut out the WebP copy.
      expect(upload).toHaveBeenCalledWith("toolIcon", background ? "bgRemover" : tool, false, WEBP);
      // Only the background tools have a preparation, and it must run once, not again when the
      // upload arrives.
      expect(preProcess).toHaveBeenCalledTimes(background ? 1 : 0);
      if (background) expect((model.toolObject.object as BGReplacer).sourcePath).toBe(WEBP);
    });

    it.each<[string, unknown, string]>([
      [
        "a refused cut-out, in the server's words",
        new APIException("No subject found", 422),
        "No subject found",
      ],
      ["a merge that fails, in the generic words", new Error("decode failed"), GENERIC_FAILURE],
    ])("closes the screen with a toast on %s", async (_name, failure, message) => {
      // Measuring and upload both succeed here, so the failed preparation alone closes the page.
      vi.spyOn(BGReplacer.prototype, "preProcess").mockRejectedValue(failure);
      const { model, host } = open([async () => "http://127.0.0.1/up/photo.webp"], undefined, {
        tool: "bgReplacer",
      });
      await settle();
      // Although the photo was measured, the loader stays up, as there is no cut-out for the tool
      // to show.
      expect(model.showLoader).toBe(true);
      expect(host.closed).toBe(1);
      expect(toast.shown).toEqual([message]);
    });

    it("from the photo editor a background tool cuts out the editor's file behind the loader", async () => {
      const preparing = deferred<void>();
      vi.spyOn(BGReplacer.prototype, "preProcess").mockReturnValue(preparing.promise);
      // Would give 1 by 1 where the record says 10 by 20, so a needless measuring would show in
      // the input too.
      const measure = vi.fn(async () => ({ width: 1, height: 1 }));
      const record = new ToolImageInput(ToolImageProvider.file("/editor/current.png"), {
        width: 10,
        height: 20,
      });
      const { model, upload } = open([], measure, {
        tool: "bgRemover",
        file: "/editor/current.png",
        fromEditor: true,
        mediaInput: record,
        uploadUrlFuture: Promise.resolve("http://127.0.0.1/editor.png"),
      });
      // The editor's file is used as it is; the path of a WebP copy would mean it had been
      // converted.
      expect((model.toolObject.object as BGReplacer).sourcePath).toBe("/editor/current.png");
      await settle();
      // Unlike the other tools opened from the editor, this one waits although its record and its
      // upload are already there.
      expect(model.showLoader).toBe(true);
      preparing.resolve();
      await settle();
      expect(model.showLoader).toBe(false);
      expect(model.current.input).toEqual({ status: "done", value: record });
      // The editor's picture was neither measured nor uploaded a second time.
      expect([measure.mock.calls.length, upload.mock.calls.length]).toEqual([0, 0]);
    });

    // preProcess is not stubbed here, so the real preparation runs against an upload that has
    // already failed. One closing and one toast must come of it, not one for each step that fails.
    it("from the photo editor a background tool closes with one toast when the editor's upload failed", async () => {
      const { host } = open([], undefined, {
        tool: "bgReplacer",
        fromEditor: true,
        mediaInput: new ToolImageInput(ToolImageProvider.file("/e.png"), { width: 1, height: 1 }),
        uploadUrlFuture: Promise.reject(new APIException("Editor upload failed", 500)),
      });
      await settle();
      expect(host.closed).toBe(1);
      expect(toast.shown).toEqual(["Editor upload failed"]);
    });
  });
});
