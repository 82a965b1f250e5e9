/*
 * Opens the prompt builder in a real browser over a plain page and works it through its fields,
 * chips and buttons. The model, stored tags, keyboard and analytics are replaced, so each text
 * gives a known list of smart tags. Most checks poll, because predictions arrive asynchronously
 * after typing or a click. The later tests follow the ways of leaving the screen and the result it
 * hands back through the closed promise.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { FavStylesBroadcast } from "@/app/tools/image-generator/FavStylesBroadcast";
import { FilterModel } from "@/app/tools/image-generator/filter-model";
import { StudioSettings } from "@/app/tools/image-generator/studio-settings";
import { TagPackTag } from "@/app/tools/image-generator/tag";
import { keyboardLayer } from "@/platform/keyboard";
import { fakeKeyboard } from "@/platform/keyboard/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import coffeeUrl from "@/test/photos/coffee.png?url";
import retinaUrl from "@/test/photos/retina.jpg?url";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { PromptBuilderScreen, type PromptBuilderScreenProps } from "./PromptBuilderScreen";
import { TFLiteTextPredictor } from "./predictor/TFLiteTextPredictor";
import type { PromptBuilderResult } from "./prompt-builder-result";

/**
 * Turns the bundler's asset path into an absolute address, based on the page's own.
 */
const photo = (url: string) => new URL(url, window.location.href).href;
/**
 * "cinematic" belongs to both Realistic and Fantasy, while Dream shares no tag with the others, so
 * Dream's two tags point to that pack alone.
 */
const PACKS = [
  { name: "Realistic", tags: ["photorealistic", "cinematic"], imageUrl: photo(rocketUrl) },
  { name: "Fantasy", tags: ["magical", "cinematic"], imageUrl: photo(coffeeUrl) },
  { name: "Dream", tags: ["ethereal", "soft glow"], imageUrl: photo(retinaUrl) },
];
/**
 * Four entries, where the stubbed model gives three, so even the length of the list tells defaults
 * from predictions.
 */
const DEFAULTS = ["Blissful Sky Art", "Wonderful landscape", "Night city", "Dog in sunglasses"];

/**
 * One name serves as both placeholder and display name, so chips and buttons can be found by the
 * name given here.
 */
const entry = (category: string, name: string, url = rocketUrl) =>
  new FilterModel({ placeHolder: name, displayName: name, fileUrl: photo(url), category });
/**
 * The map's keys are the filter categories; "Camera" is also the name of the tab opened in the
 * last test.
 */
const CATALOGUE = new Map([
  ["style", [entry("style", "Anime"), entry("style", "Watercolor", coffeeUrl)]],
  ["Camera", [entry("Camera", "Macro", retinaUrl)]],
]);

const screen = screenTests({ layers: ["toast"] });
let keyboard: ReturnType<typeof fakeKeyboard>;
let analytics: ReturnType<typeof installAnalyticsFakes>;

beforeEach(() => {
  analytics = installAnalyticsFakes();
  keyboard = fakeKeyboard();
  keyboardLayer.install(keyboard);
  // The reset comes before the instance is stubbed below; the builder's bloc must pick up that
  // same instance to get the scripted words.
  TFLiteTextPredictor.resetForTests();
  // Starts without favourite styles and stores none, so no test sees another's favourites.
  FavStylesBroadcast.resetForTests(
    new FavStylesBroadcast({ getFavoriteStyles: () => [], storeFavoriteStyles: async () => {} }),
  );
  vi.spyOn(PrefUtils, "getPromptBuilderTags").mockReturnValue({ smartTags: DEFAULTS, tagPacks: PACKS });
  const predictor = TFLiteTextPredictor.instance;
  vi.spyOn(predictor, "loadModel").mockResolvedValue();
  // The model's words after a text: its last word, spelled three ways, so each text has its own list.
  vi.spyOn(predictor, "flow").mockImplementation(async (text) => {
    // The bloc strips commas before calling, so "a castle, castle at dusk" arrives without its
    // comma and its last word is "dusk".
    const last = text.trim().split(" ").at(-1) ?? "";
    return [`${last} tower`, `${last} at dusk`, `misty ${last}`];
  });
});

