/*
 * Drives the studio screen in a real browser with user events and checks it by element state,
 * recorded fake calls and screenshots. Before each test the database is emptied and the toast,
 * keyboard, clipboard and both broadcasts are replaced, so the screen runs on a fixed catalogue
 * without network answers. `openStudio` then renders the screen and returns once its tiles and
 * images are ready; the history tests reach it through `historyOpened`, which writes their rows
 * first. The two tabs hold the same kinds of controls, so the locators are scoped to one pane.
 * Cleanup unmounts the app before the fakes are removed.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { APIException } from "@/app/data/network/api-exception";
import { globals } from "@/app/screen-dependencies";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { clipboardLayer } from "@/platform/clipboard";
import { fakeClipboard } from "@/platform/clipboard/fake";
import { keyboardLayer } from "@/platform/keyboard";
import { fakeKeyboard } from "@/platform/keyboard/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import coffeeUrl from "@/test/photos/coffee.png?url";
import logoUrl from "@/test/photos/logo.png?url";
import retinaUrl from "@/test/photos/retina.jpg?url";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { expectScreen, freezeMotion, imagesSettled } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { PROMPT_MAX_LENGTH } from "./ArtInputTextField";
import { DbProvider } from "./DbProvider";
import { FavStylesBroadcast } from "./FavStylesBroadcast";
import { ImageGeneratorScreen } from "./ImageGeneratorScreen";
import { COPIED, NOT_COPIED, REMOVED } from "./PromptHistoryDialog";
import { Repository } from "./Repository";
import { StudioBroadcast } from "./StudioBroadcast";
import { SuggestionProvider } from "./suggestion-provider";

/**
 * Fewer photos than styles: the index wraps, so the fifth style, "Oil Painting", gets 4 % 4 = 0,
 * the rocket again.
 */
const PHOTOS = [rocketUrl, coffeeUrl, retinaUrl, logoUrl];
const NAMES = ["No Style", "Anime", "Watercolor", "Cyberpunk", "Oil Painting", "Pixel Art", "Comic", "Noir"];
/**
 * The raw form a stored catalogue has, as the `getStudioOptions` stub hands it out. Photo
 * addresses are made absolute against the test page, and the key for "Anime" becomes "anime
 * style".
 */
const CATALOGUE = [
  {
    category: "style",
    items: NAMES.map((name, i) => ({
      displayName: name,
      fileUrl: new URL(PHOTOS[i % PHOTOS.length]!, window.location.href).href,
      prompt_builder_key: `${name.toLowerCase()} style`,
    })),
  },
];
/**
 * An hour in microseconds, the unit of the history's time stamps: 3,600 seconds times 1,000,000.
 */
const HOUR = 3_600_000_000;

let toast: ReturnType<typeof fakeToast>;
let keyboard: ReturnType<typeof fakeKeyboard>;
let clipboard: ReturnType<typeof fakeClipboard>;
let favorites: FavStylesBroadcast;
/**
 * Starts as a no-op so that `afterEach` can call it even if a test fails before the first
 * `openStudio` has rendered anything.
 */
let teardown = () => {};

/**
 * The requester returns its exception as a value and does not throw. The styles therefore come
 * from the stored catalogue, and the write and clear stubs leave that catalogue the same for each
 * test.
 */
function studioBroadcast(): StudioBroadcast {
  const repository = new Repository({
    requester: { get: async () => new APIException("Please check your internet connection", 499) },
    records: {
      getStudioOptions: async () => CATALOGUE,
      setStudioOptions: async () => {},
      clearStudioOptions: async () => {},
      setImageModesData: async () => {},
    },
    catalogueAddress: () => "http://127.0.0.1:9/catalogue.json",
    modesAddress: () => "http://127.0.0.1:9/modes",
  });
  // The favourite named here has to agree with the one given to `FavStylesBroadcast` in
  // `beforeEach`; both describe the same starting state.
  return new StudioBroadcast({ repository, favoriteStyles: () => ["Cyberpunk"], imageModes: async () => [] });
}

