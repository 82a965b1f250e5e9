/*
 * Opens the studio's image count, aspect ratio, advanced settings and image modes screens in a
 * browser page, and checks what they draw and what they answer when closed. A test opens its
 * screen through the app's host and keeps the promise, waits for the title to be visible, reads or
 * operates the controls, and awaits the promise last where the answer matters. Awaiting it earlier
 * would hang, because it settles only when the screen closes. Selection is read from data-selected
 * attributes, and sizes from the laid-out boxes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { AdvancedSettingsBottomsheet } from "./AdvancedSettingsBottomsheet";
import { ImageModesDialog } from "./ImageModesDialog";
import type { ImageMode } from "./image-mode";
import { SelectAspectRatioBottomSheet } from "./SelectAspectRatioBottomSheet";
import { SelectImageCountBottomSheet } from "./SelectImageCountBottomSheet";
import { type ArtAspectRatio, StudioSettings } from "./studio-settings";

const screen = screenTests();
/**
 * Assigned before each test, so it may be used inside test bodies and helpers but not while the
 * describe blocks are being set up.
 */
let app: ReturnType<typeof screen.open>;

beforeEach(() => {
  app = screen.open(<div />);
});

/**
 * Queried anew at each call, since the buttons exist only once the sheet is open.
 */
const pills = () => [
  ...document.querySelectorAll<HTMLButtonElement>("[data-testid=image-count-sheet] button"),
];

describe("the image count sheet", () => {
  // Columns are the selected count, the largest count, the pills shown and the marked one. A count
  // of 7 with a maximum of 4 fits no pill, so none is marked.
  it.each([
    ["the Text tab", 2, 4, ["1", "2", "3", "4"], "2"],
    ["the Image tab", 1, 1, ["1"], "1"],
    ["a count outside the range", 7, 4, ["1", "2", "3", "4"], undefined],
  ])("%s: pills and the one marked", async (_, selectedCount, maxCount, shown, marked) => {
    const closed = app.open(() =>
      app.host.sheet<number>(
        <SelectImageCountBottomSheet selectedCount={selectedCount} maxCount={maxCount} />,
      ),
    );
    await expect.element(page.getByText("Image Count")).toBeVisible();
    expect(pills().map((pill) => pill.textContent)).toEqual(shown);
    expect(pills().find((pill) => pill.dataset.selected === "true")?.textContent).toBe(marked);
    if (maxCount === 1) {
      // A lone pill sits at the left edge.
      const row = pills()[0]!.parentElement!.getBoundingClientRect();
      // Zero digits of precision lets the edges differ by less than half a pixel.
      expect(pills()[0]!.getBoundingClientRect().left).toBeCloseTo(row.left, 0);
    }
    // In the first row "2" is marked and "4" is tapped, so the answer must come from the tap and
    // not from the initial selection.
    await page.getByRole("button", { name: String(maxCount), exact: true }).click();
    expect(await closed).toBe(maxCount);
  });

  it("looks as it should from the Text tab", async () => {
    // The promise is left unawaited because this sheet stays open for the screenshot.
    void app.open(() => app.host.sheet(<SelectImageCountBottomSheet selectedCount={2} maxCount={4} />));
    await expect.element(page.getByText("Image Count")).toBeVisible();
    await expectScreen("image-count-sheet");
  });
});

