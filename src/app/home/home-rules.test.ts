/*
 * Checks the decisions behind the home page, mostly as tables that pair an input with the expected
 * result. Most of the functions under test are called directly and judged by what they return. The
 * tool-launch tests need more: a fake screen host records the pages a launch opens and can answer
 * the intro, while analytics fakes record the events. Both fakes are torn down after each test,
 * and the profile is renewed before it because the launch remembers there which intros were shown.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { deepLinkAction } from "@/app/home/deep-links";
import { type Preselection, toolSelection } from "@/app/home/tool-launch";
import { barGeometry, easeFastOutSlowIn, morphHull, tabOutline } from "@/app/home/ui/bottom-bar/bar-geometry";
import { isScrolledAway, refreshOnNetworkChange } from "@/app/home/ui/home-widget/feed-refresh";
import { isRatingCardVisible, ratingCardOutcome } from "@/app/home/ui/rating/rating-card";
import { globals } from "@/app/screen-dependencies";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { Tools } from "@/app/tools/enums/tools";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { closeFakeScreens, fakeScreenHost } from "@/test/fake-screen-host";
import { freshProfile } from "@/test/network-fixture";
import { ghostUser } from "@/test/users";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";
import type { RouteEntry } from "@/widgets/navigation/AppNavigator";

const TEMPLATE: BGTemplates = { prompt: ["a beach"], imageUrl: "https://x/t.png", category: "Nature" };

/** Names a page the launch opened by what it was opened with. */
function describePage(entry: RouteEntry): string {
  // Reads the props from the React element itself, so a page is identified by what the launch
  // passed to it, not by what it would draw.
  const props = (entry.element as ReactElement<Record<string, unknown>>).props;
  switch (entry.route) {
    case "ToolsIntro":
      return `intro:${props.tool}`;
    case "ImageGeneratorScreen":
      return `studio:${props.entryOption}`;
    case "GalleryPicker": {
      const pre = props as unknown as Preselection & { tool: string; entryOption: string };
      // A missing ratio or template leaves its place empty but keeps the colon: a plain launch
      // reads "picker:objectRemover:toolIcon::", one with a ratio
      // "picker:extendImage:instantExtender:etsy:".
      return `picker:${pre.tool}:${pre.entryOption}:${pre.preSelectedAspectRatio ?? ""}:${pre.preSelectedTemplate?.category ?? ""}`;
    }
    default:
      return entry.route;
  }
}

/**
 * The home's page on a stack of its own, recording every page a launch opens; the intro answers what the
 * test says, when the test says. A page stays open: the test never closes it.
 */
function pages(introAnswer: boolean | undefined | "wait", { mounted = true } = {}) {
  const fake = fakeScreenHost({ route: "home" });
  fake.onOpen((entry) => {
    // The answer is put off to a microtask so that the opening call can finish before its page is
    // removed. With "wait" the intro stays open until the test calls answerIntro.
    if (entry.route === "ToolsIntro" && introAnswer !== "wait") {
      queueMicrotask(() => fake.navigator.remove(entry, introAnswer));
    }
  });
  // The shell went: its page is off the stack by the time the intro answers.
  if (!mounted) fake.leave();
  return {
    host: fake.host,
    // A getter, so each read describes the pages opened up to that moment; a plain property would
    // stay at the empty list from before the launch.
    get opened() {
      return fake.opened.map(describePage);
    },
    answerIntro: (v: boolean | undefined) => {
      // Removing the entry with a value is how the intro's answer reaches the waiting launch.
      // Without an intro on record this does nothing.
      const intro = fake.opened.find((entry) => entry.route === "ToolsIntro");
      if (intro) fake.navigator.remove(intro, v);
    },
  };
}

let analytics: ReturnType<typeof installAnalyticsFakes>;
// The profile comes first: an intro flag left by an earlier test would make a launch skip the
// intro it is expected to open.
beforeEach(async () => {
  await freshProfile();
  analytics = installAnalyticsFakes();
});
afterEach(() => {
  uninstallAnalyticsFakes();
  closeFakeScreens();
});

/**
 * Looks up analytics on each call, since the variable gets a new set of fakes before every test.
 */
const events = () => analytics.recorder.events().map((e) => [e.name, e.params]);