// Takes the fakes out again, so that they do not leak into whichever test runs next.
afterEach(() => {
  keyboardLayer.reset();
  FavStylesBroadcast.resetForTests();
  uninstallAnalyticsFakes();
});

/** The builder opened full screen over a page, as the studio opens it; settles with what it hands back. */
function openBuilder(props: Partial<PromptBuilderScreenProps> = {}) {
  const app = screen.open(<div>studio</div>);
  // Not awaited here: the promise settles when the builder closes, so a test can act on the screen
  // first and read the result later.
  const closed = app.open(() =>
    app.host.dialog<PromptBuilderResult>(
      <PromptBuilderScreen
        selectedFilters={[]}
        selectedTags={[]}
        filtersData={CATALOGUE}
        studioSettings={StudioSettings.copyWith(StudioSettings.defaultOne(2), {
          aspectRatio: "sixteenXnine",
        })}
        prompt=""
        entryOption="toolIcon"
        {...props}
      />,
      { fullScreen: true, route: "PromptBuilderScreen" },
    ),
  );
  return { app, closed };
}

/**
 * Scoped to the builder, so a field with the same label on another page cannot match.
 */
const field = () => page.getByTestId("prompt-builder-screen").getByLabelText("Prompt");
const smartTags = () => page.getByTestId("smart-tags").getByRole("button");
/**
 * A function rather than a value, so each poll reads the cells afresh.
 */
const smartTagTexts = () =>
  smartTags()
    .elements()
    .map((cell) => cell.textContent);

