/*
 * Checks that a remote setting read through RemoteHandler gives the server's value when it is
 * usable and the built-in one otherwise. A test puts a fake service in one of four states through
 * globals.remoteConfig, the field the handler looks up on each read, then compares the getter's
 * answer. A missing service and malformed texts share the tables because both must end in a
 * fallback, with no error reaching the caller.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { globals } from "@/app/screen-dependencies";
import { type FakeRemoteConfig, fakeRemoteConfig } from "@/platform/remote-config/fake";
import { assetUrl } from "@/platform/settings";
import { RemoteConfigSetup } from "./RemoteConfigSetup";
import { RemoteHandler } from "./RemoteHandler";

/**
 * With "no defaults" the service is on but has been given nothing, so the handler gets as far as
 * getValue; with "off" there is no service and the fallback is used at once.
 */
type State = "off" | "defaults only" | "fetched" | "no defaults";

/** Puts the service in the given state; "fetched" activates the given server values. */
async function remoteConfig(
  state: State,
  server: Record<string, string | boolean> = {},
): Promise<FakeRemoteConfig> {
  const fake = fakeRemoteConfig(server);
  globals.remoteConfig = state === "off" ? null : fake;
  // Defaults go in before the fetch, as in RemoteConfigSetup.initialize, so a key the server
  // leaves out can still answer with its registered default.
  if (state === "defaults only" || state === "fetched") await fake.setDefaults(RemoteConfigSetup.defaults);
  if (state === "fetched") await fake.fetchAndActivate();
  return fake;
}

const json = (value: unknown) => JSON.stringify(value);
/**
 * Decoded from the registered text, whereas the handler's fallback maps RemoteDefaultValues
 * directly, so both routes to the built-in structure must agree.
 */
const builtInOnboarding = () => JSON.parse(RemoteConfigSetup.defaults.forced_onboard_structure as string);

beforeEach(() => {
  // Sets remoteConfig back to null, so a fake left by the previous test cannot answer for the
  // next.
  globals.reset();
});

describe("appUpdateConfig", () => {
  // A model counts whole or not at all: {"forcedUpdateVersion":25} lacks the second number, so the
  // schema rejects it and the pair is [20, 20], not [25, 20]. Numbers are not coerced, so "25" as
  // text spoils the model too. An extra key such as note does no harm.
  it.each<{ name: string; state: State; value?: string; want: [number, number] }>([
    { name: "service off", state: "off", want: [20, 20] },
    { name: "before any fetch", state: "defaults only", want: [20, 20] },
    { name: "defaults never registered", state: "no defaults", want: [20, 20] },
    { name: "a partial model", state: "fetched", value: json({ forcedUpdateVersion: 25 }), want: [20, 20] },
    { name: "text that is not JSON", state: "fetched", value: "{forced: 25", want: [20, 20] },
    { name: "an empty text", state: "fetched", value: "", want: [20, 20] },
    { name: "a JSON list", state: "fetched", value: json([25, 22]), want: [20, 20] },
    {
      name: "versions of the wrong type",
      state: "fetched",
      value: json({ forcedUpdateVersion: "25", recommendedUpdateVersion: 22 }),
      want: [20, 20],
    },
    {
      name: "a whole model",
      state: "fetched",
      value: json({ forcedUpdateVersion: 25, recommendedUpdateVersion: 27, note: "extra" }),
      want: [25, 27],
    },
  ])("$name gives forced/recommended $want", async ({ state, value, want }) => {
    // The check is for undefined, not for a falsy value, so the row with an empty text really
    // sends "" to the handler.
    await remoteConfig(state, value === undefined ? {} : { app_update: value });
    const { forcedUpdateVersion, recommendedUpdateVersion } = RemoteHandler.appUpdateConfig;
    expect([forcedUpdateVersion, recommendedUpdateVersion]).toEqual(want);
  });
});