describe("the tool-launch callback", () => {
  // After the name, the columns are the tool, the entry point, the preselection, the intro's
  // answer, whether the home page is still on the stack, the pages expected in order, and the
  // intro flag expected afterwards.
  it.each<[string, Tools, EntryOption, Preselection, boolean | undefined, boolean, string[], boolean]>([
    ["intro closed", "objectRemover", "toolIcon", {}, false, true, ["intro:objectRemover"], false],
    [
      "intro left with back",
      "objectRemover",
      "toolIcon",
      {},
      undefined,
      true,
      ["intro:objectRemover"],
      false,
    ],
    [
      "Try Now",
      "objectRemover",
      "toolIcon",
      {},
      true,
      true,
      ["intro:objectRemover", "picker:objectRemover:toolIcon::"],
      true,
    ],
    ["Try Now after the shell went", "upscaler", "banners", {}, true, false, ["intro:upscaler"], false],
    [
      "studio after its intro",
      "imageGenerator",
      "banners",
      {},
      true,
      true,
      ["intro:imageGenerator", "studio:banners"],
      true,
    ],
    [
      "a preset ratio skips the intro",
      "extendImage",
      "instantExtender",
      { preSelectedAspectRatio: "etsy" },
      false,
      true,
      ["picker:extendImage:instantExtender:etsy:"],
      true,
    ],
    [
      "a template skips the intro",
      "bgReplacer",
      "instantBg",
      { preSelectedTemplate: TEMPLATE },
      false,
      true,
      ["picker:bgReplacer:instantBg::Nature"],
      true,
    ],
  ])("%s", async (_, tool, entry, pre, answer, mounted, opened, introFlag) => {
    // The two preselection rows pass false on purpose: an intro, had one opened, would have been
    // closed with that answer and no picker would follow.
    const p = pages(answer, { mounted });
    await toolSelection(p.host)(tool, entry, pre);
    expect(p.opened).toEqual(opened);
    // The flag ends up set only in the rows where a picker or the studio opened. Closing the
    // intro, leaving it with back, or losing the home page meanwhile keeps it unset, so the intro
    // is shown again next time.
    expect(PrefUtils.isToolsIntroShown(tool)).toBe(introFlag);
  });

  it.each<[Tools, EntryOption, Preselection, [string, unknown]]>([
    ["photoEditor", "bottomBar", {}, ["ClickedOnEdit_HomePage", { Entry: "Bottom_Bar" }]],
    ["objectRemover", "notification", {}, ["Clicked_Notification", { clickedOn: "OBJECT_REMOVER" }]],
    [
      "extendImage",
      "instantExtender",
      { preSelectedAspectRatio: "etsy" },
      ["Clicked_Instant_Extender", { clickedOn: "AI_PHOTO_UNCROP", Ratio: "Etsy\nSquare" }],
    ],
    [
      "bgReplacer",
      "instantBg",
      { preSelectedTemplate: TEMPLATE },
      ["Clicked_Instant_BG", { clickedOn: "BACKGROUND_REPLACER", TemplateCategory: "Nature" }],
    ],
  ])("records %s from %s before the intro", async (tool, entry, pre, event) => {
    // The intro is answered with false, so an event that depended on going on to the picker would
    // be missing from the record.
    const p = pages(false);
    await toolSelection(p.host)(tool, entry, pre);
    expect(events()).toContainEqual(event);
  });

  it("a second tap while the intro is open opens nothing more", async () => {
    const p = pages("wait");
    const launch = toolSelection(p.host);
    const first = launch("coloriser", "toolIcon");
    // Awaited while the first intro is still open, so the second launch must end on its own; if it
    // waited for that intro, the test would hang here.
    await launch("coloriser", "popularTools");
    p.answerIntro(true);
    await first;
    // The picker carries toolIcon, the entry point of the first tap; the ignored tap leaves no
    // trace in the pages or, as checked next, in the events.
    expect(p.opened).toEqual(["intro:coloriser", "picker:coloriser:toolIcon::"]);
    expect(events().filter(([name]) => name === "Clicked_Popular_Tools")).toEqual([]);
  });

  it.each<[Tools, EntryOption, [string, unknown]]>([
    ["upscaler", "notification", ["Clicked_Notification", { clickedOn: "AI_PHOTO_UPSCALER" }]],
    ["photoEditor", "bottomBar", ["ClickedOnEdit_HomePage", { Entry: "Bottom_Bar" }]],
  ])(
    "with a tool's page open, a %s launch from %s opens its own and is counted",
    async (tool, entry, event) => {
      // With the flag set the second launch goes straight to its picker. Otherwise it could stop
      // at an intro that nobody answers in "wait" mode.
      await PrefUtils.setToolsIntroShown(tool);
      const p = pages("wait");
      const launch = toolSelection(p.host);
      const first = launch("coloriser", "toolIcon");
      // Called without awaiting anything first, so the launch has to open its intro synchronously;
      // if none were found, first would stay pending.
      p.answerIntro(true);
      await first;
      await launch(tool, entry);
      // The coloriser's picker is never closed, so the third page opens on top of it: only an open
      // intro holds back another launch, not an open tool page.
      expect(p.opened).toEqual([
        "intro:coloriser",
        "picker:coloriser:toolIcon::",
        `picker:${tool}:${entry}::`,
      ]);
      expect(events()).toContainEqual(event);
    },
  );
});

