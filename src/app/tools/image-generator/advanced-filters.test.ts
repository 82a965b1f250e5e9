/*
 * Checks the filter search, the toggling of a choice, the chip row's scroll and the two page
 * models built on them. The pure functions are tested with tables. The models run against a fake
 * screen host, which records the open routes, answers the dialogs a model opens and exposes the
 * value a page closes with. Items are compared by display name, so each expectation also pins
 * their order.
 */
import { describe, expect, it } from "vitest";
import { fakeScreenHost } from "@/test/fake-screen-host";
import {
  AdvancedFiltersModel,
  chipRowOffset,
  FILTER_LIST_ROUTE,
  FilterListModel,
  type FiltersByCategory,
  searchFilters,
  toggled,
} from "./advanced-filters";
import { FilterModel, FilterSet } from "./filter-model";
import { camera, style } from "./test/studio-fixtures";

/**
 * The category is set on the item as well as on the map key in the catalogue, because the search
 * matches the item's own category field.
 */
const lighting = (name: string) =>
  new FilterModel({
    placeHolder: `${name} lighting`,
    displayName: name,
    fileUrl: `http://a/${name}.webp`,
    category: "lighting",
  });

/** A small catalogue: styles with their "No Style", cameras, and lights, one of them named after its category. */
function catalogue(): FiltersByCategory {
  // Built anew on each call, because AdvancedFiltersModel removes entries from the style array in
  // place; a shared map would carry that removal into later tests.
  return new Map([
    ["style", [style("No Style"), style("Anime"), style("Film Noir"), style("Lighthouse")]],
    ["Camera", [camera("Macro"), camera("Film Grain")]],
    ["lighting", [lighting("Soft Lighting"), lighting("Neon")]],
  ]);
}

/**
 * Takes any iterable, so arrays and FilterSet both fit.
 */
const names = (items: Iterable<FilterModel>) => [...items].map((item) => item.displayName);

describe("the search", () => {
  // The mapped blank queries return early; other queries are lower-cased but not trimmed. That is
  // why " noir" still finds "Film Noir", whose folded name contains the space. For "lighting",
  // "Soft Lighting" matches by name and category in a single test, while "Neon" matches by
  // category alone.
  it.each<[string, string, string[]]>([
    ["an empty query", "", []],
    ["white space only", "   ", []],
    ["a name, in any case", "noir", ["Film Noir"]],
    ["a part of names of two categories, in catalogue order", "film", ["Film Noir", "Film Grain"]],
    ["a category's name lists its every item", "camera", ["Macro", "Film Grain"]],
    ["a query matching an item's name and its category lists it once", "lighting", ["Soft Lighting", "Neon"]],
    ['"style" lists every style', "style", ["No Style", "Anime", "Film Noir", "Lighthouse"]],
    ["surrounding space is matched as typed", " noir", ["Film Noir"]],
    ["a query nothing holds", "zebra", []],
  ])("%s: %j", (_case, query, found) => {
    expect(names(searchFilters(catalogue(), query))).toEqual(found);
  });
});

describe("the working choice", () => {
  // The second row goes Anime; Anime, Macro; Macro; Macro, Anime: taking an item out gives up its
  // place. Items are matched by valueKey, so the repeated tap need not pass the same object.
  it.each<[string, FilterModel[], string[]]>([
    ["picked in order", [style("Anime"), camera("Macro")], ["Anime", "Macro"]],
    [
      "A, B, then A off and on again: B, A",
      [style("Anime"), camera("Macro"), style("Anime"), style("Anime")],
      ["Macro", "Anime"],
    ],
    ["a second tap, of an equal item, takes it off", [style("Anime"), style("Anime")], []],
  ])("%s", (_case, taps, expected) => {
    let selection = new FilterSet();
    // toggled returns a new set and leaves its argument alone, so the result has to be reassigned.
    for (const item of taps) selection = toggled(selection, item);
    expect(names(selection)).toEqual(expected);
  });
});

