import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import type { Tools } from "@/app/tools/enums/tools";
import { setLogSink } from "@/platform/dev-log";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import {
  GalleryHandOff,
  type GalleryPickerConfig,
  type HandOffPages,
  type PickedFileCheck,
  type PickSource,
} from "./gallery-hand-off";

const PATH = "/temporary/picked.jpg";
const TEMPLATE: BGTemplates = {
  prompt: ["on a beach"],
  imageUrl: "https://assets/beach.webp",
  category: "Beach",
};

/** Pages that record what was opened; each opened page stays open until the test closes it. */
function fakePages(quality?: boolean) {
  const opened: string[] = [];
  const closers: (() => void)[] = [];
  const state = { shown: true, closedWith: undefined as string | undefined, quality };
  const openPage = (name: string) => {
    opened.push(name);
    return new Promise<unknown>((resolve) => closers.push(() => resolve(undefined)));
  };
  const pages: HandOffPages = {
    isShown: () => state.shown,
    closeWith: (path) => {
      state.closedWith = path;
    },
    openPhotoEditor: (path) => openPage(`editor:${path}`),
    askQuality: async (path) => {
      opened.push(`sheet:${path}`);
      return state.quality;
    },
    openToolsScreen: (request) =>
      openPage(
        `tools:${request.tool}:${request.file}:ultra=${request.ultra}:ratio=${request.preSelectedAspectRatio ?? "-"}:template=${request.preSelectedTemplate?.category ?? "-"}`,
      ),
  };
  return { pages, opened, state, closeTop: () => closers.shift()?.() };
}

/** Every file decodes unless the test says otherwise; refusals are recorded. */
function fakeCheck() {
  const refused: string[] = [];
  const check: PickedFileCheck & { refused: string[] } = {
    refused,
    decode: async () => undefined,
    refuse: (message) => refused.push(message),
  };
  return check;
}

function handOff(
  config: Partial<GalleryPickerConfig> & { tool: Tools },
  pages: HandOffPages,
  check: PickedFileCheck = fakeCheck(),
) {
  return new GalleryHandOff({ entryOption: "toolIcon", returnFile: false, ...config }, pages, check);
}

let analytics: ReturnType<typeof installAnalyticsFakes>;
beforeEach(() => {
  analytics = installAnalyticsFakes();
});
afterEach(() => uninstallAnalyticsFakes());
const events = () => analytics.recorder.events().map((e) => [e.name, e.params]);
const picked = (tool: string, source: PickSource, isEditor = false) => [
  "Photo_Picked",
  { Tool: tool, Entry: "Tool_Icon", Source: source, IsEditor: String(isEditor) },
];

