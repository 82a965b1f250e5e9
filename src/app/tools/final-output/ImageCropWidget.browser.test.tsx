/*
 * Drives the crop screen in a real browser and checks what the user sees as well as the pixels of
 * the file it answers with. Before each test the sample picture is written to the test file layer
 * and an app with an empty first page is opened. `openCrop` then pushes the screen and returns a
 * promise that settles on closing, so tests of the answer hold it, do their taps and await it
 * last. The frame appears only once the picture has loaded, which is why its ratio is polled
 * rather than read once.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { ImageCropWidget } from "./ImageCropWidget";

// The app's own 525 × 420 drawing, a PNG: cropped from its raw pixels.
const SOURCE = "/docs/documents/picture.png";
/**
 * Handed to the screen as it is, so it has to match the real picture: the ratios and cropped sizes
 * expected below are worked out from it.
 */
const SIZE = { width: 525, height: 420 };

const screen = screenTests({ layers: ["files", "toast"] });
let app: ReturnType<typeof screen.open>;

beforeEach(async () => {
  const bytes = new Uint8Array(await (await fetch(imageAssetUrl("rating_img.png"))).arrayBuffer());
  // The screen gets only a path, so the bytes must be there before a test calls `openCrop`.
  await screen.files.writeBytes(SOURCE, bytes);
  app = screen.open(<div />);
});

function openCrop() {
  return app.open(() =>
    app.host.push<string>(<ImageCropWidget path={SOURCE} imageSize={SIZE} buttonLabel="Save" />, {
      route: "crop",
    }),
  );
}

/**
 * Null until the cropper has drawn its crop area.
 */
const frame = () => document.querySelector<HTMLElement>("[data-testid=cropArea], .reactEasyCrop_CropArea");
const frameRatio = () => {
  const box = frame()?.getBoundingClientRect();
  // NaN is close to no number, so a poll on the ratio keeps waiting while there is no frame, and
  // the finite check further down fails if the frame has gone.
  return box ? box.width / box.height : Number.NaN;
};

async function sizeOf(path: string) {
  const bitmap = await createImageBitmap(new Blob([(await screen.files.readBytes(path)) as BlobPart]));
  // Read before `close()`, since a closed bitmap reports 0 × 0.
  const size = { width: bitmap.width, height: bitmap.height };
  bitmap.close();
  return size;
}

