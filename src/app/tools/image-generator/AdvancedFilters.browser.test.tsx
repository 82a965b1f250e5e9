/*
 * Drives the styles and filters page in a real browser, from opening it over a stub screen to the
 * choice it closes with. Each test opens the page through openFilters, taps, types or scrolls, and
 * where it ends with "Apply" awaits the closed promise to read the chosen names. The hooks give
 * every test fresh analytics fakes and an empty store of favourites, which must be in place before
 * the page is drawn.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import coffeeUrl from "@/test/photos/coffee.png?url";
import logoUrl from "@/test/photos/logo.png?url";
import retinaUrl from "@/test/photos/retina.jpg?url";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { AdvancedFilters } from "./AdvancedFilters";
import { ADVANCED_FILTERS_ROUTE, type FiltersByCategory } from "./advanced-filters";
import { FavStylesBroadcast } from "./FavStylesBroadcast";
import { FilterModel, type FilterSet, StyleModel } from "./filter-model";

/**
 * The bundler's URLs are resolved against the page's address, so the filters carry absolute
 * picture addresses.
 */
const PHOTOS = [rocketUrl, coffeeUrl, retinaUrl, logoUrl].map(
  (url) => new URL(url, window.location.href).href,
);

/**
 * The index only picks a picture, wrapping round after the last one. Items of the "style" category
 * have to be StyleModel instances, the others plain FilterModel ones.
 */
function item(category: string, name: string, i: number): FilterModel {
  const fields = { placeHolder: name, displayName: name, fileUrl: PHOTOS[i % PHOTOS.length]!, category };
  return category === "style" ? new StyleModel(fields) : new FilterModel(fields);
}

/** Ten categories, enough for the chip row to scroll; the names hold "Film" in three categories. */
function catalogue(): FiltersByCategory {
  // The order of the keys is the order of the chips and pages, and the swipe test counts on it:
  // Camera is page 1, Techniques page 3 and Themes page 4.
  const names: Record<string, string[]> = {
    style: ["No Style", "Anime", "Film Noir", "Watercolor", "Cyberpunk", "Origami"],
    Camera: ["Macro Lens", "Film Camera", "Fisheye Lens"],
    lighting: ["Soft", "Neon"],
    Techniques: ["Film Grain", "Stippling"],
    Themes: ["Fairy Tale"],
    artists: ["Anonymous"],
    Colors: ["Pastel"],
    Textures: ["Linen"],
    Fashion: ["Streetwear"],
    Era: ["Baroque"],
  };
  return new Map(
    Object.entries(names).map(([category, list]) => [category, list.map((n, i) => item(category, n, i))]),
  );
}

const screen = screenTests({ layers: ["toast"] });

beforeEach(() => {
  installAnalyticsFakes();
  // AdvancedFilters reads FavStylesBroadcast.instance while it draws, so the instance is replaced
  // before a test opens the page. This one has no favourites, and storing them does nothing.
  FavStylesBroadcast.resetForTests(
    new FavStylesBroadcast({ getFavoriteStyles: () => [], storeFavoriteStyles: async () => {} }),
  );
});

afterEach(() => {
  FavStylesBroadcast.resetForTests();
  uninstallAnalyticsFakes();
});

function openFilters(selected: FilterModel[] = []) {
  const app = screen.open(<div>studio</div>);
  // The promise is handed back without being awaited, since it settles only when the dialog
  // closes, after the test has made its choices.
  const closed = app.open(() =>
    app.host.dialog<FilterSet>(<AdvancedFilters filters={catalogue()} selectedFilters={selected} />, {
      fullScreen: true,
      route: ADVANCED_FILTERS_ROUTE,
    }),
  );
  return { app, closed };
}

const tile = (name: string) =>
  page.getByTestId("advanced-filters").getByRole("button", { name, exact: true });
const chipRow = () => page.getByTestId("category-chips").element() as HTMLElement;
const pager = () => page.getByTestId("filter-pager").element() as HTMLElement;
/**
 * The set is read in its own order, so the assertions also check the order in which items were
 * chosen.
 */
const names = (set: FilterSet | undefined) => [...(set ?? [])].map((f) => f.displayName);

