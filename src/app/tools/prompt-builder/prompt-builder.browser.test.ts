import { beforeEach, describe, expect, inject, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { filesLayer, joinPath } from "@/platform/files";
import { freshProfile } from "@/test/network-fixture";
import { PromptBuilderBloc } from "./PromptBuilderBloc";
import { PromptBuilderHelper } from "./PromptBuilderHelper";
import { TFLiteTextPredictor } from "./predictor/TFLiteTextPredictor";

vi.mock("@/platform/settings", async (importOriginal) => {
  const real = await importOriginal<typeof import("@/platform/settings")>();
  const { api, assets } = inject("localBackEnd");
  return {
    ...real,
    settings: { ...real.settings, apiHost: api, assetHost: assets, geolocationUrl: `${api}/geo/json` },
    assetUrl: (path: string) => `${assets}/${path.replace(/^\/+/, "")}`,
  };
});

const { api } = inject("localBackEnd");

async function control(name: string, body: unknown = {}): Promise<void> {
  const response = await fetch(`${api}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/** Start-up's model check, awaited here as nothing in the app does. */
async function startUpCheck(): Promise<void> {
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

beforeEach(async () => {
  await freshProfile();
  await control("reset");
  TFLiteTextPredictor.resetForTests();
  const directory = await PromptBuilderHelper.promptBuilderDirectory();
  await filesLayer.current.delete(joinPath(directory, "manifest.json"));
});

describe("the prompt builder's model, downloaded from the back end", () => {
  it("a corrupt model is not installed, and leaves predictions empty", async () => {
    await control("promptModel", { answer: "bad_model" });
    await startUpCheck();
    expect(PrefUtils.getPromptBuilderZipUrl()).toBeUndefined();
    expect(await PromptBuilderHelper.isPromptBuilderReady()).toBe(false);
    expect(await suggestionsFor("portrait of")).toEqual([]);
    expect(await suggestionsFor("")).toHaveLength(6);
  }, 30_000);

  it("installs and predicts the chain of the generated model", async () => {
    await startUpCheck();
    expect(PrefUtils.getPromptBuilderZipUrl()).toMatch(/\/app_assets\/Prompt%20AI%20Model\.zip$/);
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