describe("the crop screen", () => {
  it("opens on the image's own ratio, in the custom preset", async () => {
    void openCrop();
    await expect.poll(frame).not.toBeNull();
    await expect.poll(frameRatio).toBeCloseTo(525 / 420, 2);
    await expect.element(page.getByLabelText("Width", { exact: true })).toHaveTextContent("525");
    await expect.element(page.getByLabelText("Height", { exact: true })).toHaveTextContent("420");
    await expect.element(page.getByLabelText("Ratio preset")).toHaveTextContent("Custom");
    await expectScreen("crop-page");
  });

  it("asks for pixels on the text keyboard with the done action, under the ratio title", async () => {
    void openCrop();
    await page.getByLabelText("Width", { exact: true }).click();
    for (const name of ["Width in pixels", "Height in pixels"]) {
      const field = page.getByLabelText(name).element();
      // The name is compared too, so that a failure tells which of the two fields is wrong.
      expect([name, field.getAttribute("inputmode"), field.getAttribute("enterkeyhint")]).toEqual([
        name,
        "text",
        "done",
      ]);
    }
    // Both titles, the panel's and the keyboard's, with the two spaces drawn as they are.
    const titles = [...document.querySelectorAll("span")].filter((s) =>
      s.textContent?.includes("Ratio (px)"),
    );
    expect(titles.map((title) => title.textContent)).toEqual(["Set  Ratio (px)", "Set  Ratio (px)"]);
  });

  it("crops to a preset at the source resolution, and closes with the new file", async () => {
    const closed = openCrop();
    await expect.poll(frame).not.toBeNull();
    await page.getByLabelText("Ratio preset").click();
    await expect.element(page.getByText("Shopify (1800x2000)")).toBeVisible();
    await expectScreen("aspect-ratio-sheet");
    await page.getByText(/^Etsy\s+Square$/).click();

    // The sheet shows the whole label, the box only its first line.
    await expect.element(page.getByLabelText("Ratio preset")).toHaveTextContent(/^Etsy$/);
    // A preset fixes the ratio, so the pixel sides can't be edited until "Custom" is chosen again.
    await expect.element(page.getByLabelText("Width", { exact: true })).toBeDisabled();
    await expect.element(page.getByLabelText("Height", { exact: true })).toBeDisabled();
    await expect.poll(frameRatio).toBeCloseTo(1, 2);

    await page.getByRole("button", { name: "Save" }).click();
    const path = await closed;
    expect(app.navigator.entries.map((entry) => entry.route)).toEqual(["/"]);
    expect(path).toMatch(/^\/tmp\/app_cache\/.+\.png$/);
    // The largest square of a 525 × 420 picture, in its own pixels, not the screen's.
    expect(await sizeOf(path!)).toEqual({ width: 420, height: 420 });
    // The crop goes to a new file; the source has to survive it.
    expect(screen.files.files.has(SOURCE)).toBe(true);
  });

  it("follows valid pixel sizes and refuses the rest", async () => {
    const closed = openCrop();
    await expect.poll(frame).not.toBeNull();
    await page.getByLabelText("Width", { exact: true }).click();
    const width = page.getByLabelText("Width in pixels");
    const height = page.getByLabelText("Height in pixels");
    await expect.element(width).toHaveValue("525");
    await expect.element(height).toHaveValue("420");
    // Tapping the width box puts the focus in the width field, though both fields are filled.
    await expect.element(width).toHaveFocus();

    await userEvent.fill(width, "12a");
    await expect.element(page.getByText("Wrong Input")).toBeVisible();
    await userEvent.fill(width, "12001");
    // 12000 is the largest side accepted, so 12001 is the first one refused.
    await expect.element(page.getByText("(0-12000)")).toBeVisible();
    // Clearing leaves the error and the size as they were.
    await userEvent.clear(width);
    await expect.element(page.getByText("(0-12000)")).toBeVisible();
    await expect.element(page.getByLabelText("Width", { exact: true })).toHaveTextContent("525");

    // A zero side has no ratio of its own: the frame keeps a finite one and the screen goes on.
    await userEvent.fill(width, "0");
    await expect.element(page.getByLabelText("Width", { exact: true })).toHaveTextContent("0");
    expect(Number.isFinite(frameRatio())).toBe(true);

    await userEvent.fill(width, "1000");
    await userEvent.fill(height, "500");
    // 1000 / 500 = 2; both fields have to reach the frame, as the height alone would leave it at
    // another ratio.
    await expect.poll(frameRatio).toBeCloseTo(2, 2);

    // A preset and back to "Custom" restores the custom frame.
    await page.getByLabelText("Ratio preset").click();
    await page.getByText(/^Twitter\s+Post$/).click();
    await expect.poll(frameRatio).toBeCloseTo(16 / 9, 2);
    await page.getByLabelText("Ratio preset").click();
    await page.getByText("Custom").click();
    await expect.poll(frameRatio).toBeCloseTo(2, 2);

    await page.getByRole("button", { name: "Save" }).click();
    const cropped = await sizeOf((await closed)!);
    // Half of 525 is 262.5, which no whole pixel row can match, hence the looser precision of one
    // digit.
    expect(cropped.width / cropped.height).toBeCloseTo(2, 1);
    // The typed 1000 × 500 sets a shape, not an output size: a 2:1 frame on 525 × 420 is limited
    // by the width, so the file is 525 wide.
    expect(cropped.width).toBe(525);
  });

  it("asks to try again when there is no crop area yet, and stays open", async () => {
    // A URL that never arrives keeps the cropper from being drawn, so no crop area is ever
    // reported.
    screen.files.displayUrl = () => new Promise<string>(() => {});
    void openCrop();
    await page.getByRole("button", { name: "Save" }).click();
    expect(screen.toast.shown).toEqual(["Unable to crop, please try again"]);
    expect(app.navigator.top?.route).toBe("crop");
  });

  it("closes without a path from the close icon", async () => {
    const closed = openCrop();
    await page.getByLabelText("Close").click();
    expect(await closed).toBeUndefined();
  });
});