describe("the aspect ratio sheet", () => {
  it("offers the seven ratios at their shapes' sizes, marks the selected one and closes with a tap", async () => {
    const closed = app.open(() =>
      app.host.sheet<ArtAspectRatio>(<SelectAspectRatioBottomSheet selectedRatio="oneXone" />),
    );
    await expect.element(page.getByText("Aspect Ratio")).toBeVisible();
    const shapes = [...document.querySelectorAll<HTMLElement>("[data-testid=ratio-shape]")];
    // Page pixels per design unit, taken from the square first shape, which is 50 units wide.
    // Dividing by it makes the sizes below independent of the page's scale.
    const su = shapes[0]!.getBoundingClientRect().width / 50;
    expect(
      shapes.map((shape) => {
        const box = shape.getBoundingClientRect();
        // The longer side is 50 and the shorter follows the ratio: 4:5 gives 40, 2:3 gives 33.3,
        // rounded to 33, and 16:9 gives 28.1, rounded to 28.
        return [Math.round(box.width / su), Math.round(box.height / su), shape.dataset.selected];
      }),
    ).toEqual([
      [50, 50, "true"],
      [50, 25, "false"],
      [40, 50, "false"],
      [33, 50, "false"],
      [50, 33, "false"],
      [50, 28, "false"],
      [28, 50, "false"],
    ]);
    // The selected shape is filled, 4 points in from its outline; the others are empty.
    const fill = shapes[0]!.firstElementChild!.getBoundingClientRect();
    const outline = shapes[0]!.getBoundingClientRect();
    // The outline's 1.5 may be drawn a pixel thinner.
    const inset = 2 * (1.5 + 4 * su);
    // Both sides lose the 1.5 outline, which doesn't scale, and the 4-unit gap, which does. At one
    // pixel per unit the inset is 11, so a 50-pixel outline holds a 39-pixel fill.
    expect(Math.abs(fill.width - (outline.width - inset))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(fill.height - (outline.height - inset))).toBeLessThanOrEqual(1.5);
    expect(shapes.slice(1).every((shape) => shape.childElementCount === 0)).toBe(true);
    await expectScreen("aspect-ratio-sheet");
    await page.getByRole("button", { name: "1:1" }).click();
    expect(await closed).toBe("oneXone");
  });
});

describe("the advanced settings sheet", () => {
  const open = (settings: StudioSettings, showImageWeight: boolean) =>
    app.open(() =>
      app.host.sheet<StudioSettings>(
        <AdvancedSettingsBottomsheet settings={settings} showImageWeight={showImageWeight} />,
      ),
    );
  // Looks the input up at once without waiting, so the sheet has to be visible before this is
  // called.
  const slider = (name: string) => page.getByRole("slider", { name }).element() as HTMLInputElement;

  it("starts at the defaults, shows the weight only in the Image tab, and Done returns the edits", async () => {
    const closed = open(StudioSettings.defaultOne(1), true);
    await expect.element(page.getByText("Advanced Settings")).toBeVisible();
    // Both settings are null in the record, so the sliders stand at the values of STUDIO_DEFAULTS.
    expect([Number(slider("CFG Scalar").value), Number(slider("Image weight").value)]).toEqual([7.5, 0.4]);
    await expectScreen("advanced-settings-image");

    // The spaces around the word must come back untrimmed.
    await userEvent.fill(page.getByLabelText("Negative prompt"), " blur ");
    // A drag to 7.44 draws and reports 7.4; the weight goes as it comes.
    const set = (input: HTMLInputElement, value: number) => {
      // React puts its own value property on an input to detect repeats. Assigning through it
      // would make the following event look like no change, so the prototype's setter is called
      // directly.
      const native = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, "value")!.set!;
      native.call(input, String(value));
      input.dispatchEvent(new Event("input", { bubbles: true }));
    };
    set(slider("CFG Scalar"), 7.44);
    // Polled because the rounded value is drawn some time after the event.
    await expect.poll(() => slider("CFG Scalar").value).toBe("7.4");
    set(slider("Image weight"), 0.537);
    await page.getByRole("button", { name: "Done" }).click();
    expect(await closed).toMatchObject({ negativePrompt: " blur ", cfgScale: 7.4, intensityValue: 0.537 });
  });

  it("in the Text tab: no weight slider, and erasing the negative prompt unsets it", async () => {
    // A CFG of 12 differs from the default, so getting 12 back proves that an untouched setting
    // survives Done.
    const closed = open(StudioSettings.make({ artCount: 2, negativePrompt: "fog", cfgScale: 12 }), false);
    await expect.element(page.getByLabelText("Negative prompt")).toHaveValue("fog");
    expect(document.querySelectorAll("input[type=range]")).toHaveLength(1);
    await expectScreen("advanced-settings-text");
    await userEvent.clear(page.getByLabelText("Negative prompt"));
    await page.getByRole("button", { name: "Done" }).click();
    // The erased prompt returns as null, not as an empty string, and the weight stays null because
    // its default isn't written into the record.
    expect(await closed).toMatchObject({ negativePrompt: null, cfgScale: 12, intensityValue: null });
  });

  it("keeps its content above an open keyboard", async () => {
    void open(StudioSettings.defaultOne(1), false);
    await expect.element(page.getByText("Advanced Settings")).toBeVisible();
    expect(page.getByTestId("keyboard-space").element().getBoundingClientRect().height).toBe(0);
  });
});