describe("deep links", () => {
  it.each<[string | null, ReturnType<typeof deepLinkAction>]>([
    [null, undefined],
    ["Home", { kind: "tab", option: "home" }],
    ["quilora://app://MyDesigns", { kind: "tab", option: "designs" }],
    ["quilora://PhotoEditor", { kind: "tab", option: "create" }],
    ["quilora://ProfilePage", { kind: "profile" }],
    ["quilora://ObjectReplacer", { kind: "tool", tool: "objectReplacer" }],
    ["quilora://ObjectRemover", { kind: "tool", tool: "objectRemover" }],
    ["quilora://BackgroundReplacer", { kind: "tool", tool: "bgReplacer" }],
    ["quilora://ImageExtender", { kind: "tool", tool: "extendImage" }],
    ["quilora://ImageEnhancer", { kind: "tool", tool: "imageEnhancer" }],
    ["quilora://PhotoRestorer", { kind: "tool", tool: "restorer" }],
    ["quilora://PhotoColoriser", { kind: "tool", tool: "coloriser" }],
    ["quilora://PhotoUpscaler", { kind: "tool", tool: "upscaler" }],
    ["quilora://home", undefined],
    ["quilora://BackgroundRemover", undefined],
    ["quilora://toString", undefined],
  ])("%s", (url, action) => {
    expect(deepLinkAction(url)).toEqual(action);
  });
});

describe("the feed's refresh rules", () => {
  // Built anew in each test, so the call counts start at zero.
  const bloc = () => ({
    fetchHomeElements: vi.fn(async () => {}),
    fetchToolWiseCost: vi.fn(async () => {}),
    fetchUserInfo: vi.fn(async () => {}),
  });
  // The triple counts the calls for the home structure, the cost table and the user, in that
  // order. A ghost refreshes only the home structure, and going offline asks for nothing.
  it.each<[string, boolean, "ghost" | "guest", [number, number, number], boolean]>([
    ["online as a ghost", true, "ghost", [1, 0, 0], true],
    ["online as a guest", true, "guest", [1, 1, 1], true],
    ["offline", false, "guest", [0, 0, 0], false],
  ])("%s", (_, online, kind, [home, cost, user], rebuilt) => {
    globals.currentUser =
      kind === "ghost" ? ghostUser() : { ...ghostUser(), user_model: "GuestUserModel", refreshToken: "r" };
    const b = bloc();
    expect(refreshOnNetworkChange(b, online)).toBe(rebuilt);
    expect([
      b.fetchHomeElements.mock.calls.length,
      b.fetchToolWiseCost.mock.calls.length,
      b.fetchUserInfo.mock.calls.length,
    ]).toEqual([home, cost, user]);
  });

  // The limit is exclusive: an offset of exactly 100 still counts as being at the top.
  it.each([
    [100, false],
    [101, true],
    [0, false],
  ])("offset %d reports scrolled away %s", (offset, away) => {
    expect(isScrolledAway(offset)).toBe(away);
  });
});

