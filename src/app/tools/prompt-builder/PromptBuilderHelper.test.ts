/*
 * Runs the model install against in-memory files, a fake model runtime and a scripted download,
 * then checks the stored address, the files and the log. A test scripts the downloads with
 * answers, then calls startUp, which plays one application start; installed does both beforehand
 * to leave an older model in place. The running install and its queue live at module level and are
 * not reset between tests, so each test waits for its own install to end.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import type { FileCache } from "@/utils/helper/file-cache/FileCache";
import { fileCacheLayer } from "@/utils/helper/file-cache/file-cache-instance";
import { Utils } from "@/utils/helper/Utils";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { MAX_FILE_BYTES } from "./model-archive";
import { installedModelPaths } from "./model-store";
import { PromptBuilderHelper } from "./PromptBuilderHelper";
import { fakeModelRuntime } from "./predictor/fake-runtime";
import { modelRuntimeLayer } from "./predictor/model-runtime";
import { archive } from "./test/model-fixtures";

const OLD = "https://assets.test/model-1.zip";
const NEW = "https://assets.test/model-2.zip";

let files: ReturnType<typeof fakeFiles>;
let runtime: ReturnType<typeof fakeModelRuntime>;
let log: string[];
let removeFromCache: (url: string) => Promise<void>;
let download: MockInstance<typeof Utils.downloadFile>;

/** What the next downloads answer, in order; the last answer repeats. */
function answers(...list: (Uint8Array | Error)[]) {
  let call = 0;
  download.mockImplementation(async () => {
    // The index stops at the last answer: with two answers, calls one to three read 0, 1 and 1. A
    // single error therefore fails both attempts of an install.
    const answer = list[Math.min(call++, list.length - 1)]!;
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

/**
 * Initialise returns without waiting for the install. With no address stored, ready completes
 * after the install; with one stored it completes at once, and the timer wait below then also
 * gives a replacement install time to finish.
 */
async function startUp(remote: string): Promise<void> {
  vi.spyOn(RemoteHandler, "promptBuilderUrl", "get").mockReturnValue(remote);
  const helper = new PromptBuilderHelper();
  await helper.initialise();
  await helper.ready;
  // The address is stored after the install, without waiting: let that write land.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Installs the archive of one address, as an earlier start-up would have. */
async function installed(url: string, bytes = archive()): Promise<void> {
  answers(bytes);
  await startUp(url);
  // Forgets the setup's download, so the counts in a test start from zero.
  download.mockClear();
  log.length = 0;
}

/**
 * Reads the vocabulary through the installed paths, so comparing two readings shows whether the
 * model in use was replaced.
 */
const modelWords = async () =>
  new TextDecoder().decode(await files.readBytes((await installedModelPaths())["word_index.json"]));

// Storage is emptied before Prefs is initialised again, so no address from an earlier test is read
// back.
beforeEach(async () => {
  localStorage.clear();
  Prefs.resetForTests();
  await Prefs.init();
  files = fakeFiles();
  filesLayer.install(files);
  runtime = fakeModelRuntime();
  modelRuntimeLayer.install(runtime);
  download = vi.spyOn(Utils, "downloadFile");
  removeFromCache = vi.fn(async (_url: string) => {});
  // The install code calls just removeFile on the cache, so a stub with that one method is enough.
  fileCacheLayer.install({ removeFile: removeFromCache } as unknown as FileCache);
  log = [];
  setLogSink((_level, message) => log.push(message));
});

afterEach(() => {
  setLogSink(null);
  filesLayer.reset();
  modelRuntimeLayer.reset();
  fileCacheLayer.reset();
});

describe("the start-up model check", () => {
  // In each row, before is the address installed earlier, downloads counts the calls of the second
  // start, and stored and ready describe the state after it. The address is stored after a
  // successful install, so two failures leave whatever was there: nothing, or OLD with its working
  // model.
  it.each<{
    case: string;
    before?: string;
    removeModel?: boolean;
    answers: (Uint8Array | Error)[];
    downloads: number;
    stored: string | undefined;
    ready: boolean;
  }>([
    { case: "first start", answers: [archive()], downloads: 1, stored: NEW, ready: true },
    { case: "same address", before: NEW, answers: [archive()], downloads: 0, stored: NEW, ready: true },
    { case: "changed address", before: OLD, answers: [archive()], downloads: 1, stored: NEW, ready: true },
    {
      case: "one failure, then success",
      answers: [new Error("No Internet Connection"), archive()],
      downloads: 2,
      stored: NEW,
      ready: true,
    },
    {
      case: "two failures",
      answers: [new Error("Image Error")],
      downloads: 2,
      stored: undefined,
      ready: false,
    },
    {
      case: "two failures with an older model",
      before: OLD,
      answers: [new Error("Image Error")],
      downloads: 2,
      stored: OLD,
      ready: true,
    },
    {
      case: "address stored but the model removed",
      before: NEW,
      removeModel: true,
      answers: [archive()],
      downloads: 0,
      stored: NEW,
      ready: false,
    },
  ])("$case", async (row) => {
    if (row.before) await installed(row.before);
    // Removes the files but not the stored address. The address alone decides whether to download,
    // so this start fetches nothing and the model is not ready.
    if (row.removeModel) files.files.clear();
    // Set after the earlier install, which scripts its own answer.
    answers(...row.answers);
    await startUp(NEW);
    expect(download).toHaveBeenCalledTimes(row.downloads);
    for (const call of download.mock.calls) expect(call[0]).toBe(NEW);
    expect(PrefUtils.getPromptBuilderZipUrl()).toBe(row.stored);
    expect(await PromptBuilderHelper.isPromptBuilderReady()).toBe(row.ready);
  });

  it("logs each step in order and keeps the archive in the cache folder", async () => {
    answers(archive());
    await startUp(NEW);
    // Lines from the file cache are dropped, leaving the steps of the install itself.
    expect(log.filter((line) => !line.startsWith("file cache"))).toEqual([
      "Downloading Zip",
      expect.stringMatching(/^Writing zip file at \/tmp\/app_cache\/[0-9a-f-]{36}\.zip$/),
      "Zip extracted",
    ]);
    // The archive is written to the cache folder before it is read, and a successful install does
    // not delete it.
    expect([...files.files.keys()].filter((path) => path.endsWith(".zip"))).toHaveLength(1);
  });

  it("installs into the model directory under documents", async () => {
    answers(archive());
    await startUp(NEW);
    expect(await PromptBuilderHelper.promptBuilderDirectory()).toBe("/docs/documents/prompt_builder");
    const paths = Object.values(await installedModelPaths());
    expect(paths.every((path) => path.startsWith("/docs/documents/prompt_builder/"))).toBe(true);
  });

  // Both helpers call install before the first download ends. The second finds the same address
  // running and takes its promise, so there is one download and one test load of the model.
  it("shares one install between overlapping checks", async () => {
    answers(archive());
    vi.spyOn(RemoteHandler, "promptBuilderUrl", "get").mockReturnValue(NEW);
    const first = new PromptBuilderHelper();
    const second = new PromptBuilderHelper();
    await Promise.all([first.initialise(), second.initialise()]);
    await Promise.all([first.ready, second.ready]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(runtime.checks).toBe(1);
  });
});

// Each row spoils one thing in the archive, such as a path outside the flat folder or a file one
// byte over the size limit. The same bytes answer both attempts, so both are refused.
describe("an archive that fails its checks", () => {
  it.each<[string, Uint8Array]>([
    ["../x", archive({ "../x": "x" })],
    ["/abs", archive({ "/abs": "x" })],
    ["sub/x", archive({ "sub/x": "x" })],
    ["a missing vocabulary", archive({ "word_index.json": undefined })],
    ["a zip bomb", archive({ "word_index.json": new Uint8Array(MAX_FILE_BYTES + 1) })],
    ["a model without its identifier", archive({ "magic_android.tflite": "not a model" })],
    ["a vocabulary index that is not a number", archive({ "word_index.json": { cat: "2" } })],
    ["a vocabulary that is a list", archive({ "index_word.json": ["a"] })],
    ["bytes that are no zip", new TextEncoder().encode("PK broken")],
  ])("%s leaves the old model and stores no new address", async (_case, bytes) => {
    await installed(OLD);
    // Read before the bad archive is offered, to compare with the words afterwards.
    const before = await modelWords();
    answers(bytes);
    await startUp(NEW);
    expect(download).toHaveBeenCalledTimes(2);
    expect(PrefUtils.getPromptBuilderZipUrl()).toBe(OLD);
    expect(await PromptBuilderHelper.isPromptBuilderReady()).toBe(true);
    expect(await modelWords()).toBe(before);
    // A refused archive is dropped from the file cache under its own address, so that the next
    // attempt downloads it anew instead of reusing the bad copy.
    expect(removeFromCache).toHaveBeenCalledWith(NEW);
  });

  // The archive itself is good; the runtime refuses it on the first load, and the retry succeeds
  // within the same start.
  it("a model that fails its test load leaves no files behind, and the second attempt installs", async () => {
    answers(archive());
    runtime.failNextLoad = new Error("input is [1, 8], not [1, 57]");
    await startUp(NEW);
    // Looks at file names across the whole model directory. Leftovers of the first attempt would
    // show up as extra names, so the list must hold one set of four.
    const modelFiles = [...files.files.keys()].filter((path) => path.includes("prompt_builder"));
    expect(PrefUtils.getPromptBuilderZipUrl()).toBe(NEW);
    expect(modelFiles.map((path) => path.split("/").pop()).sort()).toEqual([
      "index_word.json",
      "magic_android.tflite",
      "manifest.json",
      "word_index.json",
    ]);
  });
});
