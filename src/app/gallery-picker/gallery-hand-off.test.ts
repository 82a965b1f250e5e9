/*
 * Drives `GalleryHandOff.choose` against a fake screen stack, a fake file check and recorded
 * analytics, then compares the pages opened, the events sent and the files refused. A test builds
 * a `picker`, passes it through `handOff` and starts a choice with a look-up of its own. A choice
 * settles only once the page it opened has closed, so a test that awaits one must close that page
 * first. The analytics fakes are installed afresh for each test, and screens are closed after it.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import type { Tools } from "@/app/tools/enums/tools";
import type { ToolsScreenProps } from "@/app/tools/tools-screen/ToolsScreen";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { closeFakeScreens, fakeScreenHost } from "@/test/fake-screen-host";
import type { RouteEntry } from "@/widgets/navigation/AppNavigator";
import {
  GalleryHandOff,
  type GalleryPickerConfig,
  type PickedFileCheck,
  type PickSource,
} from "./gallery-hand-off";

const PATH = "/temporary/picked.jpg";
const TEMPLATE: BGTemplates = {
  prompt: ["on a beach"],
  imageUrl: "https://assets/beach.webp",
  category: "Beach",
};

/** A macrotask: every step of a hand-off that is not waiting on a page has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Names a page or sheet the hand-off opened by what it was opened with. */
function describeEntry(entry: RouteEntry): string {
  // The props are read straight off the element, with nothing rendered, so the real pages never
  // mount here.
  const props = (entry.element as ReactElement<Record<string, unknown>>).props;
  switch (entry.route) {
    case "PhotoEditorScreen":
      return `editor:${props.path}`;
    case "ImageQualityOptionDialog":
      return `sheet:${props.path}`;
    case "ToolsScreen": {
      const request = props as unknown as ToolsScreenProps;
      // A missing preset prints as `-`, and a template is cut down to its category: the background
      // replacer case ends in `ratio=-:template=Beach`.
      return `tools:${request.tool}:${request.file}:ultra=${request.ultra}:ratio=${request.preSelectedAspectRatio ?? "-"}:template=${request.preSelectedTemplate?.category ?? "-"}`;
    }
    default:
      // Any other route still yields a label, so an unexpected page makes the list comparison fail
      // instead of vanishing from it.
      return entry.route;
  }
}

/**
 * The picker's page on a stack of its own, recording every page and sheet the hand-off opens over it; the
 * quality sheet answers `quality` at once (unless told not to), and each page stays open until the test
 * closes it.
 */
function picker(quality?: boolean, { answersSheet = true } = {}) {
  const fake = fakeScreenHost({ route: "picker" });
  // Kept as one shared object because `closedWith` is filled in after `picker` has returned; a
  // copied value would stay undefined.
  const state = { closedWith: undefined as unknown, quality };
  fake.closed.then((value) => (state.closedWith = value));
  fake.onOpen((entry) => {
    if (entry.route === "ImageQualityOptionDialog" && answersSheet) {
      // Deferred to a microtask so the sheet is removed after the callback reporting it has
      // returned, yet before the timer in `settle` fires. An undefined `quality` counts as a
      // dismissal.
      queueMicrotask(() => fake.navigator.remove(entry, state.quality));
    }
  });
  return {
    fake,
    /** What the hand-off opened, named by what it was opened with. */
    get opened() {
      // Worked out on each read, so it includes pages opened since the last one. Closed entries
      // stay listed: the 4x case expects the answered sheet first, then the tools screen.
      return fake.opened.map(describeEntry);
    },
    state,
    closeTop: () => fake.answer(),
  };
}

// Some tests end with a page still open and its choice not awaited, so the clean-up cannot be left
// to them.
afterEach(() => closeFakeScreens());

/** Every file decodes unless the test says otherwise; refusals are recorded. */
function fakeCheck() {
  const refused: string[] = [];
  const check: PickedFileCheck & { refused: string[] } = {
    refused,
    // The hand-off looks only at whether this resolves or rejects, so the value does not matter.
    decode: async () => undefined,
    refuse: (message) => refused.push(message),
  };
  return check;
}