describe("the prompt builder", () => {
  it("with smart tags from the model and a pack chosen", async () => {
    openBuilder({ selectedFilters: [entry("style", "Anime")], prompt: "a castle" });
    // "a castle" ends in "castle", which gives these three words; waiting for them also keeps the
    // screenshot below from catching an empty list.
    await expect.poll(smartTagTexts).toEqual(["castle tower", "castle at dusk", "misty castle"]);
    await page.getByRole("button", { name: "Fantasy" }).click();
    await expect
      .element(page.getByRole("button", { name: "Fantasy" }))
      .toHaveAttribute("aria-pressed", "true");
    await expectScreen("builder-smart-tags-and-pack");
  });

  it("typing predicts; a smart tag joins the text with a comma and is predicted from; the clear icon brings the defaults back", async () => {
    openBuilder();
    await expect.poll(smartTagTexts).toEqual(DEFAULTS);
    // The field has the focus on opening, before anything is clicked.
    await expect.element(field()).toHaveFocus();
    // Typed key by key, so several predictions may start; the poll waits for the list of the full
    // text.
    await userEvent.type(field(), "a castle");
    await expect.poll(smartTagTexts).toEqual(["castle tower", "castle at dusk", "misty castle"]);
    // Counted from zero, so this is "castle at dusk". It is added after a comma, and the new last
    // word, "dusk", decides the next list.
    await smartTags().nth(1).click();
    await expect.element(field()).toHaveValue("a castle, castle at dusk");
    await expect.poll(smartTagTexts).toEqual(["dusk tower", "dusk at dusk", "misty dusk"]);
    // Clearing leaves a blank text, for which the bloc pushes the stored defaults without asking
    // the model.
    await page.getByRole("button", { name: "Clear" }).click();
    await expect.element(field()).toHaveValue("");
    await expect.poll(smartTagTexts).toEqual(DEFAULTS);
  });

  it("the chips: a style's can be taken off, a pack's tags and the settings cannot", async () => {
    openBuilder({
      selectedFilters: [entry("style", "Anime")],
      selectedTags: [new TagPackTag("ethereal"), new TagPackTag("soft glow")],
    });
    // No pack was clicked: Dream shows as pressed because both of its tags were passed in.
    await expect.element(page.getByRole("button", { name: "Dream" })).toHaveAttribute("aria-pressed", "true");
    const chips = page.getByTestId("prompt-builder-screen").getByTestId("tag");
    await expect
      .poll(() => chips.elements().map((chip) => chip.textContent))
      .toEqual(["Anime", "ethereal", "soft glow", "Aspect Ratio: 16:9"]);
    // Of the four chips, one style, two pack tags and one setting, just the style has a remove
    // button.
    expect(page.getByRole("button", { name: /^Remove / }).elements()).toHaveLength(1);
    await page.getByRole("button", { name: "Remove Anime" }).click();
    await expect.poll(() => chips.elements().length).toBe(3);
  });

  // Three ways out that must give the same result. Each row holds a function, so that the action
  // runs after the builder is open.
  it.each<[string, () => unknown]>([
    ['"Done"', () => page.getByRole("button", { name: "Done" }).click()],
    [
      "the back icon",
      () => page.getByTestId("prompt-builder-screen").getByRole("button", { name: "Back" }).click(),
    ],
    ["the keyboard going down", () => act(() => keyboard.setShown(false))],
  ])("%s closes it with what was built, and records it once", async (_case, leave) => {
    // The keyboard is up before the builder opens, so that lowering it in the last row is a real
    // change.
    act(() => keyboard.setShown(true));
    const { closed } = openBuilder({ prompt: "a castle" });
    // Three cells mean that the prediction has arrived, as the defaults would be four.
    await expect.poll(smartTagTexts).toHaveLength(3);
    await page.getByRole("button", { name: "Realistic" }).click();
    await leave();
    const result = (await closed)!;
    expect(result.prompt).toBe("a castle");
    // Choosing the pack selects both of its tags, in the pack's order.
    expect([...result.selectedTags].map((tag) => tag.tag)).toEqual(["photorealistic", "cinematic"]);
    await expect.element(page.getByTestId("prompt-builder-screen")).not.toBeInTheDocument();
    // Picks out the one event of interest, since other events may be recorded as well; closing
    // must add it exactly once.
    const built = analytics.recorder.events().filter((e) => e.name === "PromptBuilder_PromptBuilt");
    expect(built).toHaveLength(1);
  });

  it("system back closes it with its result, never without", async () => {
    const { app, closed } = openBuilder({ prompt: "a castle" });
    await expect.element(field()).toBeVisible();
    await act(() => app.navigator.handleBack());
    // Closing without a result would give undefined here and fail the comparison.
    expect((await closed)?.prompt).toBe("a castle");
  });

  // Lowering the keyboard closes the builder when it is in front, as the rows above show. With the
  // filters open on top, the same signal must leave it open.
  it('the keyboard going down while "Advance Filters" is open keeps the builder; the set applied there comes back as chips', async () => {
    act(() => keyboard.setShown(true));
    const { closed } = openBuilder();
    await page.getByRole("button", { name: "Advance Filters" }).click();
    await expect.element(page.getByTestId("advanced-filters")).toBeVisible();
    act(() => keyboard.setShown(false));
    // An exact name, so that a longer label containing the word is not matched too.
    await page.getByRole("button", { name: "Watercolor", exact: true }).click();
    // Macro belongs to another category, so its tab is opened first; the Watercolor choice has to
    // survive the switch.
    await page.getByRole("tab", { name: "Camera" }).click();
    await page.getByRole("button", { name: "Macro", exact: true }).click();
    await page.getByRole("button", { name: "Apply" }).click();
    await expect.element(page.getByTestId("advanced-filters")).not.toBeInTheDocument();
    await expect.element(page.getByTestId("prompt-builder-screen")).toBeVisible();
    const chips = page.getByTestId("prompt-builder-screen").getByTestId("tag");
    // The applied filters become chips in the order they were picked, ahead of the chip for the
    // aspect ratio.
    await expect
      .poll(() => chips.elements().map((chip) => chip.textContent))
      .toEqual(["Watercolor", "Macro", "Aspect Ratio: 16:9"]);
    expect(keyboard.asked).toContain("show");
    await page.getByRole("button", { name: "Done" }).click();
    // The filters applied in the inner screen must also reach the builder's own result, not just
    // its chips.
    expect([...(await closed)!.selectedFilters].map((f) => f.displayName)).toEqual(["Watercolor", "Macro"]);
  });
});