beforeAll(() => freezeMotion());
beforeEach(async () => {
  // The screenshots depend on this size, and so does the tap at a fixed offset inside the prompt
  // box.
  await page.viewport(360, 800);
  // Also deleted before the test, not only after it: rows left by an interrupted run would break
  // the empty-history test and the exact card lists.
  await AppDatabase.deleteForTests();
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  toast = fakeToast();
  toastLayer.install(toast);
  keyboard = fakeKeyboard();
  keyboardLayer.install(keyboard);
  clipboard = fakeClipboard();
  clipboardLayer.install(clipboard);
  // Has to be in place before the studio is rendered, because `ImageGeneratorBloc` takes
  // `StudioBroadcast.instance` as its default when it is constructed.
  StudioBroadcast.resetForTests(studioBroadcast());
  // Kept in a variable so the heart tests can read the list directly. Storing does nothing, so a
  // changed list ends with the test.
  favorites = new FavStylesBroadcast({
    getFavoriteStyles: () => ["Cyberpunk"],
    storeFavoriteStyles: async () => {},
  });
  FavStylesBroadcast.resetForTests(favorites);
});
afterEach(async () => {
  // The app goes first: components still mounted while the layers and broadcasts are reset could
  // reach for something already removed.
  teardown();
  toastLayer.reset();
  keyboardLayer.reset();
  clipboardLayer.reset();
  StudioBroadcast.resetForTests();
  FavStylesBroadcast.resetForTests();
  await AppDatabase.deleteForTests();
});

/** Home with the studio opened over it, as the home's "Art Generator" opens it; waits for the grid. */
async function openStudio() {
  const app = renderInApp(<div>home</div>);
  teardown = () => app.teardown();
  // The dialog's promise is dropped on purpose; the waits below decide when the studio is ready.
  act(() => {
    void app.host.dialog(
      <ImageGeneratorScreen tool="imageGenerator" entryOption="toolIcon" fromEditor={false} />,
      {
        fullScreen: true,
        route: "ImageGeneratorScreen",
      },
    );
  });
  // The catalogue arrives through a promise, so the first render may have no tiles. Waiting for
  // images before a tile exists could pass with nothing loaded.
  await expect
    .element(page.getByRole("tabpanel", { name: "Text" }).getByTestId("style-tile").first())
    .toBeVisible();
  await imagesSettled();
  return app;
}

/**
 * Found by test id because a role query skips hidden elements, while the tab tests also look at
 * the pane that is not shown.
 */
const pane = (name: "Text" | "Image") => page.getByTestId(`pane-${name.toLowerCase()}`);
/**
 * Matches only the start of the name, so further text on the button does not break the lookup.
 */
const generate = (name: "Text" | "Image") => pane(name).getByRole("button", { name: /^Generate/ });
/**
 * `exact` is needed: names match by substring otherwise, and "Anime" would also find the chip
 * button "Remove Anime".
 */
const tile = (name: "Text" | "Image", style: string) =>
  pane(name).getByRole("button", { name: style, exact: true });

describe("the studio's two tabs", () => {
  it("empty, then filled: the Text tab", async () => {
    await openStudio();
    await expect.element(generate("Text")).toBeDisabled();
    await expectScreen("text-empty");

    await userEvent.fill(
      pane("Text").getByLabelText("Prompt"),
      "A lighthouse on a cliff at dusk, storm clouds",
    );
    await userEvent.click(tile("Text", "Anime"));
    await userEvent.click(tile("Text", "Watercolor"));
    await expect.element(generate("Text")).toBeEnabled();
    await expectScreen("text-filled");
  });

  it("empty, then filled: the Image tab, which keeps Generate off without an influence image", async () => {
    await openStudio();
    await userEvent.click(page.getByRole("tab", { name: "Image" }));
    await expect.element(pane("Image").getByText("Upload an Image")).toBeVisible();
    // The wait in `openStudio` ran while the Text tab was shown, so the pictures of this pane need
    // their own before the screenshot.
    await imagesSettled();
    await expectScreen("image-empty");

    await userEvent.fill(pane("Image").getByLabelText("Prompt"), "The same scene in bright daylight");
    await userEvent.click(tile("Image", "No Style"));
    await expect.element(generate("Image")).toBeDisabled();
    await expectScreen("image-filled");
  });

  it("the grid with a selection: checked and framed, without its heart; favourites filled", async () => {
    await openStudio();
    // Cyberpunk is a favourite from the start and Anime is not, so one picture covers the selected
    // look of both kinds.
    await userEvent.click(tile("Text", "Cyberpunk"));
    await userEvent.click(tile("Text", "Anime"));
    await imagesSettled();
    await expect.element(pane("Text").getByTestId("style-grid")).toMatchScreenshot("grid-selection");
  });

  it("each tab keeps its own prompt and styles while the other is shown", async () => {
    await openStudio();
    await userEvent.fill(pane("Text").getByLabelText("Prompt"), "text prompt");
    await userEvent.click(tile("Text", "Noir"));
    await userEvent.click(page.getByRole("tab", { name: "Image" }));
    await expect.element(pane("Text")).not.toBeVisible();
    await userEvent.fill(pane("Image").getByLabelText("Prompt"), "image prompt");
    await userEvent.click(page.getByRole("tab", { name: "Text" }));
    await expect.element(pane("Text").getByLabelText("Prompt")).toHaveValue("text prompt");
    await expect.element(pane("Text").getByRole("button", { name: "Remove Noir" })).toBeVisible();
    await userEvent.click(page.getByRole("tab", { name: "Image" }));
    await expect.element(pane("Image").getByLabelText("Prompt")).toHaveValue("image prompt");
    // Noir was chosen in the Text pane only; a chip here would mean the panes share one selection.
    await expect.element(pane("Image").getByRole("button", { name: "Remove Noir" })).not.toBeInTheDocument();
  });
});

