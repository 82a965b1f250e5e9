/*
 * Checks the picker's model without drawing anything: a fake screen host stands in for the dialog,
 * and the deps are stubs that record their calls. Most cases build a model through `picker`, call
 * its methods as the widget would, then read `model.current` or await `fake.closed` to see what it
 * closed with. The grouping and search functions are also tested directly. The stubs write to
 * variables shared by the whole file, so `beforeEach` gives each test new ones.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLogSink } from "@/platform/dev-log";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { type BGTemplates, categorise, firstPrompt } from "../bg-templates";
import { BGTemplatesModel, type BGTemplatesParams, searchTemplates } from "./BGTemplatesModel";

/**
 * Makes a template from a category and its prompt words. The words also go into the image URL, so
 * `t("City", "a")` and `t("city", "b")` differ in every field.
 */
const t = (category: string, ...prompt: string[]): BGTemplates => ({
  prompt,
  imageUrl: `http://127.0.0.1/${category}-${prompt.join("-")}.jpg`,
  category,
});

/**
 * SUNNY and NIGHT share a category but stand apart in the default list, with CITY between them, so
 * grouping has to gather templates that are not neighbours.
 */
const SUNNY = t("beach", "Sunny", "beach");
const CITY = t("City", "Rainy", "street");
const NIGHT = t("beach", "Night", "sea");
const FOREST = t("Natural", "Forest");
const NO_WORDS = t("Plain");

let asked: string[];
/**
 * What the stubbed prompt sheet settles with. The stub reads it when it is called, so a test may
 * set it before or after building the picker, as long as it is before `onPromptInput`.
 */
let askAnswer: Promise<string | undefined>;
let tryPrompts: unknown[][];

/**
 * The default list yields the categories beach, City and Natural, in that order, and the swipe and
 * search cases count on it. Anything in `params` replaces the default of the same name.
 */
function picker(params: Partial<BGTemplatesParams> = {}) {
  const fake = fakeScreenHost({ route: "bg-templates" });
  const model = new BGTemplatesModel(
    fake.host,
    {
      templates: [SUNNY, CITY, NIGHT, FOREST],
      showTryPrompt: true,
      entry: "toolIcon",
      isEditor: false,
      ...params,
    },
    {
      // Stands in for the prompt sheet: it notes the text the sheet would start with and answers
      // at once.
      askPrompt: async (_host, initial) => {
        asked.push(initial);
        return askAnswer;
      },
      analytics: () => ({
        recordBGReplacerClickedOnTryPromptEvent: (...args: unknown[]) => tryPrompts.push(args),
      }),
    },
  );
  // A function rather than a value, because each search replaces the list of categories.
  const names = () => model.current.categories.map((c) => c.name);
  return { fake, model, names };
}

beforeEach(() => {
  setLogSink(() => {});
  asked = [];
  tryPrompts = [];
  // Unless a test says otherwise, the sheet counts as dismissed.
  askAnswer = Promise.resolve(undefined);
});
afterEach(() => setLogSink(null));

describe("grouping templates by category", () => {
  it.each<[string, BGTemplates[], [string, number][]]>([
    [
      "in the order each first occurs",
      [SUNNY, CITY, NIGHT],
      [
        ["beach", 2],
        ["City", 1],
      ],
    ],
    [
      "with names that differ in case apart",
      [t("City", "a"), t("city", "b")],
      [
        ["City", 1],
        ["city", 1],
      ],
    ],
    [
      "with a trailing space apart",
      [t("Beach", "a"), t("Beach ", "b"), t("Beach", "c")],
      [
        ["Beach", 2],
        ["Beach ", 1],
      ],
    ],
    ["with the empty name as one category", [t("", "a"), t("", "b")], [["", 2]]],
    ["with nothing to group", [], []],
  ])("%s", (_name, templates, expected) => {
    // Reduced to name and count, so a failure shows the grouping and its order without whole
    // templates.
    expect(categorise(templates).map((c) => [c.name, c.templates.length])).toEqual(expected);
  });

  it("keeps each category's templates in list order", () => {
    expect(categorise([SUNNY, CITY, NIGHT])[0]!.templates).toEqual([SUNNY, NIGHT]);
  });
});