describe("the bottom bar's geometry", () => {
  it.each([
    [
      "collapsed",
      0,
      { r: 35, a: 42, buttonWidth: 70, buttonHeight: 70, buttonBottom: 35, gap: 42, text: "" },
    ],
    [
      "expanded",
      1,
      {
        r: 35,
        a: -12,
        buttonWidth: 288,
        buttonHeight: 56,
        buttonBottom: 80,
        gap: 0,
        text: "Start from Photo",
      },
    ],
  ])("%s at rest", (_, t, expected) => {
    const g = barGeometry(1, t, 360);
    // Numbers come out of floating-point arithmetic and are compared to six decimals; the label
    // must match exactly.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === "number") expect(g[key as keyof typeof g]).toBeCloseTo(value, 6);
      else expect(g[key as keyof typeof g]).toBe(value);
    }
  });

  it("eases on the fast-out, slow-in curve and opens the notch only below t ≈ 0.78", () => {
    expect([easeFastOutSlowIn(0), easeFastOutSlowIn(1)]).toEqual([0, 1]);
    expect(easeFastOutSlowIn(0.5)).toBeCloseTo(0.774, 2);
    // At rest a is 42 when collapsed and -12 when expanded. A straight line between them crosses
    // zero at 42 / 54 ≈ 0.778, so the two checks sit just on either side of it.
    expect(barGeometry(1, 0.77, 360).a).toBeGreaterThan(0);
    expect(barGeometry(1, 0.79, 360).a).toBeLessThan(0);
    // The label is revealed in step with t: half of the 16 characters of "Start from Photo" are
    // the 8 in "Start fr".
    expect(barGeometry(1, 0.5, 360).text).toBe("Start fr");
  });

  // The height runs from the circle's lower edge to the pill's upper one, 146 - 45 = 101. The
  // width is the pill's 288 and the bottom the circle's 35, the extremes of the two forms.
  it("holds both resting forms of the button in the box a tap may hit while it morphs", () => {
    // The circle spans 45..115 above the bottom and the pill 90..146, each 10 inside its box.
    expect(morphHull(360)).toEqual({ r: 35, buttonWidth: 288, buttonHeight: 101, buttonBottom: 35 });
  });

  it("draws a plain rectangle without a notch and a notch of depth a below the top edge with one", () => {
    // A negative a, as in the expanded form, means no notch, so the top edge stays one straight
    // line.
    expect(tabOutline(360, 80, -12)).toBe("M0 0 L360 0 L360 80 L0 80 Z");
    const path = tabOutline(360, 80, 42);
    expect(path).toContain("A42 42 0 0 0");
    const ys = [...path.matchAll(/ (-?[\d.]+)(?= |$)/g)].map((m) => Number(m[1]));
    expect(Math.max(...ys)).toBeGreaterThanOrEqual(42);
  });
});

describe("the rating card", () => {
  // Count and step decide together: session 3 shows the card for notRated and remindLater but not
  // for rated, and fresh shows it in session 2 but not in 1 or 5.
  it.each<[number, RatingStep, boolean]>([
    [1, "fresh", false],
    [2, "fresh", true],
    [3, "notRated", true],
    [3, "remindLater", true],
    [3, "rated", false],
    [4, "alreadyRated", false],
    [5, "fresh", false],
  ])("session %d with %s: shown %s", (count, step, shown) => {
    expect(isRatingCardVisible(count, step)).toBe(shown);
  });

  // What gets stored depends on the earlier step as well as the choice: "rated" stores rated from
  // fresh, but alreadyRated from rated or remindLater. The app store opens only for the choice
  // "rated", and alreadyRated is final, so both choices give null there.
  it.each<[RatingStep, "rated" | "remindLater", ReturnType<typeof ratingCardOutcome>]>([
    ["fresh", "rated", { store: "rated", openStore: true }],
    ["fresh", "remindLater", { store: "notRated", openStore: false }],
    ["notRated", "remindLater", { store: "notRated", openStore: false }],
    ["rated", "rated", { store: "alreadyRated", openStore: true }],
    ["rated", "remindLater", { store: "remindLater", openStore: false }],
    ["remindLater", "rated", { store: "alreadyRated", openStore: true }],
    ["alreadyRated", "rated", null],
    ["alreadyRated", "remindLater", null],
  ])("%s, %s", (stored, choice, outcome) => {
    expect(ratingCardOutcome(stored, choice)).toEqual(outcome);
  });
});