describe("the styles and filters page", () => {
  it('shows the first category without "No Style"; "Apply" hands back the choice in its order', async () => {
    const { closed } = openFilters();
    await expect.element(tile("Anime")).toBeVisible();
    await expect.element(tile("No Style")).not.toBeInTheDocument();
    await expect.element(page.getByRole("button", { name: "Apply" })).not.toBeInTheDocument();
    await tile("Watercolor").click();
    await page.getByRole("tab", { name: "Camera" }).click();
    await tile("Macro Lens").click();
    await expect.element(page.getByRole("button", { name: /^Selected \(2\)/ })).toBeVisible();
    await page.getByRole("button", { name: "Apply" }).click();
    expect(names(await closed)).toEqual(["Watercolor", "Macro Lens"]);
  });

  it("a chip's tap jumps to its page and leaves the chip row; a swipe moves the row a step", async () => {
    openFilters();
    await expect.element(tile("Anime")).toBeVisible();
    // A chip tapped where it is: the test's clicks must not scroll the row to the chip themselves.
    const tapChip = (name: string) => (page.getByRole("tab", { name }).element() as HTMLElement).click();
    // The chip of the page shown jumps nowhere, and leaves the next swipe the user's.
    tapChip("Style");
    // A real scroll by one page width stands for the swipe: the pager's scroll handler sees page 1
    // and moves the chip row by one step, 80 at this width.
    pager().scrollTo({ left: pager().clientWidth, behavior: "instant" });
    await expect.element(page.getByRole("tab", { name: "Camera" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => chipRow().scrollLeft).toBe(80);
    tapChip("Techniques");
    await expect.element(tile("Film Grain")).toBeVisible();
    // Techniques is the fourth category, so the jump lands on 3 page widths, and the row stays at
    // the 80 the earlier swipe left.
    expect(pager().scrollLeft).toBe(3 * pager().clientWidth);
    const rowAfterJump = chipRow().scrollLeft;
    expect(rowAfterJump).toBe(80);
    // The user's swipe to the next page: the row scrolls 80 points (1:1 at 360 wide) the same way.
    pager().scrollTo({ left: 4 * pager().clientWidth, behavior: "instant" });
    await expect.element(tile("Fairy Tale")).toBeVisible();
    await expect.element(page.getByRole("tab", { name: "Themes" })).toHaveAttribute("aria-selected", "true");
    await expect.poll(() => chipRow().scrollLeft).toBe(rowAfterJump + 80);
  });

  it('"Clear All" in the chosen items empties the choice, which can then be applied', async () => {
    // The index 1 is each item's place in its catalogue list, so these items have the same fields,
    // picture included, as the catalogue's own.
    const { closed } = openFilters([item("style", "Anime", 1), item("Camera", "Film Camera", 1)]);
    await page.getByRole("button", { name: /^Selected \(2\)/ }).click();
    await expect.element(page.getByRole("heading", { name: "Selected (2)" })).toBeVisible();
    await page.getByRole("button", { name: "Clear All" }).click();
    await expect.element(page.getByRole("button", { name: /^Selected/ })).not.toBeInTheDocument();
    await page.getByRole("button", { name: "Apply" }).click();
    // An emptied choice counts as a change: "Apply" is offered although nothing is selected, and
    // it hands back no names.
    expect(names(await closed)).toEqual([]);
  });

  it("the search: items by name or category, each once; then nothing found", async () => {
    const { closed } = openFilters([item("style", "Anime", 1)]);
    await page.getByRole("button", { name: "What you are looking for ?" }).click();
    const query = page.getByLabelText("Search filters");
    await expect.element(query).toHaveFocus();
    await userEvent.type(query, "film");
    const rows = page.getByTestId("filter-row");
    // Three categories hold a name with "Film", and the rows come in catalogue order, not sorted
    // by name.
    await expect
      .poll(() => rows.elements().map((row) => row.getAttribute("aria-label")))
      .toEqual(["Film Noir", "Film Camera", "Film Grain"]);
    await rows.nth(1).click();
    await expect.element(rows.nth(1)).toHaveAttribute("aria-pressed", "true");
    await expectScreen("search");

    await userEvent.fill(query, "zebra");
    await expect.element(page.getByText("No Results found")).toBeVisible();
    await expect.element(page.getByRole("button", { name: "Done" })).not.toBeInTheDocument();
    await expectScreen("nothing-found");

    // Spaces alone count as no query, so the message for an empty result has to go away.
    await userEvent.fill(query, "   ");
    await expect.element(page.getByText("No Results found")).not.toBeInTheDocument();
    // "Fisheye Lens" does not contain the word; it is found through its category, Camera.
    await userEvent.fill(query, "camera");
    await page.getByRole("button", { name: "Fisheye Lens" }).click();
    await page.getByRole("button", { name: "Done" }).click();
    await expect.element(page.getByRole("button", { name: /^Selected \(3\)/ })).toBeVisible();
    await page.getByRole("button", { name: "Apply" }).click();
    // The item chosen before the search comes first, then the two picks in the order of the taps.
    // Changing the query in between loses neither.
    expect(names(await closed)).toEqual(["Anime", "Film Camera", "Fisheye Lens"]);
  });
});