describe("the prompt field", () => {
  it("typing stops at 1000 characters", async () => {
    await openStudio();
    const field = pane("Text").getByLabelText("Prompt");
    // Leaves room for two characters: with the limit of 1000, 998 are filled in, then of "abcd"
    // the "a" and "b" fit and the rest is dropped.
    await userEvent.fill(field, "x".repeat(PROMPT_MAX_LENGTH - 2));
    await userEvent.type(field, "abcd");
    await expect.element(field).toHaveValue(`${"x".repeat(PROMPT_MAX_LENGTH - 2)}ab`);
  });

  it("the surprise-me pill shows only while the keyboard is down, and fills in an example", async () => {
    await openStudio();
    const pill = pane("Text").getByRole("button", { name: "Surprise me" });
    // The fake changes state outside a user event, so `act` makes React apply the update before
    // the next check.
    act(() => keyboard.setShown(true));
    await expect.element(pill).not.toBeInTheDocument();
    act(() => keyboard.setShown(false));
    await userEvent.click(pill);
    const text = (pane("Text").getByLabelText("Prompt").element() as HTMLTextAreaElement).value;
    // Checks membership, not one fixed text, so the test holds whichever suggestion is picked.
    expect(SuggestionProvider.instance.suggestions).toContain(text);
    await expect.element(generate("Text")).toBeEnabled();
    await expect.element(pane("Text").getByRole("button", { name: "Clear" })).toBeVisible();
  });

  it("a tap on the box asks for the keyboard and puts the caret in the text", async () => {
    await openStudio();
    // The offset counts from the top left corner of the box, so the tap goes to the box and not to
    // the text area's own locator.
    await userEvent.click(pane("Text").getByTestId("prompt-field"), { position: { x: 150, y: 200 } });
    expect(document.activeElement).toBe(pane("Text").getByLabelText("Prompt").element());
    expect(keyboard.asked).toContain("show");
  });

  it("a chip's tap drops its style, and the clear mark drops text and chips", async () => {
    await openStudio();
    await userEvent.fill(pane("Text").getByLabelText("Prompt"), "castle");
    await userEvent.click(tile("Text", "Anime"));
    await userEvent.click(tile("Text", "Comic"));
    await userEvent.click(pane("Text").getByRole("button", { name: "Remove Anime" }));
    await expect.element(tile("Text", "Anime")).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(pane("Text").getByRole("button", { name: "Clear" }));
    await expect.element(pane("Text").getByLabelText("Prompt")).toHaveValue("");
    await expect.element(pane("Text").getByTestId("tag")).not.toBeInTheDocument();
    await expect.element(pane("Text").getByRole("button", { name: "More" })).toBeVisible();
  });
});

