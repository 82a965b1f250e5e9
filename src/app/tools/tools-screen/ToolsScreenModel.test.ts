import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException, GENERIC_FAILURE } from "@/app/data/network/api-exception";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { ToolsBloc } from "@/app/tools/data/ToolsBloc";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { Tools } from "@/app/tools/enums/tools";
import { ScriptedRequester, wireMedia } from "@/app/tools/test/tool-fakes";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { deferred } from "@/test/deferred";
import { type ToolsScreenDeps, ToolsScreenModel, type ToolsScreenParams } from "./ToolsScreenModel";

const WEBP = "/cache/photo.webp";
const ENHANCE_2K = "/mobile/api/v1/user_activity/create-enhancer-2k";
const ANSWER = { order_id: "o", data: { "2k": { image: wireMedia("two") } } };

let toast: ReturnType<typeof fakeToast>;
let requester: ScriptedRequester;

beforeEach(() => {
  toast = fakeToast();
  toastLayer.install(toast);
  requester = new ScriptedRequester().onPost(ENHANCE_2K, ANSWER);
  ToolsRepository.resetForTests(new ToolsRepository(requester));
  vi.spyOn(AnalyticsManager.instance, "recordOutputDisplayedEvent").mockImplementation(() => {});
});
afterEach(() => {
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
  const upload = vi.spyOn(uploader, "uploadImage").mockImplementation(() => {
    const next = uploads.shift();
    if (!next) throw new Error("an upload nobody expected");
    return next();
  });
  const host = { shown: true, closed: 0 };
  const model = new ToolsScreenModel(
    {
      tool: "imageEnhancer",
      file: "/picked/photo.jpg",
      entryOption: "toolIcon",
      fromEditor: false,
      ...params,
    },
    { isShown: () => host.shown, closeSelf: () => (host.closed += 1) },
    { toWebp: async () => WEBP, measure, makeBloc: (tool) => new ToolsBloc(tool, uploader) },
  );
  return { model, upload, host };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("ToolsScreenModel", () => {
  it("uploads the WebP copy and leaves the loader once the copy is measured", async () => {
    const { model, upload, host } = open([async () => "http://127.0.0.1/up/photo.webp"]);
    expect(model.showLoader).toBe(true);
    await settle();
    expect(model.showLoader).toBe(false);
    expect(model.current.input).toEqual({
      status: "done",
      value: new ToolImageInput(ToolImageProvider.file(WEBP), { width: 400, height: 300 }),
    });
    expect(await model.uploadedFileUrlFuture).toBe("http://127.0.0.1/up/photo.webp");
    expect(upload).toHaveBeenCalledWith("toolIcon", "imageEnhancer", false, WEBP);
    expect(toast.shown).toEqual([]);
    expect(host.closed).toBe(0);
  });

  it.each<[string, () => Promise<never>, string]>([
    ["a refused upload", () => Promise.reject(new APIException("Upload refused", 413)), "Upload refused"],
    ["a broken connection", () => Promise.reject(new TypeError("fetch failed")), GENERIC_FAILURE],
  ])("closes with a toast on %s while the loader is up", async (_, failing, message) => {
    const measuring = deferred<{ width: number; height: number }>();
    const { model, host } = open([failing], () => measuring.promise);
    await expect(model.uploadedFileUrlFuture).rejects.toBeDefined();
    expect(toast.shown).toEqual([message]);
    expect(host.closed).toBe(1);
  });

  it("closes with the generic toast when the photo cannot be decoded", async () => {
    const { model, host } = open([async () => "http://127.0.0.1/up/photo.webp"], async () => {
      throw new Error("The source image cannot be decoded.");
    });
    await settle();
    expect(model.showLoader).toBe(true);
    expect(toast.shown).toEqual([GENERIC_FAILURE]);
    expect(host.closed).toBe(1);
  });

  it("after the tool is shown, a failed upload keeps the screen and the first run makes one fresh upload", async () => {
    const uploading = deferred<string>();
    const { model, upload, host } = open([
      () => uploading.promise,
      async () => "http://127.0.0.1/up/again.webp",
    ]);
    await settle();
    expect(model.showLoader).toBe(false);
    uploading.reject(new APIException("Upload failed", 500));
    await settle();
    expect(toast.shown).toEqual(["Upload failed"]);
    expect(host.closed).toBe(0);
    const tool = model.toolObject;
    await Promise.all([
      tool?.processImage("toolIcon", false, false),
      tool?.processImage("toolIcon", false, false),
    ]);
    expect(upload).toHaveBeenCalledTimes(2);
    expect(
      requester.requests.map((r) => (r.options as { data: { sourceUrl: string } }).data.sourceUrl),
    ).toEqual(["http://127.0.0.1/up/again.webp", "http://127.0.0.1/up/again.webp"]);
  });

  it("does nothing on a failure after the screen has gone but pass it on", async () => {
    const { model, host } = open(
      [() => Promise.reject(new APIException("Late", 500))],
      () => new Promise(() => {}),
    );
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
      const { model, upload } = open([], measure, {
        fromEditor: true,
        mediaInput: record,
        uploadUrlFuture: Promise.resolve("http://127.0.0.1/editor.png"),
      });
      expect(model.showLoader).toBe(false);
      expect(await model.uploadedFileUrlFuture).toBe("http://127.0.0.1/editor.png");
      expect(measure).not.toHaveBeenCalled();
      expect(upload).not.toHaveBeenCalled();
    });

    it("toasts a missing editor upload and keeps the tool shown", async () => {
      const { model, host } = open([], undefined, { fromEditor: true, mediaInput: record });
      await expect(model.uploadedFileUrlFuture).rejects.toBeDefined();
      expect(toast.shown).toEqual([GENERIC_FAILURE]);
      expect(host.closed).toBe(0);
    });
  });

  it.each<Tools>(["imageGenerator", "photoEditor", "unknown"])("refuses to open %s", (tool) => {
    expect(() => open([], undefined, { tool })).toThrow(/not opened through the tools screen/);
  });
});
