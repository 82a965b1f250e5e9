/*
 * Mounts the extender screen through the app's own navigator in a real browser and checks what the
 * layout, the pointer handling and the text fields do together. Before a test the file and toast
 * layers are replaced by fakes, and a real photo is written into the fake store for the screen to
 * decode. The open helper pushes the screen with a tool whose job method is a spy, so a test can
 * read what Generate would have sent. Sizes are measured from the DOM and polled, because
 * decoding, layout and the photo's settling take time. The 360 pixel wide viewport is what the
 * expected sizes rest on.
 */
import { act } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { globals } from "@/app/screen-dependencies";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { setLogSink } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { toastLayer } from "@/platform/toast";
import { fakeToast } from "@/platform/toast/fake";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { expectScreen, freezeMotion } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { ImageExtender } from "./ImageExtender";
import { ImageExtenderScreen } from "./ImageExtenderScreen";

// A 640 × 427 photo a person would pick.
const PHOTO = "/cache/photo.webp";
/**
 * Has to match the pixels of the fetched picture: the expected fit and the expected scale are
 * worked out from it, while the screen places the photo by its decoded size.
 */
const SIZE = { width: 640, height: 427 };

let app: ReturnType<typeof renderInApp>;
let toast: ReturnType<typeof fakeToast>;

beforeAll(() => freezeMotion());
// The layers are installed before a screen is opened, since its model starts decoding in its
// constructor. The function returned at the end is run by the test runner as clean-up.
beforeEach(async () => {
  // The square canvas fills this width, which is where the 360 × 360 of the custom size test comes
  // from.
  await page.viewport(360, 800);
  setLogSink(() => {});
  const files = fakeFiles();
  const urls: string[] = [];
  // The browser can't load a path in the fake store, so the stored bytes are wrapped in a blob
  // URL. The URLs are kept because a blob URL holds its bytes until it is revoked.
  files.displayUrl = async (path) => {
    const url = URL.createObjectURL(new Blob([(await files.readBytes(path)) as BlobPart]));
    urls.push(url);
    return url;
  };
  filesLayer.install(files);
  await files.writeBytes(PHOTO, new Uint8Array(await (await fetch(rocketUrl)).arrayBuffer()));
  toast = fakeToast();
  toastLayer.install(toast);
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  app = renderInApp(<div>picker</div>);
  return () => {
    for (const url of urls) URL.revokeObjectURL(url);
  };
});
// The app is taken down first, while the layers its screens may still use are in place.
afterEach(() => {
  app.teardown();
  globals.reset();
  filesLayer.reset();
  toastLayer.reset();
  vi.restoreAllMocks();
  setLogSink(null);
});

/** The extender as the tools screen shows it, with its tool object; its jobs are only recorded. */
function open({ preset, isEditor = false }: { preset?: ExtAspectRatio; isEditor?: boolean } = {}) {
  const upload = () => Promise.resolve("http://127.0.0.1/up.webp");
  const tool = new ImageExtender(upload(), upload);
  // Stands in for the real job: it resolves at once and keeps the arguments, which the Generate
  // test takes apart.
  const jobs = vi.spyOn(tool, "extendImage").mockResolvedValue();
  // The assertion is needed because the compiler can't see that act runs its callback before it
  // returns. The promise belongs to the pushed page and settles with its result when the page
  // closes.
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.navigator.push(
      <ImageExtenderScreen
        tool={tool}
        input={new ToolImageInput(ToolImageProvider.file(PHOTO), SIZE)}
        isEditor={isEditor}
        preSelectedAspectRatio={preset}
        entry="toolIcon"
      />,
      { route: "tools" },
    );
  });
  return { tool, jobs, closed };
}

/**
 * Measures afresh on each call, so a poll built on it sees the layout move.
 */
const rect = (testId: string) => document.querySelector(`[data-testid=${testId}]`)!.getBoundingClientRect();
const photo = () => document.querySelector<HTMLElement>("[data-testid=extender-photo]")!;
const generate = () => page.getByRole("button", { name: /Generate/ });

/** The photo has been drawn where the canvas's contained fit puts it, centred. */
async function expectCentredFit() {
  // The four numbers are the errors in width, height, centre x and centre y, to the nearest pixel.
  // On a 360 × 360 canvas the fit is min(360 / 640, 360 / 427) = 0.5625, so the photo should be
  // 360 × 240.2. Math.abs also turns the -0 that Math.round can give into 0, which toEqual tells
  // apart.
  await expect
    .poll(() => {
      const canvas = rect("extender-canvas");
      const shown = photo().getBoundingClientRect();
      const fit = Math.min(canvas.width / SIZE.width, canvas.height / SIZE.height);
      return [
        shown.width - SIZE.width * fit,
        shown.height - SIZE.height * fit,
        shown.x + shown.width / 2 - (canvas.x + canvas.width / 2),
        shown.y + shown.height / 2 - (canvas.y + canvas.height / 2),
      ].map((difference) => Math.abs(Math.round(difference)));
    })
    .toEqual([0, 0, 0, 0]);
}

