/*
 * Draws the widget in a browser, since image sizes, masks and load events need real layout and
 * real files. Loading takes time, so the tests poll for it.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ImageAssetWidget } from "./ImageAssetWidget";

afterEach(() => cleanup());

/**
 * Keeps only the last part of each address, the file name.
 */
const images = () => [...document.images].map((image) => image.src.split("/").at(-1));

describe("ImageAssetWidget", () => {
  it("with a tint paints the image's shape in that colour, sized like the image itself", async () => {
    render(<ImageAssetWidget name="rating_img.png" height="84px" tint="#FF0000" alt="rating" />);
    const box = document.querySelector<HTMLElement>("[role=img]")!;
    await expect.poll(() => document.images[0]?.complete).toBe(true);
    // 525 × 420 drawn 84 high is 105 wide.
    expect(Math.round(box.getBoundingClientRect().width)).toBe(105);
    // The colour comes from the last child: its background is the tint, and the image is its mask.
    const paint = box.lastElementChild as HTMLElement;
    expect(getComputedStyle(paint).backgroundColor).toBe("rgb(255, 0, 0)");
    expect(getComputedStyle(paint).maskImage).toContain("rating_img.png");
  });

  it("with gapless playback keeps the old image until the new one has loaded", async () => {
    const view = render(<ImageAssetWidget name="app_logo.png" gaplessPlayback />);
    view.rerender(<ImageAssetWidget name="ic_coin.png" gaplessPlayback />);
    // Checked straight after the rerender, while the old image must still be the only one.
    expect(images()).toEqual(["app_logo.png"]);
    await expect.poll(images).toEqual(["ic_coin.png"]);

    // Without gapless playback the new image replaces the old one at once, so no polling is
    // needed.
    view.rerender(<ImageAssetWidget name="ic_error.png" />);
    expect(images()).toEqual(["ic_error.png"]);
  });
});