describe("the category the picker opens at", () => {
  it.each<[string, string | undefined, BGTemplates[], string, number | null]>([
    ["the first, when none is asked for", undefined, [SUNNY, CITY], "beach", null],
    ["the one asked for in any case, its chip scrolled to index × 50", "CITY", [SUNNY, CITY], "City", 50],
    ["the last of those that match", "city", [t("City", "a"), SUNNY, t("city", "b")], "city", 100],
    ["the first, when none matches", "Desert", [SUNNY, CITY], "beach", null],
  ])("is %s", (_name, category, templates, current, chipOffset) => {
    // Opening is done by the constructor, so the state can be read with no further call.
    const { model } = picker({ templates, category });
    expect(model.current.current).toBe(current);
    // A chip offset exists only when the asked category was found. "CITY" matches index 1, so 1 ×
    // 50 = 50; "city" matches both index 0 and index 2 and the last wins, so 2 × 50 = 100. With no
    // match the first category opens and no scroll is issued, hence null.
    const scroll = model.current.chipScroll?.scroll;
    expect(scroll ? (scroll as { to: number }).to : null).toBe(chipOffset);
  });

  it("an empty list shows no category at all", () => {
    const { model, names } = picker({ templates: [] });
    // With no categories `current` stays null, and `shown` falls back to an empty list instead of
    // failing.
    expect([names(), model.current.current, model.shown]).toEqual([[], null, []]);
  });
});

describe("searching", () => {
  it.each<[string, string, BGTemplates[]]>([
    ["the category name, any case", "BEA", [SUNNY, NIGHT]],
    ["the first prompt word, any case", "rAiN", [CITY]],
    ["only the first prompt word", "street", []],
    ["the text as typed, blanks included", " bea", []],
    ["nothing for a blank text: every template", "   ", [SUNNY, CITY, NIGHT, FOREST]],
  ])("matches %s", (_name, text, expected) => {
    // The order of the result matters too: the search filters the list and never sorts it.
    expect(searchTemplates([SUNNY, CITY, NIGHT, FOREST], text)).toEqual(expected);
  });

  it("a template without prompt words is titled and searched as the empty text", () => {
    expect(firstPrompt(NO_WORDS)).toBe("");
    expect(searchTemplates([NO_WORDS, FOREST], "for")).toEqual([FOREST]);
    // A template without words can still be found through its category name.
    expect(searchTemplates([NO_WORDS, FOREST], "plain")).toEqual([NO_WORDS]);
  });

  it("shows the first category of what it found, and all of them again once the field is cleared", () => {
    const { model, names } = picker({ category: "Natural" });
    expect(model.current.current).toBe("Natural");
    // "r" is in "Rainy" and in "Natural", but in neither beach template. The search does not hold
    // on to Natural, although it is still among the results: the first category found becomes
    // current.
    model.onSearch("r");
    expect([names(), model.current.current]).toEqual([["City", "Natural"], "City"]);
    model.onSearch("xyz");
    // No result: no chips, and the current category stays what it was.
    expect([names(), model.current.current, model.current.query]).toEqual([[], "City", "xyz"]);
    // Clearing is a search for the empty text, so it opens at the first category, not at the
    // "Natural" the caller asked for.
    model.clearSearch();
    expect([names(), model.current.current, model.current.query]).toEqual([
      ["beach", "City", "Natural"],
      "beach",
      "",
    ]);
  });

  it("leaves the selection as it was", () => {
    const { model } = picker();
    model.onTemplateSelected(CITY);
    model.onSearch("natural");
    // CITY is no longer in the grid after this search, yet it stays the choice that `confirm`
    // would close with.
    expect(model.current.selected).toBe(CITY);
  });
});