/** Fingers on the photo, as pointer events: each step moves every finger by its own offset. */
function touch(fingers: { x: number; y: number }[]) {
  // Looked up once: dispatched events go to this element wherever the fingers are, so a drag may
  // leave the photo's bounds.
  const target = photo();
  // Finger 0 is the primary pointer and ids start at 1. The events bubble because React listens at
  // its root, not on the element itself.
  const send = (type: string, id: number, at: { x: number; y: number }) => {
    target.dispatchEvent(
      new PointerEvent(type, {
        pointerId: id + 1,
        pointerType: "touch",
        isPrimary: id === 0,
        clientX: at.x,
        clientY: at.y,
        bubbles: true,
      }),
    );
  };
  let at = fingers.map((f) => ({ ...f }));
  for (const [id, f] of fingers.entries()) send("pointerdown", id, f);
  return {
    move(steps: { x: number; y: number }[]) {
      // Offsets add up from the last position, and all new positions are known before the first
      // event goes out. The fingers still arrive one event at a time, as they do from a real
      // screen.
      at = at.map((p, id) => ({ x: p.x + steps[id]!.x, y: p.y + steps[id]!.y }));
      for (const [id, p] of at.entries()) send("pointermove", id, p);
    },
    lift() {
      for (const [id, p] of at.entries()) send("pointerup", id, p);
    },
  };
}