describe("the image modes dialog", () => {
  const strip = imageAssetUrl("rating_img.png");
  const mode = (name: string, description: string): ImageMode => ({
    mode: name,
    imageUrl: new URL(strip, window.location.href).href,
    description,
    keepDefault: false,
  });
  const MODES = [mode("Pose", "keeps the pose"), mode("Canny", "keeps the edges"), mode("Depth", "")];
  // Gives the positions of the marked cards as a list, so two marks at once would fail the
  // comparison.
  const marked = () =>
    [...document.querySelectorAll<HTMLElement>("[data-testid=image-mode]")].flatMap((card, i) =>
      card.dataset.selected === "true" ? [i] : [],
    );

  // Columns are the mode passed in, the cards tapped, the positions marked afterwards, the button
  // used to leave and the answer. The second row passes a copy, so the dialog has to find the
  // selected card by content, not by object identity.
  it.each<[string, ImageMode | null, string[], number[], "Add Mode" | "Back", ImageMode | undefined]>([
    ["nothing chosen, Add Mode at once", null, [], [], "Add Mode", undefined],
    ["an equal mode passed in comes back unchanged", { ...MODES[2]! }, [], [2], "Add Mode", MODES[2]],
    ["a tap on another card moves the mark", MODES[0]!, ["Canny"], [1], "Add Mode", MODES[1]],
    ["a tap on the selected card keeps it", MODES[1]!, ["Canny", "Canny"], [1], "Add Mode", MODES[1]],
    ["back after taps answers nothing", MODES[0]!, ["Depth"], [2], "Back", undefined],
  ])("%s", async (_, selectedMode, taps, mark, leave, answer) => {
    const closed = app.open(() =>
      app.host.dialog<ImageMode>(<ImageModesDialog modes={MODES} selectedMode={selectedMode} />, {
        fullScreen: true,
      }),
    );
    await expect.element(page.getByText("Select Mode")).toBeVisible();
    // Anchored at the start only, which lets the button's name go on after the mode's name.
    for (const tap of taps) await page.getByRole("button", { name: new RegExp(`^${tap}`) }).click();
    // Read before leaving, while the cards are still on the page.
    expect(marked()).toEqual(mark);
    await page.getByRole("button", { name: leave, exact: true }).click();
    expect(await closed).toEqual(answer);
  });

  it("shows each mode's name, its description in brackets and the strip's captions", async () => {
    void app.open(() =>
      app.host.dialog(<ImageModesDialog modes={MODES} selectedMode={MODES[1]!} />, { fullScreen: true }),
    );
    await expect.element(page.getByText("Select Mode")).toBeVisible();
    // The mode with an empty description still shows its pair of brackets.
    await expect.element(page.getByText("()")).toBeVisible();
    await expect.element(page.getByText("(keeps the edges)")).toBeVisible();
    expect(page.getByText("Processing").elements()).toHaveLength(3);
    await expectScreen("image-modes");
  });
});