describe("onboardStructure", () => {
  // The spaces in " 1.jpg " make the comparison fail if the mapping trims or otherwise rewrites
  // addresses.
  const custom = {
    images: [{ inputImage: "a.jpg", transparentBgImage: "a.png" }],
    themes: [
      {
        prompt: "Snow",
        label: "Snow",
        imageUrl: "snow.webp",
        outputs: [" 1.jpg ", "2.jpg", "3.jpg", "4.jpg"],
      },
    ],
  };

  // One bad part rejects the whole structure: a Snow theme without its prompt costs the valid
  // images list too, and the guard answers with the built-in structure.
  it.each<{ name: string; state: State; value?: string; custom: boolean }>([
    { name: "service off", state: "off", custom: false },
    { name: "before any fetch", state: "defaults only", custom: false },
    { name: "defaults never registered", state: "no defaults", custom: false },
    { name: "text that is not JSON", state: "fetched", value: "not json", custom: false },
    {
      name: "a theme without its prompt",
      state: "fetched",
      value: json({ ...custom, themes: [{ label: "Snow", imageUrl: "snow.webp", outputs: [] }] }),
      custom: false,
    },
    { name: "a null list", state: "fetched", value: json({ ...custom, images: null }), custom: false },
    {
      name: "an output that is no text",
      state: "fetched",
      value: json({ ...custom, themes: [{ ...custom.themes[0], outputs: [1] }] }),
      custom: false,
    },
    { name: "a whole structure", state: "fetched", value: json(custom), custom: true },
  ])("$name gives the server's structure: $custom", async ({ state, value, custom: isCustom }) => {
    await remoteConfig(state, value === undefined ? {} : { forced_onboard_structure: value });
    expect(RemoteHandler.onboardStructure).toEqual(isCustom ? custom : builtInOnboarding());
  });

  it("reads a structure with extra keys anywhere exactly as without them, addresses unchanged", async () => {
    // Adds an unknown key at three levels: the root, an image and a theme. toEqual would report
    // one that survived the mapping.
    const extra = {
      version: 3,
      images: custom.images.map((image) => ({ ...image, caption: "x" })),
      themes: custom.themes.map((theme) => ({ ...theme, colour: "red" })),
    };
    await remoteConfig("fetched", { forced_onboard_structure: json(extra) });
    expect(RemoteHandler.onboardStructure).toEqual(custom);
  });
});

describe("getIntroVideoUrl", () => {
  const builtIn = (file: string) => assetUrl(`intro_videos/${file}`);

  // The server's map is keyed by wire key, so objectRemover is looked up as OBJECT_REMOVER. A map
  // holding just OBJECT_REPLACER gives undefined for it, the string check throws, and the guard
  // falls back for this tool. The number 5 fails the same check.
  it.each<{
    name: string;
    state: State;
    value?: string;
    tool: "bgRemover" | "objectRemover" | "imageGenerator";
    want: string;
  }>([
    { name: "service off", state: "off", tool: "objectRemover", want: builtIn("objecty_remover.mp4") },
    {
      name: "before any fetch, the remover",
      state: "defaults only",
      tool: "bgRemover",
      want: builtIn("bg_replacer.mp4"),
    },
    {
      name: "before any fetch, the studio",
      state: "defaults only",
      tool: "imageGenerator",
      want: builtIn("1%20mb.mp4"),
    },
    {
      name: "a map without the tool",
      state: "fetched",
      value: json({ OBJECT_REPLACER: "x.mp4" }),
      tool: "objectRemover",
      want: builtIn("objecty_remover.mp4"),
    },
    {
      name: "an entry of the wrong type",
      state: "fetched",
      value: json({ OBJECT_REMOVER: 5 }),
      tool: "objectRemover",
      want: builtIn("objecty_remover.mp4"),
    },
    {
      name: "text that is not JSON",
      state: "fetched",
      value: "[",
      tool: "objectRemover",
      want: builtIn("objecty_remover.mp4"),
    },
    {
      name: "the server's entry",
      state: "fetched",
      value: json({ OBJECT_REMOVER: "https://cdn/new.mp4" }),
      tool: "objectRemover",
      want: "https://cdn/new.mp4",
    },
  ])("$name gives $want", async ({ state, value, tool, want }) => {
    await remoteConfig(state, value === undefined ? {} : { intro_videos: value });
    expect(RemoteHandler.getIntroVideoUrl(tool)).toBe(want);
  });

  // An unknown tool has no wire key, so the method returns undefined before it reads the service
  // or the built-in map.
  it("knows no video for a tool that is not one", async () => {
    await remoteConfig("defaults only");
    expect(RemoteHandler.getIntroVideoUrl("unknown")).toBeUndefined();
  });
});