describe("the extender screen", () => {
  it("opens on the preselected preset, scrolled towards it, with the photo contained in its canvas", async () => {
    open({ preset: "twitter" });
    await expect.element(page.getByText("Resize Canvas")).toBeVisible();
    const twitter = page.getByRole("button", { name: /Twitter\s+Post/ });
    await expect.element(twitter).toHaveAttribute("aria-pressed", "true");
    const strip = document.querySelector<HTMLElement>("[data-testid=preset-strip]")!;
    // One 55 pixel step for each tile up to and including the preselected one: Twitter is the
    // fifteenth preset, so 825. The element that scrolls is two levels above the strip.
    expect(strip.parentElement!.parentElement!.scrollLeft).toBe(55 * 15);
    await expect
      .poll(() => rect("extender-canvas").width / rect("extender-canvas").height)
      .toBeCloseTo(16 / 9, 2);
    await expectCentredFit();
    await expect.element(generate()).toBeEnabled();
    // The custom row keeps its place while it is hidden.
    expect(getComputedStyle(document.querySelector("[data-testid=custom-row]")!).visibility).toBe("hidden");
    await expectScreen("extender-preset");
  });

  it("settles the photo into every new canvas: another preset, another custom size", async () => {
    open();
    await expectCentredFit();
    await page.getByRole("button", { name: /9:16/ }).click();
    await expect.element(page.getByRole("button", { name: /9:16/ })).toHaveAttribute("aria-pressed", "true");
    await expect
      .poll(() => rect("extender-canvas").width / rect("extender-canvas").height)
      .toBeCloseTo(9 / 16, 2);
    await expectCentredFit();

    await page.getByRole("button", { name: /^Custom/ }).click();
    await page.getByLabelText("Width", { exact: true }).click();
    await userEvent.clear(page.getByLabelText("Width in pixels"));
    await userEvent.type(page.getByLabelText("Width in pixels"), "1000");
    await expect.element(page.getByLabelText("Width", { exact: true })).toHaveTextContent("1000");
    // Only the width was typed. The height stays at 360, so the canvas should be about 2.78 times
    // as wide as it is high.
    await expect
      .poll(() => rect("extender-canvas").width / rect("extender-canvas").height)
      .toBeCloseTo(1000 / 360, 2);
    await expectCentredFit();
  });

  it("asks for the custom size digit by digit, on the number keyboard, with its note", async () => {
    open();
    await expectCentredFit();
    await page.getByRole("button", { name: /^Custom/ }).click();
    expect(getComputedStyle(document.querySelector("[data-testid=custom-row]")!).visibility).toBe("visible");
    // Never typed: the canvas the preview measured for the square it opened on.
    await expect.element(page.getByLabelText("Width", { exact: true })).toHaveTextContent("360");
    await expect.element(page.getByLabelText("Height", { exact: true })).toHaveTextContent("360");

    await page.getByLabelText("Width", { exact: true }).click();
    const field = page.getByLabelText("Width in pixels");
    await expect.element(field).toHaveFocus();
    // Tapping a box fills the field with the size the box shows, so editing starts from the
    // current number.
    await expect.element(field).toHaveValue("360");
    expect(field.element().getAttribute("inputmode")).toBe("numeric");
    await expect
      .element(page.getByText(/^Dimensions will be adjusted to the nearest multiple of 8/))
      .toBeVisible();
    await userEvent.clear(field);
    const widths: string[] = [];
    // The box is read after each key, because the canvas follows the text while it is being typed
    // and not when the field is left.
    for (const digit of "1000") {
      await userEvent.type(field, digit);
      widths.push(page.getByLabelText("Width", { exact: true }).element().textContent ?? "");
    }
    // 1 and 10 both give 8, the smallest side; 100 is 12.5 eights and rounds up to 104; 1000 is
    // already a multiple.
    expect(widths).toEqual(["8", "8", "104", "1000"]);
    // Filled in one go: typed key by key, 2, 20 and 204 would be accepted on the way and the box
    // would no longer show 1000.
    await userEvent.fill(field, "2049");
    await expect.element(page.getByRole("alert")).toHaveTextContent("(0-2048)");
    await expect.element(page.getByLabelText("Width", { exact: true })).toHaveTextContent("1000");
    await expectScreen("extender-custom");

    await userEvent.fill(field, "12a");
    await expect.element(page.getByRole("alert")).toHaveTextContent("Wrong Input");
  });

  it("drags and pinches the photo, and Generate sends where it was left", async () => {
    const { jobs } = open({ preset: "aspect_1_1" });
    await expectCentredFit();
    const canvas = rect("extender-canvas");
    const shown = photo().getBoundingClientRect();
    const centre = { x: shown.x + shown.width / 2, y: shown.y + shown.height / 2 };
    // Drag 40 right and 30 down, then pinch out to twice the fingers' distance.
    const drag = touch([centre]);
    // Four steps of 10 and 7.5 make the 40 and 30 that the sent centre is checked against.
    for (let k = 0; k < 4; k++) drag.move([{ x: 10, y: 7.5 }]);
    drag.lift();
    // The fingers land 20 to either side of the photo's new centre, 40 apart. Four steps of 5
    // outwards each make that 80, a zoom of exactly 2 about a centre that ends where it began.
    const pinch = touch([
      { x: centre.x + 40 - 20, y: centre.y + 30 },
      { x: centre.x + 40 + 20, y: centre.y + 30 },
    ]);
    for (let k = 0; k < 4; k++)
      pinch.move([
        { x: -5, y: 0 },
        { x: 5, y: 0 },
      ]);
    pinch.lift();
    await expect
      .poll(() => Math.round(photo().getBoundingClientRect().width))
      .toBe(Math.round(shown.width * 2));

    await generate().click();
    await expect.poll(() => jobs.mock.calls.length).toBe(1);
    const [sent, center, scale] = jobs.mock.calls[0]!;
    expect(sent).toEqual({ width: 2048, height: 2048 });
    // Layout units to canvas pixels: the canvas is 2048 wide in the request.
    const factor = 2048 / canvas.width;
    expect(center.x).toBeCloseTo(40 * factor, 6);
    // The sign flips: y grows downwards on the screen and upwards in the request, so 30 down is
    // sent as a negative number.
    expect(center.y).toBeCloseTo(-30 * factor, 6);
    // The contained fit is limited by the width, 2048 / 640 = 3.2, and the pinch doubles it to
    // 6.4.
    expect(scale).toBeCloseTo(2 * (2048 / SIZE.width), 6);
    await expect
      .poll(() => app.navigator.entries.map((e) => e.route))
      .toEqual(["/", "tools", "FinalImageOutputScreen"]);
  });

  it("in the photo editor: the editor's bars, Apply dimmed and inert, Cancel closes", async () => {
    const { closed } = open({ isEditor: true });
    await expect.element(page.getByText("Extend")).toBeVisible();
    expect(page.getByRole("button", { name: "Back" }).elements()).toHaveLength(0);
    await expect.element(page.getByRole("button", { name: "Apply" })).toBeDisabled();
    await page.getByRole("button", { name: "Cancel" }).click();
    // Cancel closes the page without a result, so whoever pushed it gets undefined.
    expect(await closed).toBeUndefined();
    expect(app.navigator.entries.map((e) => e.route)).toEqual(["/"]);
  });
});