describe("the hand-off by tool", () => {
  it.each<
    [string, Partial<GalleryPickerConfig> & { tool: Tools }, boolean | undefined, string[], unknown[][]]
  >([
    [
      "enhancer, sheet dismissed: nothing starts",
      { tool: "imageEnhancer" },
      undefined,
      [`sheet:${PATH}`],
      [picked("AI_PHOTO_ENHANCER", "Recents")],
    ],
    [
      "enhancer, 4x chosen",
      { tool: "imageEnhancer" },
      true,
      [`sheet:${PATH}`, `tools:imageEnhancer:${PATH}:ultra=true:ratio=-:template=-`],
      [
        picked("AI_PHOTO_ENHANCER", "Recents"),
        ["AI_PHOTO_ENHANCER_ClickedOn_Generate", { Quality: "4X", Entry: "Tool_Icon", IsEditor: "false" }],
      ],
    ],
    [
      "upscaler, 2x chosen",
      { tool: "upscaler" },
      false,
      [`sheet:${PATH}`, `tools:upscaler:${PATH}:ultra=false:ratio=-:template=-`],
      [
        picked("AI_PHOTO_UPSCALER", "Recents"),
        ["AI_PHOTO_UPSCALER_ClickedOn_Generate", { Quality: "2X", Entry: "Tool_Icon", IsEditor: "false" }],
      ],
    ],
    [
      "photo editor",
      { tool: "photoEditor" },
      undefined,
      [`editor:${PATH}`],
      [picked("PHOTO_EDITOR", "Recents", true)],
    ],
    [
      "extender with a preset ratio",
      { tool: "extendImage", preSelectedAspectRatio: "aspect_2_1" as ExtAspectRatio },
      undefined,
      [`tools:extendImage:${PATH}:ultra=false:ratio=aspect_2_1:template=-`],
      [picked("AI_PHOTO_UNCROP", "Recents")],
    ],
    [
      "background replacer with a preset template",
      { tool: "bgReplacer", preSelectedTemplate: TEMPLATE },
      undefined,
      [`tools:bgReplacer:${PATH}:ultra=false:ratio=-:template=Beach`],
      [picked("BACKGROUND_REPLACER", "Recents")],
    ],
    [
      "object remover",
      { tool: "objectRemover" },
      undefined,
      [`tools:objectRemover:${PATH}:ultra=false:ratio=-:template=-`],
      [picked("OBJECT_REMOVER", "Recents")],
    ],
  ])("%s", async (_case, config, quality, opened, recorded) => {
    const fake = fakePages(quality);
    await handOff(config, fake.pages).choose(async () => PATH, "Recents");
    expect(fake.opened).toEqual(opened);
    expect(events()).toEqual(recorded);
  });

  it("sends the source and tool key of each pick in Photo_Picked", async () => {
    const fake = fakePages();
    const flow = handOff({ tool: "objectRemover" }, fake.pages);
    for (const source of ["Recents", "Sample", "DeviceGallery", "Camera"] as const) {
      await flow.choose(async () => PATH, source);
      fake.closeTop();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(events()).toEqual([
      picked("OBJECT_REMOVER", "Recents"),
      picked("OBJECT_REMOVER", "Sample"),
      picked("OBJECT_REMOVER", "DeviceGallery"),
      picked("OBJECT_REMOVER", "Camera"),
    ]);
  });
});

describe("the return-file mode", () => {
  it("closes with the chosen file and opens no tool", async () => {
    const fake = fakePages(true);
    await handOff({ tool: "imageGenerator", returnFile: true }, fake.pages).choose(
      async () => PATH,
      "Sample",
    );
    expect(fake.state.closedWith).toBe(PATH);
    expect(fake.opened).toEqual([]);
    expect(events().map(([name]) => name)).toEqual(["Photo_Picked"]);
  });
});

describe("one choice at a time", () => {
  it("ignores taps while a look-up runs and while the tools screen it opened is open", async () => {
    const fake = fakePages();
    const flow = handOff({ tool: "objectRemover" }, fake.pages);
    let finish!: (path: string) => void;
    const first = flow.choose(() => new Promise<string>((resolve) => (finish = resolve)), "Recents");
    await flow.choose(async () => "/temporary/second.jpg", "Recents");
    finish(PATH);
    await first;
    await flow.choose(async () => "/temporary/third.jpg", "Sample");
    expect(fake.opened).toEqual([`tools:objectRemover:${PATH}:ultra=false:ratio=-:template=-`]);
    // Back on the picker, the next choice counts.
    fake.closeTop();
    await expect.poll(() => flow.isBusy).toBe(false);
    await flow.choose(async () => "/temporary/fourth.jpg", "Camera");
    expect(fake.opened).toHaveLength(2);
  });

  it.each<[string, () => Promise<string | null | undefined>]>([
    ["the user backed out", async () => null],
    ["a download failed", async () => undefined],
    [
      "the look-up threw",
      async () => {
        throw new Error("no file");
      },
    ],
  ])("leaves the picker as it was when %s, and takes the next tap", async (_case, lookUp) => {
    setLogSink(() => {});
    const fake = fakePages();
    const flow = handOff({ tool: "objectRemover" }, fake.pages);
    await flow.choose(lookUp, "DeviceGallery");
    expect(fake.opened).toEqual([]);
    expect(events()).toEqual([]);
    expect(flow.isBusy).toBe(false);
  });
});

describe("a file that is not a picture", () => {
  it.each<[string, Partial<GalleryPickerConfig> & { tool: Tools }]>([
    ["the tools screen", { tool: "objectRemover" }],
    ["the quality sheet", { tool: "imageEnhancer" }],
    ["the photo editor", { tool: "photoEditor" }],
    ["the studio's return file", { tool: "imageGenerator", returnFile: true }],
  ])("is refused with a message instead of %s, and the next tap counts", async (_case, config) => {
    const fake = fakePages(true);
    const check = fakeCheck();
    check.decode = async (path) => {
      if (path === PATH) throw new Error("The source image cannot be decoded.");
    };
    const flow = handOff(config, fake.pages, check);
    await flow.choose(async () => PATH, "DeviceGallery");
    expect(check.refused).toEqual(["The picture could not be read."]);
    expect(fake.opened).toEqual([]);
    expect(fake.state.closedWith).toBeUndefined();
    expect(events()).toEqual([]);
    expect(flow.isBusy).toBe(false);

    await flow.choose(async () => "/temporary/photo.jpg", "Camera");
    expect(check.refused).toHaveLength(1);
    expect(events().map(([name]) => name)[0]).toBe("Photo_Picked");
  });

  it("says nothing when the picker closed while the file was being read", async () => {
    const fake = fakePages();
    const check = fakeCheck();
    check.decode = async () => {
      fake.state.shown = false;
      throw new Error("The source image cannot be decoded.");
    };
    await handOff({ tool: "objectRemover" }, fake.pages, check).choose(async () => PATH, "Camera");
    expect(check.refused).toEqual([]);
    expect(fake.opened).toEqual([]);
  });
});

describe("a look-up that ends after the picker closed", () => {
  it.each<[string, Partial<GalleryPickerConfig> & { tool: Tools }]>([
    ["the tools screen", { tool: "objectRemover" }],
    ["the photo editor", { tool: "photoEditor" }],
    ["the studio's return file", { tool: "imageGenerator", returnFile: true }],
  ])("opens nothing: %s", async (_case, config) => {
    const fake = fakePages(true);
    const flow = handOff(config, fake.pages);
    const choice = flow.choose(async () => {
      fake.state.shown = false;
      return PATH;
    }, "Sample");
    await choice;
    expect(fake.opened).toEqual([]);
    expect(fake.state.closedWith).toBeUndefined();
    expect(events()).toEqual([]);
  });

  it("pushes no tools screen when the picker closed while the quality sheet was open", async () => {
    const fake = fakePages(true);
    fake.pages.askQuality = async () => {
      fake.state.shown = false;
      return true;
    };
    await handOff({ tool: "coloriser" }, fake.pages).choose(async () => PATH, "Recents");
    expect(fake.opened).toEqual([]);
  });
});