describe("the chip row when the pager is swiped", () => {
  const STEP = 80;
  // The numbers are offset, max, from, to and the expected offset. With a step of 80, 460 + 80 =
  // 540 is capped at 500, and 50 - 80 = -30 is raised to 0.
  it.each<[string, number, number, number, number, number]>([
    ["page 3 to 4 moves a step right", 100, 500, 3, 4, 180],
    ["near the end it stops at the end", 460, 500, 3, 4, 500],
    ["page 4 to 3 moves a step left", 180, 500, 4, 3, 100],
    ["near the start it stops at 0", 50, 500, 1, 0, 0],
  ])("%s", (_case, offset, max, from, to, expected) => {
    expect(chipRowOffset(offset, max, STEP, from, to)).toBe(expected);
  });
});

/**
 * Opens the page over a fake host. The opener stands in for the real list page: it opens a dialog
 * whose view is "search" or "selected", so a test can see which list was asked for and answer it.
 * The map is returned too, because the model changes it.
 */
function filtersPage(selected: FilterModel[], filters = catalogue()) {
  const fake = fakeScreenHost({ route: "AdvancedFilters" });
  const model = new AdvancedFiltersModel(fake.host, { filters, selectedFilters: selected }, (host, params) =>
    host.dialog<FilterSet>(params.isSearch ? "search" : "selected", {
      fullScreen: true,
      route: FILTER_LIST_ROUTE,
    }),
  );
  return { fake, model, filters };
}

describe("the styles and filters page", () => {
  it('opens on the first category; "No Style" is gone from the styles and from the choice', () => {
    // The lower-case "no style" shows that the name is compared without regard to case.
    const { model, filters } = filtersPage([style("No Style"), camera("Macro"), style("no style")]);
    expect(model.current.categories).toEqual(["style", "Camera", "lighting"]);
    expect(names(model.current.items)).toEqual(["Anime", "Film Noir", "Lighthouse"]);
    expect(names(model.current.selection)).toEqual(["Macro"]);
    // The map itself loses it, so the search cannot find it either.
    expect(names(searchFilters(filters, "no style"))).toEqual([]);
  });

  // With no styles entry in the map the removal step is skipped, and index 0 is simply the first
  // category present.
  it("a catalogue without a styles category opens, and keeps every item", () => {
    const { model } = filtersPage([], new Map([["Camera", [camera("Macro")]]]));
    expect(names(model.current.items)).toEqual(["Macro"]);
  });

  it("a category chosen shows its items; items of categories mix in the choice", () => {
    const { model } = filtersPage([]);
    model.selectOption(style("Anime"));
    // Index 2 is "lighting" by the map's insertion order. Changing category rebuilds the items but
    // carries the selection over.
    model.selectCategory(2);
    expect(names(model.current.items)).toEqual(["Soft Lighting", "Neon"]);
    model.selectOption(lighting("Neon"));
    expect(names(model.current.selection)).toEqual(["Anime", "Neon"]);
  });

  // canApply holds when the choice is non-empty or differs from the given one. "No Style" is
  // dropped from the given set as well, so the second row compares two empty sets and offers
  // nothing; in the last row an empty choice differs from one given item.
  it.each<[string, FilterModel[], (m: AdvancedFiltersModel) => void, boolean]>([
    ["nothing given, nothing chosen", [], () => {}, false],
    ['only "No Style" given, which goes', [style("No Style")], () => {}, false],
    ["something given", [style("Anime")], () => {}, true],
    ["something chosen", [], (m) => m.selectOption(camera("Macro")), true],
    ["what was given taken off", [style("Anime")], (m) => m.selectOption(style("Anime")), true],
  ])('"Apply" with %s: %s', (_case, given, act, offered) => {
    const { fake, model } = filtersPage(given);
    act(model);
    expect(model.current.canApply).toBe(offered);
    model.apply();
    // A refused apply returns before closing, so the route is still open exactly when the button
    // was not offered.
    expect(fake.routes().includes("AdvancedFilters")).toBe(!offered);
  });

  it('"Apply" closes with the choice in its order', async () => {
    const { fake, model } = filtersPage([camera("Macro")]);
    model.selectOption(style("Anime"));
    model.apply();
    expect(names((await fake.closed) as FilterSet)).toEqual(["Macro", "Anime"]);
  });

  it('"Clear All" in the chosen items empties the choice, and the empty choice can be applied', async () => {
    const { fake, model } = filtersPage([style("Anime"), camera("Macro")]);
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const listed = model.openFilterList(false);
    expect(fake.viewOf(FILTER_LIST_ROUTE)).toBe("selected");
    // An empty set is what FilterListModel.clearAll closes with. It differs from undefined, which
    // leaves the choice as it was.
    fake.answer(new FilterSet());
    await listed;
    expect(model.current.selection.size).toBe(0);
    expect(model.current.canApply).toBe(true);
    model.apply();
    expect(((await fake.closed) as FilterSet).size).toBe(0);
  });

  it("the search closed with a set replaces the choice; closed without one changes nothing", async () => {
    const { fake, model } = filtersPage([style("Anime")]);
    const first = model.openFilterList(true);
    // Answers with no value, as going back does; the model accepts only a FilterSet instance, so
    // the choice stays.
    fake.answer();
    await first;
    expect(names(model.current.selection)).toEqual(["Anime"]);
    const second = model.openFilterList(true);
    fake.answer(new FilterSet([camera("Macro"), style("Anime")]));
    await second;
    // Macro comes first because the returned set replaces the choice, order included, instead of
    // being merged into it.
    expect(names(model.current.selection)).toEqual(["Macro", "Anime"]);
  });
});

