/*
 * Runs the crop screen on a real photo and checks the frame on the page, the file it writes and
 * the value it closes with. `openCrop` pushes the screen and returns the promise of its result,
 * which stays pending for as long as the screen is open. The failure tests replace methods of the
 * files layer to hold back the picture or to make the write fail. `beforeEach` must have stored
 * the photo and opened `app` before `openCrop` is called.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import type { ImageCropModel } from "./image-crop-model";
import type { ArtAspectRatio } from "./studio-settings";
import { UploadImageCropWidget } from "./UploadImageCropWidget";

// A real 640 × 427 JPEG photo.
const SOURCE = "/tmp/app_cache/rocket.jpg";

const screen = screenTests({ layers: ["files", "toast"] });
let app: ReturnType<typeof screen.open>;

beforeEach(async () => {
  await screen.files.writeBytes(SOURCE, new Uint8Array(await (await fetch(rocketUrl)).arrayBuffer()));
  app = screen.open(<div />);
});

function openCrop(aspectRatio: ArtAspectRatio = "oneXone") {
  return app.open(() =>
    app.host.push<ImageCropModel>(
      <UploadImageCropWidget imagePath={SOURCE} aspectRatio={aspectRatio} buttonText="Done" />,
      { route: "UploadImageCropWidget" },
    ),
  );
}

/**
 * The class name belongs to react-easy-crop, so an upgrade of that library could break this
 * lookup. Null until the cropper is rendered.
 */
const frame = () => document.querySelector<HTMLElement>(".reactEasyCrop_CropArea");
/**
 * Width over height of the frame on the page. Without a frame it is NaN, which is close to no
 * number, so a poll tries again instead of throwing.
 */
const frameRatio = () => {
  const box = frame()?.getBoundingClientRect();
  return box ? box.width / box.height : Number.NaN;
};

/**
 * Reads a written file back and decodes it, so its size comes from the picture itself. The `jpeg`
 * flag checks the two bytes every JPEG starts with.
 */
async function decoded(path: string) {
  const bytes = await screen.files.readBytes(path);
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  const size = { width: bitmap.width, height: bitmap.height, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 };
  // Closing frees the bitmap and sets its dimensions to 0, so the size has to be read first.
  bitmap.close();
  return size;
}

describe("the influence image's crop screen", () => {
  it("starts at the ratio it is given, follows the ratio row, and closes with the crop and its ratio", async () => {
    const closed = openCrop("oneXone");
    // The cropper is rendered only once the photo's display URL has arrived.
    await expect.poll(frame).not.toBeNull();
    await expect.poll(frameRatio).toBeCloseTo(1, 2);
    await expect.element(page.getByRole("button", { name: "1:1" })).toHaveAttribute("aria-pressed", "true");
    await expectScreen("influence-crop");

    await page.getByRole("button", { name: "4:5" }).click();
    await expect.poll(frameRatio).toBeCloseTo(0.8, 2);
    await expect.element(page.getByRole("button", { name: "4:5" })).toHaveAttribute("aria-pressed", "true");
    await page.getByRole("button", { name: "Done" }).click();

    const crop = await closed;
    expect(crop).toMatchObject({ originalPath: SOURCE, aspectRatio: "fourXfive" });
    expect(crop?.croppedPath).toMatch(/\.jpg$/);
    // The photo's own pixels, cut at 4:5 and still a JPEG, as the run's data URL will say.
    const size = await decoded(crop!.croppedPath);
    expect(size.jpeg).toBe(true);
    // At 4:5 the frame is narrower than the 640 × 427 photo, so it spans the full height. The
    // width is then about 427 × 0.8 = 341.6, and rounding to 341 or 342 still gives a ratio within
    // the 0.005 allowed below.
    expect(size.height).toBe(427);
    expect(size.width / size.height).toBeCloseTo(0.8, 2);
    // The crop goes to another path and the source stays, as the result refers to both.
    expect(screen.files.files.has(SOURCE)).toBe(true);
  });

  it("opens at an earlier crop's ratio", async () => {
    void openCrop("sixteenXnine");
    await expect.poll(frame).not.toBeNull();
    await expect.poll(frameRatio).toBeCloseTo(16 / 9, 2);
  });

  it("asks to try again when the view has no area yet, and stays open", async () => {
    // A URL that never arrives keeps the cropper from being rendered, so no crop area is ever
    // reported.
    screen.files.displayUrl = () => new Promise<string>(() => {});
    void openCrop();
    await page.getByRole("button", { name: "Done" }).click();
    expect(screen.toast.shown).toEqual(["Unable to crop, please try again"]);
    expect(app.navigator.top?.route).toBe("UploadImageCropWidget");
  });

  it("says a failed crop failed, takes the loader down and stays open to try again", async () => {
    const closed = openCrop();
    await expect.poll(frame).not.toBeNull();
    // Kept, and bound to its object, before the replacement below, which passes calls on to it
    // once `failing` is false.
    const write = screen.files.writeBytes.bind(screen.files);
    let failing = true;
    screen.files.writeBytes = async (path, bytes) => {
      if (failing) throw new Error("disk full");
      return write(path, bytes);
    };
    await page.getByRole("button", { name: "Done" }).click();
    await expect.poll(() => screen.toast.shown).toEqual(["Unable to crop, please try again"]);
    // Only home and the crop screen remain, so the loader's entry is gone as well.
    expect(app.navigator.entries.map((entry) => entry.route)).toEqual(["/", "UploadImageCropWidget"]);

    failing = false;
    await page.getByRole("button", { name: "Done" }).click();
    // Still the promise from the first opening: the failed attempt left it pending and the second
    // one resolves it.
    expect((await closed)?.aspectRatio).toBe("oneXone");
  });

  it("closes with nothing from its close icon", async () => {
    const closed = openCrop();
    await page.getByLabelText("Back").click();
    expect(await closed).toBeUndefined();
  });
});
