/*
 * Drives `ResultOptions` through what a user does with a finished result: download, leave, open
 * the editor, rate and report. `harness` builds it on a fake screen host that answers the sheets
 * from a script and records what was asked, with mocked requests and uploads. The gallery, the
 * file download and the toasts are faked too, while `DataStore` runs for real over in-memory
 * files, so a kept design can be compared byte by byte. Many tests end on `hasUnsavedResult` or
 * the recorded calls, since a save decides whether leaving asks first.
 */
import { isValidElement, type ReactNode } from "react";
import { firstValueFrom, Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { APIException } from "@/app/data/network/api-exception";
import { RepoResponse } from "@/app/data/network/repo-response";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { PhotoEditorScreen } from "@/app/tools/photo-editor/PhotoEditorScreen";
import { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { Utils } from "@/utils/helper/Utils";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { FeedbackWidget } from "./FeedbackWidget";
import type { Repository } from "./Repository";
import { FAILED_TO_ENHANCE, type ResultAsker, ResultOptions } from "./ResultOptions";

const asker: ResultAsker = { entry: "toolIcon", tool: "extendImage", isEditor: false };
const SD_FILE = "/tmp/file_cache/sd-result.png";
const HD_FILE = "/tmp/file_cache/hd-result.png";
/**
 * The SD and HD bytes differ in length and content, so a kept copy shows which of the two files it
 * was made from.
 */
const SD_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const HD_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 2, 2]);

/** What the user answers, sheet by sheet: the value a sheet closes with; a confirmation's "confirm" or not. */
interface Answers {
  /**
   * Whether the key is present matters: `quality: undefined` is a dismissed quality sheet, while
   * leaving the key out makes the sheet answer with `report`.
   */
  quality?: boolean | undefined;
  confirm?: boolean;
  reasons?: unknown;
  report?: unknown;
}

/**
 * Builds the object under test with scripted answers. `calls` holds the order of sheets and
 * navigation, `pushed` the pages opened. The requests succeed by default, and a test that needs a
 * failure overrides the next call alone.
 */
function harness(answers: Answers = {}) {
  const fake = fakeScreenHost();
  const calls: string[] = [];
  const pushed: ReactNode[] = [];
  const sheet = async (view: ReactNode): Promise<unknown> => {
    if (!isValidElement(view)) return undefined;
    if (view.type === AppDialog) {
      calls.push("ask");
      // A confirmation answers through its callback and not through the value it closes with, so
      // confirming means calling `onConfirm`.
      if (answers.confirm) (view.props as { onConfirm: () => void }).onConfirm();
      return undefined;
    }
    if (view.type === FeedbackWidget) {
      calls.push("reasons");
      return answers.reasons;
    }
    calls.push("sheet");
    // The quality and report sheets are not told apart by type, so one harness can script only one
    // of them. The `in` test lets an undefined quality through as an answer.
    return "quality" in answers ? answers.quality : answers.report;
  };
  // The stack's own host, with the user's answers in place of the sheets and pages it would open.
  const host: ScreenHost = Object.assign(Object.create(fake.host) as ScreenHost, {
    // These own properties shadow the fake host's methods; whatever is not replaced here is still
    // found through the prototype.
    push: async (view: ReactNode) => {
      pushed.push(view);
      return undefined;
    },
    closeSelf: () => calls.push("pop"),
    closeToHome: () => calls.push("home"),
    sheet,
  });
  const repository = {
    rateArt: vi.fn(async () => RepoResponse.ok(true as const)),
    getFeedbackList: vi.fn(async () =>
      RepoResponse.ok({ likes: [], dislikes: [{ title: "Blurry", id: "1" }] }),
    ),
    ultraDownload: vi.fn(async (_url: string) =>
      RepoResponse.ok<string | undefined>("http://127.0.0.1/hd.png"),
    ),
  };
  // Gives the SD file an address when the caller knows none; its call count shows whether that
  // step was taken.
  const uploader = { uploadImage: vi.fn(async () => "http://127.0.0.1/uploads/sd.png") };
  const options = new ResultOptions(host, repository as unknown as Repository, uploader);
  return { options, calls, pushed, repository, uploader, fake };
}