/**
 * Builds the list page directly on its own host. In search mode it starts with no rows; otherwise
 * its rows are the selected items.
 */
function filterList(isSearch: boolean, selected: FilterModel[]) {
  const fake = fakeScreenHost({ route: FILTER_LIST_ROUTE });
  const model = new FilterListModel(fake.host, { selectedFilters: selected, filters: catalogue(), isSearch });
  return { fake, model };
}

describe("the search and the chosen items", () => {
  it.each<[string, string, boolean]>([
    ["a blank query shows neither rows nor the empty state", "  ", false],
    ["a query that finds nothing says so", "zebra", true],
    ["a query that finds something lists it", "anime", false],
  ])("%s", (_case, query, nothingFound) => {
    const { model } = filterList(true, []);
    // Both blank and unmatched queries leave the rows empty; only the trimmed query text tells
    // them apart.
    model.onSearch(query);
    expect(model.showsNothingFound).toBe(nothingFound);
  });

  it('toggles in the search come back with "Done", and go with back', async () => {
    const done = filterList(true, [style("Anime")]);
    done.model.onSearch("camera");
    done.model.selectOption(camera("Macro"));
    done.model.done();
    expect(names((await done.fake.closed) as FilterSet)).toEqual(["Anime", "Macro"]);

    // Same steps as above, but the page closes without a value, so the toggles are lost with the
    // working copy.
    const back = filterList(true, [style("Anime")]);
    back.model.onSearch("camera");
    back.model.selectOption(camera("Macro"));
    back.fake.host.closeSelf();
    expect(await back.fake.closed).toBeUndefined();
  });

  it('unticked rows stay listed until the page closes, and "Done" then gives the empty set', async () => {
    const { fake, model } = filterList(false, [style("Anime"), camera("Macro")]);
    model.selectOption(style("Anime"));
    model.selectOption(camera("Macro"));
    // The rows were fixed when the model was built; selectOption replaces only the selection, so
    // both rows remain although nothing is selected.
    expect(names(model.current.shown)).toEqual(["Anime", "Macro"]);
    model.done();
    expect(((await fake.closed) as FilterSet).size).toBe(0);
  });
});