describe("getSampleImages", () => {
  const builtIn = (...files: string[]) => files.map((file) => assetUrl(`sample_images/${file}`));
  const editorSamples = builtIn(
    "ObjRemover_sample_3.jpg",
    "ObjRemover_sample_4.jpg",
    "extender_sample_1.jpg",
    "objreplacer_sample_2.jpg",
  );
  const enhancerSamples = builtIn(
    "enhancer_sample_1.jpg",
    "enhancer_sample_2.jpg",
    "enhancer_sample_3.jpg",
    "enhancer_sample_4.jpg",
  );

  // sample_images is not among the registered defaults, so the row before any fetch gets its list
  // from the handler's own fallback. A list is taken or refused whole: ["s1.jpg", 2] yields the
  // four built-in enhancer images, not ["s1.jpg"]. The last row is empty because an unknown tool
  // has no wire key.
  it.each<{
    name: string;
    state: State;
    value?: string;
    tool: "photoEditor" | "imageEnhancer" | "unknown";
    want: string[];
  }>([
    { name: "service off", state: "off", tool: "photoEditor", want: editorSamples },
    { name: "before any fetch", state: "defaults only", tool: "photoEditor", want: editorSamples },
    {
      name: "the server's list",
      state: "fetched",
      value: json({ AI_PHOTO_ENHANCER: ["s1.jpg", "s2.jpg"] }),
      tool: "imageEnhancer",
      want: ["s1.jpg", "s2.jpg"],
    },
    {
      name: "a map without the tool",
      state: "fetched",
      value: json({ AI_PHOTO_ENHANCER: ["s1.jpg"] }),
      tool: "photoEditor",
      want: editorSamples,
    },
    {
      name: "a list holding a number",
      state: "fetched",
      value: json({ AI_PHOTO_ENHANCER: ["s1.jpg", 2] }),
      tool: "imageEnhancer",
      want: enhancerSamples,
    },
    {
      name: "a text where the list belongs",
      state: "fetched",
      value: json({ AI_PHOTO_ENHANCER: "s1.jpg" }),
      tool: "imageEnhancer",
      want: enhancerSamples,
    },
    {
      name: "text that is not JSON",
      state: "fetched",
      value: "nope",
      tool: "imageEnhancer",
      want: enhancerSamples,
    },
    { name: "a tool with neither", state: "fetched", value: json({}), tool: "unknown", want: [] },
  ])("$name", async ({ state, value, tool, want }) => {
    await remoteConfig(state, value === undefined ? {} : { sample_images: value });
    expect(RemoteHandler.getSampleImages(tool)).toEqual(want);
  });
});

// These settings are read without JSON decoding. When the service reports a text's source as
// "static", the handler answers from RemoteConfigSetup.defaults, which can be read even if it was
// never registered with the service.
describe("plain values", () => {
  const zip = assetUrl("app_assets/Prompt%20AI%20Model.zip");

  it.each<{
    name: string;
    state: State;
    server?: Record<string, string | boolean>;
    mail: string;
    zip: string;
  }>([
    { name: "service off", state: "off", mail: "support@quilora.app", zip },
    { name: "before any fetch", state: "defaults only", mail: "support@quilora.app", zip },
    { name: "defaults never registered", state: "no defaults", mail: "support@quilora.app", zip },
    {
      name: "the server's values",
      state: "fetched",
      server: { support_mail: "help@example.com", prompt_builder_url: "https://cdn/model.zip" },
      mail: "help@example.com",
      zip: "https://cdn/model.zip",
    },
  ])("$name: supportMail and promptBuilderUrl", async ({ state, server, mail, zip: url }) => {
    // Rows without server pass undefined, which makes the parameter's default of {} apply.
    await remoteConfig(state, server);
    expect(RemoteHandler.supportMail).toBe(mail);
    expect(RemoteHandler.promptBuilderUrl).toBe(url);
  });

  // False is reached in more than one way: a "static" source is refused before its value is read,
  // while a text such as "sometimes" is left to asBoolean, which does not take it as true.
  it.each<{ name: string; state: State; value?: string | boolean; want: boolean }>([
    { name: "service off", state: "off", want: false },
    { name: "before any fetch", state: "defaults only", want: false },
    { name: "not among the active values", state: "no defaults", want: false },
    { name: "switched on", state: "fetched", value: true, want: true },
    { name: "switched on as text", state: "fetched", value: "true", want: true },
    { name: "an odd text", state: "fetched", value: "sometimes", want: false },
  ])("enablePositiveReviewFlow, $name: $want", async ({ state, value, want }) => {
    await remoteConfig(state, value === undefined ? {} : { enable_positive_review_flow: value });
    expect(RemoteHandler.enablePositiveReviewFlow).toBe(want);
  });
});
