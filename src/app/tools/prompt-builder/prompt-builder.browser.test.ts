import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { control } from "@/test/browser-back-end";
import { Utils } from "@/utils/helper/Utils";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { PromptBuilderBloc } from "./PromptBuilderBloc";
import { PromptBuilderHelper } from "./PromptBuilderHelper";
import { TFLiteTextPredictor } from "./predictor/TFLiteTextPredictor";
import { archive } from "./test/model-fixtures";

vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

const { assets } = inject("localBackEnd");

/**
 * Start-up's model check of an address of this test's own, awaited here as nothing in the app does. Other
 * test files share the back end and the origin's storage, so each test names an address nobody else uses.
 */
async function startUpCheck(url: string): Promise<void> {
  vi.spyOn(RemoteHandler, "promptBuilderUrl", "get").mockReturnValue(url);
  const helper = new PromptBuilderHelper();
  await helper.initialise();
  await helper.ready;
}

async function suggestionsFor(prompt: string): Promise<string[]> {
  const bloc = new PromptBuilderBloc();
  let latest: string[] = [];
  bloc.suggestions.subscribe((words) => {
    latest = words;
  });
  await bloc.initialise(prompt);
  bloc.dispose();
  return latest;
}

const runId = () => Math.random().toString(36).slice(2);

beforeEach(async () => {
  vi.restoreAllMocks();
  // Only the preferences start afresh: the database is left to the test files that use it.
  localStorage.clear();
  Prefs.resetForTests();
  await Prefs.init();
  PrefUtils.resetForTests();
  // The app's files in memory, so that no other test file's install is seen here.
  filesLayer.install(fakeFiles());
  TFLiteTextPredictor.resetForTests();
});

describe("the prompt builder's model, downloaded from the back end", () => {
  it.each<[string, Record<string, unknown>]>([
    ["a cut-short zip", { status: 200, body: "PK\u0003\u0004 cut short" }],
    ["a missing archive", { status: 404, body: { message: "No such asset" } }],
  ])(
    "%s is not installed, and leaves predictions empty",
    async (_case, answer) => {
      const path = `/app_assets/broken-${runId()}.zip`;
      await control("faults", { path, ...answer, times: 2 });
      await startUpCheck(`${assets}${path}`);
      expect(PrefUtils.getPromptBuilderZipUrl()).not.toBe(`${assets}${path}`);
      expect(await PromptBuilderHelper.isPromptBuilderReady()).toBe(false);
      expect(await suggestionsFor("portrait of")).toEqual([]);
      expect(await suggestionsFor("")).toHaveLength(6);
    },
    30_000,
  );

  it("a model that carries the identifier but does not load is refused by the worker's test load", async () => {
    const garbage = new Uint8Array(256).map((_, i) => (i * 37) % 251);
    garbage.set(new TextEncoder().encode("TFL3"), 4);
    vi.spyOn(Utils, "downloadFile").mockResolvedValue(archive({ "magic_android.tflite": garbage }));
    const url = `${assets}/app_assets/unloadable-${runId()}.zip`;
    await startUpCheck(url);
    expect(PrefUtils.getPromptBuilderZipUrl()).not.toBe(url);
    expect(await PromptBuilderHelper.isPromptBuilderReady()).toBe(false);
    expect(await suggestionsFor("portrait of")).toEqual([]);
  }, 30_000);

  it("installs and predicts the chain of the generated model", async () => {
    const url = `${assets}/app_assets/Prompt%20AI%20Model.zip?run=${runId()}`;
    await startUpCheck(url);
    expect(PrefUtils.getPromptBuilderZipUrl()).toBe(url);
    expect(await PromptBuilderHelper.isPromptBuilderReady()).toBe(true);
    const predictor = TFLiteTextPredictor.instance;
    expect(await suggestionsFor("portrait")).toEqual(["of", "a", "young", "woman", "with", "flowing"]);
    const flow = (text: string) => predictor.flow(text, new Set());
    expect(await flow("cinematic")).toEqual(["lighting", "dreamy", "atmosphere", "under", "starry", "sky"]);
    // No known word (capitals are not folded): the model's answer for an empty context.
    expect(await flow("Cinematic")).toEqual(["portrait", "of", "a", "young", "woman", "with"]);
    // The last word's successor is an index the vocabulary lacks: the chain ends there.
    expect(await flow("ultra realistic")).toEqual(["8k"]);
    expect(await flow("soft light in")).toEqual(["golden hour"]);
  }, 30_000);
});