let files: ReturnType<typeof fakeFiles>;
let toast: ReturnType<typeof fakeToast>;
let analytics: ReturnType<typeof installAnalyticsFakes>;
/**
 * False plays a gallery that refuses the save: the spy then answers false and records nothing in
 * `saved`.
 */
let gallerySaves: boolean;
const saved: string[] = [];

beforeEach(async () => {
  vi.useRealTimers();
  await AppDatabase.deleteForTests();
  // The singletons are dropped along with the database, so no test sees designs kept by an earlier
  // one.
  ToolsRepository.resetForTests();
  DataStore.resetForTests();
  files = fakeFiles();
  // Only the SD file exists at the start. The HD file appears once the download spy has run.
  files.files.set(SD_FILE, SD_BYTES);
  filesLayer.install(files);
  toast = fakeToast();
  toastLayer.install(toast);
  analytics = installAnalyticsFakes();
  gallerySaves = true;
  // Emptied in place, because the array is a constant shared by all tests.
  saved.length = 0;
  vi.spyOn(Utils, "share").mockImplementation(() => {});
  vi.spyOn(Utils, "saveImageToGallery").mockImplementation(async (path) => {
    if (gallerySaves) saved.push(path);
    return gallerySaves;
  });
  vi.spyOn(Utils, "downloadFileAndGetPath").mockImplementation(async (url) => {
    // Any other address rejects, so a test cannot pass by fetching the wrong image.
    if (url !== "http://127.0.0.1/hd.png") throw new Error(`unexpected ${url}`);
    // The bytes are stored before the path is returned, so copying from that path finds them.
    files.files.set(HD_FILE, HD_BYTES);
    return HD_FILE;
  });
});
afterEach(async () => {
  filesLayer.reset();
  toastLayer.reset();
  uninstallAnalyticsFakes();
  await AppDatabase.deleteForTests();
});

/**
 * Reads My Designs back as the app would see it: the store is initialised, the stream's first
 * value is taken, and each entry's bytes are read from the entry's own path. A tool without
 * designs gives an empty list.
 */
async function keptResults() {
  await DataStore.instance.init();
  const content = await firstValueFrom(DataStore.instance.designsStream);
  return Promise.all(
    (content.get("extendImage") ?? []).map(async (entry) => ({
      ...entry,
      bytes: Array.from(await files.readBytes(entry.path)),
    })),
  );
}

const eventNames = () => analytics.recorder.events().map((event) => event.name);

function download(options: ResultOptions, remoteUrl?: string) {
  return options.download({ ...asker, path: SD_FILE, size: { width: 640, height: 480 }, remoteUrl });
}