describe("the prompt history", () => {
  // Writes rows straight to the table, which allows chosen ages, and does so before the studio
  // opens. "More" is offered while the prompt is empty, so nothing may be typed before this helper
  // runs.
  async function historyOpened(prompts: [string, number][]) {
    const db = await AppDatabase.instance.database;
    // `Date.now()` gives milliseconds; times 1000 makes microseconds. An age of 3 hours is then
    // `now` minus 10,800,000,000, and 0.02 hours is 72 seconds.
    const now = Date.now() * 1000;
    for (const [prompt, hoursAgo] of prompts) {
      await db.promptHistory.add({ prompt, timeStamp: now - hoursAgo * HOUR, key: null });
    }
    await openStudio();
    await userEvent.click(pane("Text").getByRole("button", { name: "More" }));
    await userEvent.click(page.getByRole("button", { name: "Prompt History" }));
  }

  it("an empty history says so", async () => {
    await openStudio();
    await userEvent.click(pane("Text").getByRole("button", { name: "More" }));
    await userEvent.click(page.getByRole("button", { name: "Prompt History" }));
    // Polled because the history is read asynchronously and the toast follows later than the
    // click.
    await expect.poll(() => toast.shown).toEqual(["No History found"]);
    await expect.element(page.getByTestId("prompt-history")).not.toBeInTheDocument();
  });

  it("lists the prompts newest first with their ages; a card's tap puts its prompt in the field", async () => {
    await historyOpened([
      ["A misty forest at dawn, volumetric light, ultra detailed", 50],
      ["Portrait of an old sailor, oil painting", 3],
      ["  A red fox in the snow  ", 0.02],
    ]);
    await expect.element(page.getByText("Prompt History")).toBeVisible();
    await expectScreen("history");
    await userEvent.click(page.getByText("Portrait of an old sailor, oil painting"));
    await expect.element(page.getByTestId("prompt-history")).not.toBeInTheDocument();
    await expect
      .element(pane("Text").getByLabelText("Prompt"))
      .toHaveValue("Portrait of an old sailor, oil painting");
    await expect.element(generate("Text")).toBeEnabled();
  });

  it.each<[string, boolean, string[], string[]]>([
    [
      "a copy puts the trimmed prompt on the clipboard, then says so",
      false,
      ["A red fox in the snow"],
      [COPIED],
    ],
    ["a copy the clipboard refused says it failed", true, [], [NOT_COPIED]],
  ])("%s", async (_, refuse, copied, toasts) => {
    await historyOpened([["  A red fox in the snow  ", 1]]);
    // Set after the page is open and before the tap, so only the copy under test meets the
    // refusal.
    clipboard.refuse = refuse;
    await userEvent.click(page.getByRole("button", { name: "Copy", exact: true }));
    // Waiting for the toast first means the copy has ended, so the clipboard can then be read once
    // without polling.
    await expect.poll(() => toast.shown).toEqual(toasts);
    expect(clipboard.texts).toEqual(copied);
  });

  it("deleting cards leaves the store; deleting the last one closes the page", async () => {
    await historyOpened([
      ["first", 2],
      ["second", 1],
    ]);
    const cards = page.getByTestId("history-card");
    await expect.element(cards.first()).toHaveTextContent("second");
    await userEvent.click(cards.first().getByRole("button", { name: "Delete", exact: true }));
    await expect
      .poll(() => cards.elements().map((card) => card.querySelector("p")?.textContent))
      .toEqual(["first"]);
    // No `first()` here: the locator must match a single card, which the check above has
    // established.
    await userEvent.click(cards.getByRole("button", { name: "Delete", exact: true }));
    await expect.element(page.getByTestId("prompt-history")).not.toBeInTheDocument();
    expect(toast.shown).toEqual([REMOVED, REMOVED]);
    // The page closing does not prove the row is gone, so the store itself is polled, through a
    // new provider.
    await expect.poll(async () => (await new DbProvider().fetchPromptHistory()).length).toBe(0);
  });
});

describe("favourite hearts", () => {
  it("a heart's tap adds the style to the favourites and fills its heart, a second removes it", async () => {
    await openStudio();
    const heart = tile("Text", "Pixel Art").getByRole("button", { name: "Add to favourites" });
    await userEvent.click(heart);
    // A new favourite goes to the front of the list, ahead of the one already there.
    expect(favorites.favorites).toEqual(["Pixel Art", "Cyberpunk"]);
    // The heart lies inside the tile, so its tap must not also select the style.
    await expect.element(tile("Text", "Pixel Art")).toHaveAttribute("aria-pressed", "false");
    // Looked up anew because the button's name changes with its state; the `heart` locator would
    // no longer match.
    await userEvent.click(tile("Text", "Pixel Art").getByRole("button", { name: "Remove from favourites" }));
    expect(favorites.favorites).toEqual(["Cyberpunk"]);
    await expect.element(tile("Text", "No Style").getByRole("button")).not.toBeInTheDocument();
  });
});