/**
 * The defaults come before `config`, so a case can override `returnFile` or the entry. The default
 * check is built anew for each call, which keeps one test's refusals out of another's and avoids
 * the browser decoder and the toast.
 */
function handOff(
  config: Partial<GalleryPickerConfig> & { tool: Tools },
  { fake }: ReturnType<typeof picker>,
  check: PickedFileCheck = fakeCheck(),
) {
  return new GalleryHandOff({ entryOption: "toolIcon", returnFile: false, ...config }, fake.host, check);
}

let analytics: ReturnType<typeof installAnalyticsFakes>;
beforeEach(() => {
  analytics = installAnalyticsFakes();
});
afterEach(() => uninstallAnalyticsFakes());
const events = () => analytics.recorder.events().map((e) => [e.name, e.params]);
/**
 * `Entry` is fixed because `handOff` defaults to `toolIcon`, and `IsEditor` is expected as text,
 * not as a boolean.
 */
const picked = (tool: string, source: PickSource, isEditor = false) => [
  "Photo_Picked",
  { Tool: tool, Entry: "Tool_Icon", Source: source, IsEditor: String(isEditor) },
];

// Each row gives the config, the sheet's answer, the pages expected and the events expected. The
// answer matters only to tools that ask for a quality first. A dismissed sheet still leaves one
// `Photo_Picked`, because that event is recorded before the sheet opens.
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
    const screen = picker(quality);
    // Not awaited yet: with a page open the choice cannot settle until `closeTop` runs, so
    // awaiting it here would hang.
    const choice = handOff(config, screen).choose(async () => PATH, "Recents");
    await settle();
    expect(screen.opened).toEqual(opened);
    expect(events()).toEqual(recorded);
    screen.closeTop();
    await choice;
  });

  it("sends the source and tool key of each pick in Photo_Picked", async () => {
    const screen = picker();
    // One hand-off serves all four picks, so each page must close before the next pick or that
    // pick would be dropped and its event missing.
    const flow = handOff({ tool: "objectRemover" }, screen);
    for (const source of ["Recents", "Sample", "DeviceGallery", "Camera"] as const) {
      const choice = flow.choose(async () => PATH, source);
      await settle();
      screen.closeTop();
      await choice;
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
    const screen = picker(true);
    // Can be awaited directly, since `returnFile` is handled before any routing by tool and no
    // page is left open to wait for.
    await handOff({ tool: "imageGenerator", returnFile: true }, screen).choose(async () => PATH, "Sample");
    await expect(screen.fake.closed).resolves.toBe(PATH);
    expect(screen.opened).toEqual([]);
    expect(events().map(([name]) => name)).toEqual(["Photo_Picked"]);
  });
});

describe("one choice at a time", () => {
  it("ignores taps while a look-up runs and while the tools screen it opened is open", async () => {
    const screen = picker();
    const flow = handOff({ tool: "objectRemover" }, screen);
    // Set by the promise's executor once the look-up is called, which holds the first choice open
    // until the test ends it.
    let finish!: (path: string) => void;
    const first = flow.choose(() => new Promise<string>((resolve) => (finish = resolve)), "Recents");
    // Awaiting this is possible only because a dropped choice settles at once; a queued one would
    // wait for `finish`, which comes later.
    await flow.choose(async () => "/temporary/second.jpg", "Recents");
    finish(PATH);
    await settle();
    await flow.choose(async () => "/temporary/third.jpg", "Sample");
    expect(screen.opened).toEqual([`tools:objectRemover:${PATH}:ultra=false:ratio=-:template=-`]);
    // Back on the picker, the next choice counts.
    screen.closeTop();
    await first;
    expect(screen.fake.host.isBusy()).toBe(false);
    // Left unawaited because its page stays open. The count of 2 below is the first and fourth
    // picks, so the two dropped ones were not replayed later.
    void flow.choose(async () => "/temporary/fourth.jpg", "Camera");
    await settle();
    expect(screen.opened).toHaveLength(2);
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
    // The null and undefined cases stop at the empty-path check, while the throwing one must be
    // absorbed on the way out: a rejection reaching the `await` would fail the test.
    const screen = picker();
    const flow = handOff({ tool: "objectRemover" }, screen);
    await flow.choose(lookUp, "DeviceGallery");
    expect(screen.opened).toEqual([]);
    expect(events()).toEqual([]);
    expect(screen.fake.host.isBusy()).toBe(false);
  });
});

