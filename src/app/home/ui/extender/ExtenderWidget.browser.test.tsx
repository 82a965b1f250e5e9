/*
 * Renders the extender section in a real browser and checks its card sizes, labels, loading states
 * and taps. Each test starts from the same viewport and a fresh profile, with `formats` read again
 * and its pictures cached, and then calls `show`, which mounts the widget and returns the list
 * that taps will fill. The small lookup helpers find cards by their data attributes and borrow
 * picture addresses from `formats`. The mounted app is kept in `app` so that it is torn down after
 * each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import type { ExtAspectModel } from "@/app/home/models/home-structure";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { freshProfile } from "@/test/network-fixture";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { Utils } from "@/utils/helper/Utils";
import { ExtenderWidget } from "./ExtenderWidget";

// `vi.mock` is hoisted above the imports, so the helper is imported inside the factory; the real
// module is passed through it.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

let app: ReturnType<typeof renderInApp> | undefined;
/**
 * Filled before each test, so it can be read inside test bodies but not while the suite is being
 * declared.
 */
let formats: readonly ExtAspectModel[];

beforeAll(() => freezeMotion());
beforeEach(async () => {
  // The sizes below are plain units such as 125 and 170, which match CSS pixels at this width.
  await page.viewport(360, 800);
  await freshProfile();
  formats = (await PrefUtils.getHomeStructure()).extendPhotosAs;
  // One at a time into the file cache, so no picture is still loading when the screen is compared.
  for (const format of formats) await Utils.getCachedFile(format.imageUrl);
});
afterEach(() => {
  app?.teardown();
  app = undefined;
});

/**
 * The returned array is live: it starts empty and each tap appends the very object the widget
 * handed over, in tap order.
 */
function show(aspects: readonly ExtAspectModel[]) {
  const chosen: ExtAspectModel[] = [];
  app = renderInApp(
    <div style={{ paddingTop: 20 }}>
      <ExtenderWidget aspects={aspects} onAspectSelected={(model) => chosen.push(model)} />
    </div>,
  );
  return chosen;
}

/**
 * `at` picks among cards of the same format in document order. The `!` hides a missing card, so
 * tests poll for it before they use it.
 */
const card = (format: ExtAspectRatio, at = 0) =>
  document.querySelectorAll<HTMLElement>(`[data-testid=extender-card][data-format="${format}"]`)[at]!;
const box = (element: Element) => element.getBoundingClientRect();
const picture = (id: ExtAspectRatio) => formats.find((f) => f.id === id)!.imageUrl;

describe("the feed's extender section", () => {
  it("shows the home structure's formats in its order, each card of its format's shape", async () => {
    show(formats);
    await expect.element(page.getByRole("heading", { name: "Extend Photos as" })).toBeVisible();
    const shown = [...document.querySelectorAll<HTMLElement>("[data-testid=extender-card]")];
    expect(shown.map((c) => c.dataset.format)).toEqual(formats.map((f) => f.id));
    // A picture that ends in the error state keeps this count short, so the test stops here before
    // the screenshot is compared.
    await expect
      .poll(() => document.querySelectorAll("[data-testid=extender-card] [data-state=loaded]").length)
      .toBe(formats.length);
    await expectScreen("extender-section");
  });

  it("fits each card inside 125 × 170 on one bottom line, with the section's own labels", async () => {
    // The pictures are borrowed from other formats, since a card's size depends on its id alone.
    show([
      { id: "aspect_1_1", imageUrl: picture("instagram") },
      { id: "aspect_9_16", imageUrl: picture("whatsappStatus") },
      { id: "aspect_2_1", imageUrl: picture("twitter") },
      { id: "twitter", imageUrl: picture("twitter") },
    ]);
    await expect.poll(() => card("aspect_1_1")).toBeTruthy();
    // Rounded to tenths: 9:16 is narrower than 125:170, so height is the limit and the width is
    // 170 × 9 / 16 = 95.625, giving 95.6. 2:1 is limited by width: 125 / 2 = 62.5.
    const sizes = (["aspect_1_1", "aspect_9_16", "aspect_2_1"] as const).map((f) => {
      const { width, height } = box(card(f));
      return [Math.round(width * 10) / 10, Math.round(height * 10) / 10];
    });
    expect(sizes).toEqual([
      [125, 125],
      [95.6, 170],
      [125, 62.5],
    ]);
    const bottoms = (["aspect_1_1", "aspect_9_16", "aspect_2_1", "twitter"] as const).map((f) =>
      Math.round(box(card(f)).bottom),
    );
    expect(new Set(bottoms).size).toBe(1);
    expect(
      ["aspect_1_1", "aspect_9_16", "aspect_2_1"].map((f) => card(f as ExtAspectRatio).innerText),
    ).toEqual(["1:1", "9:16", "2:1"]);
    // "Twitter Post" is one line; the others break where their label does.
    expect(card("twitter").innerText).toBe("Twitter Post");
    const label = card("twitter").lastElementChild!;
    expect(box(label).height).toBeLessThan(2 * Number.parseFloat(getComputedStyle(label).fontSize));
  });

  it("hands the feed the whole model of the card tapped, also for a format listed twice", async () => {
    const first = { id: "twitter", imageUrl: picture("twitter") } as const;
    const second = { id: "twitter", imageUrl: picture("instagram") } as const;
    const chosen = show([first, second]);
    await expect.poll(() => card("twitter", 1)).toBeTruthy();
    // Tapped in reverse order, so looking the model up by its id would give the same one twice and
    // fail.
    card("twitter", 1).click();
    card("twitter", 0).click();
    expect(chosen).toEqual([second, first]);
    // `toEqual` would accept a copy; this demands the same object.
    expect(chosen[0]).toBe(second);
  });

  it("keeps a card whose picture can't be loaded: the error picture, its label and its tap", async () => {
    // No picture has this address: the asset host answers 404.
    const broken = { id: "etsy", imageUrl: picture("etsy").replace(/\.webp$/, "") } as const;
    const chosen = show([broken]);
    await expect.poll(() => card("etsy")?.querySelector("[data-state=error]")).toBeTruthy();
    expect(card("etsy").innerText).toBe("Etsy\nSquare");
    card("etsy").click();
    expect(chosen).toEqual([broken]);
  });

  it("shows its title over an empty row of the usual height when there are no formats", async () => {
    show([]);
    await expect.element(page.getByRole("heading", { name: "Extend Photos as" })).toBeVisible();
    // Takes whatever directly follows the heading, so an element put between the two would be
    // measured instead.
    const row = document.querySelector("[data-testid=extender-section] h2")!.nextElementSibling!;
    expect(Math.round(box(row).height)).toBe(170);
  });
});