describe("selecting", () => {
  it("a tap selects, a tap on the selected one lets it go, and one selection holds across categories", () => {
    const { model } = picker();
    model.onTemplateSelected(SUNNY);
    // The copy has its own prompt array, so this passes only if templates are compared by content
    // and not by identity.
    expect(model.isSelected({ ...SUNNY, prompt: [...SUNNY.prompt] })).toBe(true);
    model.onTemplateSelected(CITY);
    expect([model.isSelected(SUNNY), model.isSelected(CITY)]).toEqual([false, true]);
    // Again a copy: letting go must also work with an equal template that is a different object.
    model.onTemplateSelected({ ...CITY });
    expect(model.current.selected).toBeNull();
  });

  it("opens with the caller's previous choice selected, and confirming closes with the selection", async () => {
    const { fake, model } = picker({ selectedTemplate: NIGHT });
    expect(model.isSelected(NIGHT)).toBe(true);
    model.confirm();
    await expect(fake.closed).resolves.toBe(NIGHT);
  });

  it("closing gives nothing back", async () => {
    const { fake, model } = picker({ selectedTemplate: NIGHT });
    model.close();
    await expect(fake.closed).resolves.toBeUndefined();
  });
});

describe("swiping between categories", () => {
  it.each<[string, number[], string, number[]]>([
    ["to the left, faster than 20 px/s: the next", [-30], "City", [4 * 10]],
    ["to the right: the previous, back by the current name's length", [-30, 30], "beach", [40, -4 * 10]],
    ["slower than 20 px/s either way: nothing", [-15, 19], "beach", []],
    ["past the last: it stays", [-30, -30, -30], "Natural", [40, 70]],
    ["before the first: it stays", [30], "beach", []],
  ])("%s", (_name, velocities, current, scrolls) => {
    const { model } = picker();
    const seen: number[] = [];
    // Opened without a category, the picker has issued no scroll, so counting starts from 0.
    let last = model.current.chipScroll?.seq ?? 0;
    for (const v of velocities) {
      model.onDragEnd(v);
      const scroll = model.current.chipScroll;
      // The last scroll stays in the state after a drag that changes nothing. Comparing `seq`
      // keeps it from being counted twice, as with the third drag to the left, which stays at
      // Natural.
      if (scroll && scroll.seq !== last) {
        last = scroll.seq;
        // Amounts follow name length at 10 a character: going on to City gives 4 × 10 = 40, then
        // to Natural 7 × 10 = 70. Going back from City gives -40, undoing the step that led there.
        seen.push((scroll.scroll as { amount: number }).amount);
      }
    }
    expect([model.current.current, seen]).toEqual([current, scrolls]);
  });

  it("a chip makes its category current without scrolling the row", () => {
    const { model } = picker();
    // A tapped chip is already in view, so only `current` changes and `chipScroll` keeps its null.
    model.selectCategory("Natural");
    expect([model.current.current, model.shown, model.current.chipScroll]).toEqual([
      "Natural",
      [FOREST],
      null,
    ]);
  });
});

describe("the written prompt", () => {
  it("starts from the caller's prompt and closes the picker with what was written", async () => {
    askAnswer = Promise.resolve("a red studio wall");
    const { fake, model } = picker({ prompt: "old words", entry: "instantBg", isEditor: true });
    // Awaited so that the event is recorded and the sheet has answered before the lists are
    // compared.
    await model.onPromptInput();
    expect([asked, tryPrompts]).toEqual([["old words"], [["instantBg", true]]]);
    await expect(fake.closed).resolves.toBe("a red studio wall");
  });

  it.each([
    ["dismissed", undefined],
    ["blank", "  "],
  ])("%s, leaves the picker open", async (_name, answer) => {
    askAnswer = Promise.resolve(answer);
    const { fake, model } = picker();
    await model.onPromptInput();
    // Without a prompt from the caller, the sheet is given the empty text and not undefined.
    expect(asked).toEqual([""]);
    // The picker's own route is still there, so the user can go on choosing a template.
    expect(fake.routes()).toContain("bg-templates");
  });
});