describe("downloads keep the file that was saved", () => {
  it("SD saves the result's file, then keeps a copy of it in My Designs", async () => {
    const { options } = harness({ quality: false });
    await download(options, "http://127.0.0.1/sd.png");
    expect(saved).toEqual([SD_FILE]);
    // Taking the rest separately proves that one entry was kept and no more.
    const [kept, ...more] = await keptResults();
    expect(more).toEqual([]);
    expect(kept).toMatchObject({ width: 640, height: 480, bytes: Array.from(SD_BYTES) });
    // The kept path is in the results folder and not the cache, so the design is a copy of its
    // own.
    expect(kept?.path.startsWith("/docs/documents/results/")).toBe(true);
    expect(options.hasUnsavedResult).toBe(false);
    // Waits because the events may be recorded after the download's promise has settled.
    await vi.waitFor(() => expect(eventNames()).toEqual(["ClickedOn_DownloadIcon", "Output_Downloaded"]));
    expect(analytics.recorder.events()[1]?.params).toMatchObject({ Quality: "Download_2X" });
  });

  it.each([
    { remote: "http://127.0.0.1/sd.png", uploads: 0, source: "http://127.0.0.1/sd.png" },
    { remote: undefined, uploads: 1, source: "http://127.0.0.1/uploads/sd.png" },
  ])("HD (address known: $remote) saves and keeps the HD file", async ({ remote, uploads, source }) => {
    const { options, repository, uploader } = harness({ quality: true });
    await download(options, remote);
    // With a known address nothing is uploaded and that address is sent on; without one the file
    // is uploaded once and the upload's address takes its place.
    expect(uploader.uploadImage).toHaveBeenCalledTimes(uploads);
    expect(repository.ultraDownload).toHaveBeenCalledWith(source);
    expect(saved).toEqual([HD_FILE]);
    const kept = await keptResults();
    expect(kept.map((entry) => entry.bytes)).toEqual([Array.from(HD_BYTES)]);
    expect(options.hasUnsavedResult).toBe(false);
  });

  it.each([
    { what: "an HD request that fails", quality: true, fails: true, toast: FAILED_TO_ENHANCE },
    { what: "an SD save without permission", quality: false, fails: false, toast: undefined },
  ])("$what keeps nothing and leaves the result unsaved", async ({ quality, fails, toast: expected }) => {
    const { options, repository } = harness({ quality });
    // Each row has a single cause of failure. In the HD row the gallery would accept the file, so
    // only the refused request can stop the save; in the SD row `fails` is false, which makes the
    // gallery refuse.
    gallerySaves = fails;
    if (fails)
      repository.ultraDownload.mockResolvedValueOnce(RepoResponse.fail(new APIException("busy", 500)));
    await download(options, "http://127.0.0.1/sd.png");
    expect(await keptResults()).toEqual([]);
    expect(options.hasUnsavedResult).toBe(true);
    if (expected) expect(toast.shown).toContain(expected);
  });

  it("a dismissed quality sheet saves nothing and records only the icon tap", async () => {
    const { options } = harness({ quality: undefined });
    await download(options);
    expect(saved).toEqual([]);
    await vi.waitFor(() => expect(eventNames()).toEqual(["ClickedOn_DownloadIcon"]));
  });

  it("a record that cannot be written is said, and the gallery save still counts", async () => {
    const { options } = harness({ quality: false });
    // Set on the prototype, so it takes effect on whichever `DataStore` instance the code uses.
    vi.spyOn(DataStore.prototype, "add").mockRejectedValueOnce(new Error("quota"));
    await download(options);
    expect(saved).toEqual([SD_FILE]);
    expect(toast.shown.at(-1)).toMatch(/could not be added to My Designs/);
    // The gallery save alone settles this flag; the failed copy in My Designs is only reported to
    // the user.
    expect(options.hasUnsavedResult).toBe(false);
  });
});

describe("leaving", () => {
  // What the user did with the result before leaving. Sharing and a completed save both spare them
  // the question, a failed HD download does not.
  type Before = "nothing" | "share" | "sd" | "failed hd";
  const rows: {
    before: Before;
    hasResult: boolean;
    goHome: boolean;
    confirm: boolean;
    calls: string[];
  }[] = [
    { before: "nothing", hasResult: true, goHome: false, confirm: true, calls: ["ask", "pop"] },
    { before: "nothing", hasResult: true, goHome: true, confirm: true, calls: ["ask", "home"] },
    { before: "nothing", hasResult: true, goHome: false, confirm: false, calls: ["ask"] },
    { before: "nothing", hasResult: false, goHome: false, confirm: false, calls: ["pop"] },
    { before: "nothing", hasResult: false, goHome: true, confirm: false, calls: ["home"] },
    { before: "share", hasResult: true, goHome: false, confirm: false, calls: ["pop"] },
    { before: "sd", hasResult: true, goHome: true, confirm: false, calls: ["home"] },
    { before: "failed hd", hasResult: true, goHome: false, confirm: true, calls: ["ask", "pop"] },
  ];
  it.each(rows)(
    "after $before (has result: $hasResult, home: $goHome, confirm: $confirm): $calls",
    async (row) => {
      // Every row but "sd" answers the quality sheet with HD; this only matters for the rows that
      // download.
      const { options, calls, repository } = harness({
        quality: row.before !== "sd",
        confirm: row.confirm,
      });
      if (row.before === "share") options.share(SD_FILE, asker);
      if (row.before === "failed hd")
        repository.ultraDownload.mockResolvedValueOnce(RepoResponse.ok(undefined));
      if (row.before === "sd" || row.before === "failed hd") await download(options);
      // Drops the quality sheet's entry, so the list holds only what leaving causes.
      calls.length = 0;
      await options.onBackPressed(asker, row.goHome, row.hasResult);
      expect(calls).toEqual(row.calls);
      // The discard event is due only when the question was asked and confirmed, not when leaving
      // needed no question.
      const discarded = row.calls[0] === "ask" && row.confirm;
      await vi.waitFor(() => expect(eventNames().includes("Discard_Changes")).toBe(discarded));
    },
  );

  it("opening the editor asks even after a save, then opens it over the home screen", async () => {
    const { options, calls, pushed } = harness({ quality: false, confirm: true });
    // After this save going back would not ask, so the question below comes from opening the
    // editor itself.
    await download(options);
    calls.length = 0;
    await options.openEditor(
      { url: "http://127.0.0.1/hd.png", id: "r1", isNSFW: false },
      "toolIcon",
      "extendImage",
    );
    // Going home must come after the confirmation; the editor is then found among the pushed
    // pages.
    await vi.waitFor(() => expect(calls).toEqual(["ask", "home"]));
    const [page] = pushed;
    expect(isValidElement(page) && page.type).toBe(PhotoEditorScreen);
    // The path is the downloaded file's, not the result's address: the editor is given a local
    // file.
    expect(isValidElement(page) && page.props).toMatchObject({
      path: HD_FILE,
      isTransparent: false,
      entry: "resultPage",
    });
  });
});