describe("a file that is not a picture", () => {
  it.each<[string, Partial<GalleryPickerConfig> & { tool: Tools }]>([
    ["the tools screen", { tool: "objectRemover" }],
    ["the quality sheet", { tool: "imageEnhancer" }],
    ["the photo editor", { tool: "photoEditor" }],
    ["the studio's return file", { tool: "imageGenerator", returnFile: true }],
  ])("is refused with a message instead of %s, and the next tap counts", async (_case, config) => {
    // The sheet would answer 4x, so only the refusal can keep the enhancer case from opening
    // anything.
    const screen = picker(true);
    const check = fakeCheck();
    // Rejects `PATH` alone, so the same check lets the second pick through.
    check.decode = async (path) => {
      if (path === PATH) throw new Error("The source image cannot be decoded.");
    };
    const flow = handOff(config, screen, check);
    await flow.choose(async () => PATH, "DeviceGallery");
    expect(check.refused).toEqual(["The picture could not be read."]);
    expect(screen.opened).toEqual([]);
    expect(screen.fake.host.isShown()).toBe(true);
    expect(events()).toEqual([]);
    expect(screen.fake.host.isBusy()).toBe(false);

    void flow.choose(async () => "/temporary/photo.jpg", "Camera");
    await settle();
    expect(check.refused).toHaveLength(1);
    // Only the first name is compared because the enhancer case also records a Generate event once
    // its sheet answers.
    expect(events().map(([name]) => name)[0]).toBe("Photo_Picked");
  });

  it("says nothing when the picker closed while the file was being read", async () => {
    const screen = picker();
    const check = fakeCheck();
    check.decode = async () => {
      // Leaving before the throw means the file is unreadable and the picker gone at once; the
      // hand-off must test for the second before it refuses.
      screen.fake.leave();
      throw new Error("The source image cannot be decoded.");
    };
    await handOff({ tool: "objectRemover" }, screen, check).choose(async () => PATH, "Camera");
    expect(check.refused).toEqual([]);
    expect(screen.opened).toEqual([]);
  });
});

describe("a look-up that ends after the picker closed", () => {
  it.each<[string, Partial<GalleryPickerConfig> & { tool: Tools }]>([
    ["the tools screen", { tool: "objectRemover" }],
    ["the photo editor", { tool: "photoEditor" }],
    ["the studio's return file", { tool: "imageGenerator", returnFile: true }],
  ])("opens nothing: %s", async (_case, config) => {
    const screen = picker(true);
    const flow = handOff(config, screen);
    // The look-up still succeeds with a real path, so it is the closed picker, not a missing file,
    // that stops the hand-off.
    await flow.choose(async () => {
      screen.fake.leave();
      return PATH;
    }, "Sample");
    await settle();
    expect(screen.opened).toEqual([]);
    expect(screen.state.closedWith).toBeUndefined();
    expect(events()).toEqual([]);
  });

  it("pushes no tools screen when the picker closed while the quality sheet was open", async () => {
    const screen = picker(true, { answersSheet: false });
    const choice = handOff({ tool: "coloriser" }, screen).choose(async () => PATH, "Recents");
    // The picker goes while its quality sheet is still up; the sheet then answers 4x.
    await vi.waitFor(() => expect(screen.opened).toEqual([`sheet:${PATH}`]));
    screen.fake.leave();
    // A real answer is needed: a dismissal would return early and never reach the check that the
    // picker is still shown before the tools screen is pushed.
    screen.fake.answer(true);
    await choice;
    expect(screen.opened).toEqual([`sheet:${PATH}`]);
  });
});
