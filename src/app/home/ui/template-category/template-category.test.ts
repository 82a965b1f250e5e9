/*
 * Checks the section's logic without rendering anything. The first group feeds template lists
 * through grouping and compares the resulting category and picture pairs; the second runs the
 * launch helper against a fake host and a fake picker that answers at once, then looks at what was
 * opened, counted and passed on.
 */
import { describe, expect, it } from "vitest";
import { type BGTemplates, categorise } from "@/app/tools/bg-replacer/bg-templates";
import type {
  BGTemplatesChoice,
  BGTemplatesParams,
} from "@/app/tools/bg-replacer/bg-templates-widget/BGTemplatesModel";
import { fakeScreenHost } from "@/test/fake-screen-host";
import { categoryTiles, launchTemplates } from "./template-category";

/**
 * The name serves as both prompt and file name, so a picture URL tells which template it came
 * from.
 */
const t = (name: string, category: string): BGTemplates => ({
  prompt: [name],
  imageUrl: `http://127.0.0.1/${name}.jpg`,
  category,
});
/**
 * A and C share category X with B between them, so grouping has to join entries that are not
 * neighbours and keep A's picture for X.
 */
const A = t("A", "X");
const B = t("B", "Y");
const C = t("C", "X");

describe("the section's tiles", () => {
  // Each row holds a title, the templates and the expected category and picture pairs; `%s` prints
  // the title as the test name.
  it.each<[string, BGTemplates[], [string, string][]]>([
    [
      "one per category, in first-seen order, each with its first template's picture",
      [A, B, C],
      [
        ["X", A.imageUrl],
        ["Y", B.imageUrl],
      ],
    ],
    [
      "names that differ in case apart",
      [t("a", "Beach"), t("b", "beach")],
      [
        ["Beach", "http://127.0.0.1/a.jpg"],
        ["beach", "http://127.0.0.1/b.jpg"],
      ],
    ],
    [
      "names that differ by a trailing space apart",
      [t("a", "Beach"), t("b", "Beach ")],
      [
        ["Beach", "http://127.0.0.1/a.jpg"],
        ["Beach ", "http://127.0.0.1/b.jpg"],
      ],
    ],
    ["the empty name as one tile", [t("a", ""), t("b", "")], [["", "http://127.0.0.1/a.jpg"]]],
    ["none for no templates", [], []],
  ])("%s", (_name, templates, expected) => {
    expect(categoryTiles(categorise(templates)).map((tile) => [tile.category, tile.imageUrl])).toEqual(
      expected,
    );
  });
});

describe("opening the picker from the section", () => {
  // Starts one launch with `answer` as the picker's result and returns the recorders along with
  // the promise. Await `done` before reading `selected`, which is filled only after the picker's
  // promise has resolved.
  function launch(category: string | undefined, answer: BGTemplatesChoice | undefined) {
    const { host } = fakeScreenHost({ route: "home" });
    const opened: BGTemplatesParams[] = [];
    const events: string[] = [];
    const selected: BGTemplates[] = [];
    const done = launchTemplates(host, [A, B, C], category, (template) => selected.push(template), {
      openTemplates: async (_host, params) => {
        opened.push(params);
        return answer;
      },
      // Records a label for each analytics call, so the arrays below check the number of calls as
      // well.
      analytics: () => ({ recordInstantBGLaunched: () => events.push("Clicked_Instant_BG") }),
    });
    return { done, opened, events, selected };
  }

  it("gives every template, at the tile's category, with no prompt and no cost; the template confirmed goes on", async () => {
    const run = launch("X", C);
    await run.done;
    expect(run.opened).toEqual([
      {
        templates: [A, B, C],
        showTryPrompt: false,
        category: "X",
        cost: null,
        entry: "instantBg",
        isEditor: false,
      },
    ]);
    // C is neither the first template nor the first of X, so it can only have come from the
    // picker's answer.
    expect([run.events, run.selected]).toEqual([["Clicked_Instant_BG"], [C]]);
  });

  it("View All opens at the first category; closed without a template, it is counted and nothing goes on", async () => {
    const run = launch(undefined, undefined);
    await run.done;
    // The missing category must arrive as null, not undefined.
    expect(run.opened[0]!.category).toBeNull();
    expect([run.events, run.selected]).toEqual([["Clicked_Instant_BG"], []]);
  });
});