describe("rating and reporting", () => {
  it("a negative rating asks for reasons once per screen; a dismissed sheet sends no feedback", async () => {
    const { options, repository, calls, fake } = harness({ reasons: undefined });
    expect(options.isArtRated("r1")).toBe(false);
    expect(await options.rateArt("r1", false, asker)).toBe(true);
    // Without reasons the third argument is undefined, so the rating of 1 goes out without any
    // feedback text.
    expect(repository.rateArt).toHaveBeenLastCalledWith("r1", 1, undefined);
    expect(options.isArtRated("r1")).toBe(true);
    // A result without an id never counts as rated, even after another one was.
    expect(options.isArtRated(undefined)).toBe(false);
    await options.rateArt("r2", false, asker);
    // The sheet opens for both results, but the list of reasons is requested only for the first
    // and reused for the second.
    expect(repository.getFeedbackList).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(["reasons", "reasons"]);
    expect(fake.loaderShown()).toBe(false);
  });

  it("a rating the back end refuses leaves the result unrated", async () => {
    const { options, repository } = harness();
    // Refuses one call only; the rating must not be remembered when the response carries an error.
    repository.rateArt.mockResolvedValueOnce(RepoResponse.fail(new APIException("down", 503)));
    expect(await options.rateArt("r1", true, asker)).toBe(false);
    expect(options.isArtRated("r1")).toBe(false);
  });

  it("a report sends the reason's two lines, and a dismissed sheet reports nothing", async () => {
    const { options, repository } = harness({ report: "spam" });
    expect(await options.reportArt("r9")).toBe(true);
    // A report is a rating of 1 whose text is the reason's title and subtitle, joined by a line
    // break.
    expect(repository.rateArt).toHaveBeenCalledWith("r9", 1, "Spam\nMisleading or repetitive posts");
    expect(toast.shown).toContain("Reported Successfully");
    // A second harness has untouched mocks, so the report sent above cannot affect the check that
    // nothing was sent.
    const dismissed = harness({ report: undefined });
    expect(await dismissed.options.reportArt("r9")).toBe(false);
    expect(dismissed.repository.rateArt).not.toHaveBeenCalled();
  });
});

describe("the error handler", () => {
  it("hears every failure on the stream until it is removed", () => {
    const { options } = harness();
    const stream = new Subject<ToolResultEvent>();
    const heard: APIException[] = [];
    options.registerErrorHandler(stream, (error) => heard.push(error));
    const limit = new LimitExceededException("limit", 403);
    const result = new ToolFinalResult();
    // The first event carries a result that is still loading, so the handler must stay silent.
    result.addLoaders(1);
    stream.next({ kind: "result", value: result, version: 1 });
    // Changes the same result object, which is then sent again as version 2. That gives the first
    // error heard, version 3 the second, and version 4 comes after the removal and is not heard.
    result.addErrorResults(limit);
    stream.next({ kind: "result", value: result, version: 2 });
    stream.next({ kind: "error", error: limit, version: 3 });
    options.removeErrorHandler();
    stream.next({ kind: "error", error: limit, version: 4 });
    expect(heard).toEqual([limit, limit]);
  });
});
