/*
 * Checks two drawn surfaces in a browser, where layout, painting and scrolling are real. The
 * checkerboard is judged by reading colours out of a screenshot, the scroll view by sending it
 * touch events and wheel turns and then looking at inline styles and scroll offsets. Each test
 * leaves its teardown in the shared variable for afterEach to run.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { page, userEvent } from "vitest/browser";
import { renderThemed } from "@/test/ui-harness";
import { ShrinkEffect } from "./ShrinkEffect";
import { TransparentBgPainter } from "./TransparentBgPainter";

let teardown = () => {};
afterEach(() => teardown());

/** The colour of one pixel of an element as drawn on screen. */
async function pixels(element: HTMLElement, points: [number, number][]) {
  const base64 = await page.screenshot({ element, save: false });
  const image = new Image();
  image.src = `data:image/png;base64,${base64}`;
  await image.decode();
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(image, 0, 0);
  // The screenshot may hold several image pixels per CSS pixel. At a scale of 2, the point (15, 5)
  // is read at (30, 10).
  const scale = image.width / element.getBoundingClientRect().width;
  return points.map(([x, y]) => {
    const [r, g, b] = context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data;
    return `${r},${g},${b}`;
  });
}

describe("TransparentBgPainter", () => {
  it("starts with a white cell at the top-left and alternates every 10 pixels", async () => {
    // 25 by 15 pixels shows two and a half columns and one and a half rows, enough to see the
    // pattern repeat.
    teardown = renderThemed(<TransparentBgPainter style={{ width: "25px", height: "15px" }} />).teardown;
    const [topLeft, right, below, diagonal, lastColumn] = await pixels(screen.getByTestId("checkerboard"), [
      [5, 5],
      [15, 5],
      [5, 12],
      [15, 12],
      [23, 3],
    ]);
    // A cell's indices are the point divided by 10, rounded down: (15, 12) is column 1, row 1,
    // both odd, so white; (23, 3) is column 2, row 0, both even, so white; (15, 5) mixes the two
    // and is grey.
    expect([topLeft, right, below, diagonal, lastColumn]).toEqual([
      "255,255,255",
      "187,187,187",
      "187,187,187",
      "255,255,255",
      "255,255,255",
    ]);
  });
});

describe("ShrinkEffect", () => {
  function touch(target: Element, type: string, y: number) {
    const point = new Touch({ identifier: 1, target, clientX: 100, clientY: y });
    // A lifted finger is no longer among the current touches and appears only in changedTouches.
    const touches = type === "touchend" ? [] : [point];
    act(() => {
      target.dispatchEvent(
        new TouchEvent(type, { bubbles: true, touches, targetTouches: touches, changedTouches: [point] }),
      );
    });
  }

  it("stretches the content downward when pulled past the top, and lets go on release", () => {
    teardown = renderThemed(
      <ShrinkEffect.vertical style={{ height: "300px" }}>
        <div style={{ height: "900px" }}>rows</div>
      </ShrinkEffect.vertical>,
    ).teardown;
    const content = screen.getByText("rows").parentElement!;
    const scroller = content.parentElement!;
    touch(scroller, "touchstart", 100);
    touch(scroller, "touchmove", 160);
    // The pull is 160 - 100 = 60 of a height of 300, and half of that share is 0.1, so the scale
    // is about 1.1, below the cap of 1.12.
    expect(content.style.transform).toMatch(/^scaleY\(1\.\d+\)$/);
    expect(content.style.transformOrigin).toBe("50% 0px");
    touch(scroller, "touchend", 160);
    // The transform is cleared at once on release; the spring back is left to the CSS transition.
    expect(content.style.transform).toBe("");
  });

  it("hands a wheel across a row on to the page that scrolls it, in both directions", async () => {
    teardown = renderThemed(
      <ShrinkEffect.vertical style={{ height: "300px" }}>
        <div style={{ height: "100px" }}>top</div>
        <ShrinkEffect.horizontal style={{ width: "200px" }}>
          <div style={{ width: "900px", height: "100px" }}>row</div>
        </ShrinkEffect.horizontal>
        <div style={{ height: "900px" }}>rest</div>
      </ShrinkEffect.vertical>,
    ).teardown;
    // Two parents up from the text: first the stretched content, then the scrolling element around
    // it.
    const row = screen.getByText("row").parentElement!.parentElement!;
    const page = screen.getByText("top").parentElement!.parentElement!;
    await userEvent.wheel(row, { delta: { y: 60 } });
    // Polled because the scroll may settle only after the wheel call has returned.
    await expect.poll(() => page.scrollTop).toBe(60);
    await userEvent.wheel(row, { delta: { y: -60 } });
    await expect.poll(() => page.scrollTop).toBe(0);
  });
});
