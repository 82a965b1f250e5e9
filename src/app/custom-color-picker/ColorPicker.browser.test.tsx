/*
 * Drives the colour picker in a real layout, inside a sheet, with hand-made pointer events, and
 * checks the colour handed back as well as the positions of the thumbs and the preset ring. The
 * helpers turn fractions of an element into screen coordinates, so the tests do not depend on the
 * sheet's size. Each test opens the picker through the app created in beforeEach and acts on it.
 * Where the colour matters, the test then closes the sheet and awaits the promise from open.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderInApp } from "@/test/ui-harness";
import { ColorPicker } from "./ColorPicker";
import type { ArgbColor } from "./hsv-color";

let app: ReturnType<typeof renderInApp>;
beforeEach(() => {
  app = renderInApp(<p>background replacer</p>);
});
afterEach(() => app.teardown());

/**
 * The promise settles only when the sheet closes: with the colour after "Done", with undefined
 * otherwise. Tests therefore keep it, act on the picker, and await it last.
 */
function open(initialColor: ArgbColor): Promise<ArgbColor | undefined> {
  return app.open(() => app.host.sheet<ArgbColor>(<ColorPicker initialColor={initialColor} />));
}

/**
 * Each gesture takes a new id, so the pickers, which compare pointer ids on a move, cannot mistake
 * one gesture for a continuation of another.
 */
let pointer = 1;
/**
 * Wrapped in act so that React has rendered the new state before the next event arrives. The
 * events must bubble, because React listens at the root. They go straight to the target, so a move
 * reaches it even when its coordinates lie outside.
 */
function fire(target: Element, type: string, clientX: number, clientY: number, id: number) {
  act(() => {
    target.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX,
        clientY,
        pointerId: id,
        isPrimary: true,
      }),
    );
  });
}

/** A press at the first point, moved through the others, then released; points are fractions of the element. */
function gesture(target: Element, ...points: [number, number][]) {
  // Measured once, before the press. Fractions below 0 or above 1 give points outside the element,
  // which is how the clamping rows are made.
  const box = target.getBoundingClientRect();
  const at = ([fx, fy]: [number, number]) => [box.left + box.width * fx, box.top + box.height * fy] as const;
  const id = pointer++;
  const [first, ...rest] = points.map(at);
  fire(target, "pointerdown", first![0], first![1], id);
  for (const [x, y] of rest) fire(target, "pointermove", x, y, id);
  // With a single point there is no move, and the release happens where the press was.
  const last = rest.at(-1) ?? first!;
  fire(target, "pointerup", last[0], last[1], id);
}

/** Moves the hue slider's thumb to a fraction of the track, measured between the thumb's two end stops. */
function dragHue(fraction: number) {
  const slider = screen.getByTestId("slider");
  const track = slider.parentElement!.getBoundingClientRect();
  // 2.5 px is the slider's thumb inset and 5 px is both ends together. On a track 305 px wide, a
  // fraction of 1/3 gives 2.5 + 300 / 3 = 102.5 px, which the slider turns back into 1/3 of 360,
  // hue 120.
  const x = track.left + 2.5 + (track.width - 5) * fraction;
  const y = track.top + track.height / 2;
  const id = pointer++;
  // The press lands away from every target point, so the move is a real drag.
  fire(slider, "pointerdown", track.left + 1, y, id);
  // This move is what sets the hue; the slider reports nothing on the press alone.
  fire(slider, "pointermove", x, y, id);
  fire(slider, "pointerup", x, y, id);
}

const palette = () => screen.getByTestId("palette");
const tapPreset = (name: string) => act(() => screen.getByRole("button", { name }).click());
const done = () => act(() => screen.getByRole("button", { name: "Done" }).click());
/**
 * Names of the ringed presets, joined with commas, so two rings at once would show up as a
 * mismatch. getAllByRole throws when none is pressed, which is why the tests for no ring use
 * queryAllByRole.
 */
const ringed = () =>
  screen
    .getAllByRole("button", { pressed: true })
    .map((button) => button.getAttribute("aria-label"))
    .join();

/** Where a thumb's centre sits, as fractions of its area. */
function thumbAt(thumb: HTMLElement, area: HTMLElement) {
  const t = thumb.getBoundingClientRect();
  const a = area.getBoundingClientRect();
  return {
    x: (t.left + t.width / 2 - a.left) / a.width,
    y: (t.top + t.height / 2 - a.top) / a.height,
  };
}
/**
 * In pixels, not as a fraction, because the inset is a fixed length: hue 0 puts the centre at 2.5
 * px whatever the track's width.
 */
const hueThumbX = () => {
  const thumb = screen.getByTestId("slider-thumb").getBoundingClientRect();
  const track = screen.getByTestId("slider").parentElement!.getBoundingClientRect();
  return thumb.left + thumb.width / 2 - track.left;
};

/**
 * Eight digits, alpha first, make a failure readable and keep leading zeros. An undefined colour
 * stays undefined, so a sheet closed without a choice cannot match.
 */
const hex = (color: ArgbColor | undefined) => color?.toString(16).toUpperCase().padStart(8, "0");

describe("ColorPicker: input to colour", () => {
  // Each row is label, initial colour, input and expected result. At hue 0 the palette centre
  // means saturation 0.5 and value 0.5: red is 127.5, rounded to 128 (0x80), and green and blue
  // are 63.75, rounded to 64 (0x40). Turning 0xff28d7ba to red keeps its largest channel 0xd7 and
  // its smallest 0x28, hence 0xffd72828. The slider tap expects the colour unchanged, as only
  // movement counts there.
  it.each<[string, ArgbColor, () => void, ArgbColor]>([
    ["no change", 0xffffffff, () => {}, 0xffffffff],
    ["palette top-right corner: the pure hue", 0xffffffff, () => gesture(palette(), [1, 0]), 0xffff0000],
    ["palette top-left corner: white", 0xff000000, () => gesture(palette(), [0, 0]), 0xffffffff],
    ["palette bottom edge: black", 0xffff3232, () => gesture(palette(), [0.7, 1]), 0xff000000],
    ["palette centre at hue 0", 0xffffffff, () => gesture(palette(), [0.5, 0.5]), 0xff804040],
    [
      "a drag past the palette clamps to its edge",
      0xffffffff,
      () => gesture(palette(), [0.5, 0.5], [1.8, -0.6]),
      0xffff0000,
    ],
    ["hue to 120 degrees keeps saturation and value", 0xffff3232, () => dragHue(1 / 3), 0xff32ff32],
    ["hue past the right end: 360, red", 0xff28d7ba, () => dragHue(1.5), 0xffd72828],
    ["hue past the left end: 0, red", 0xff28d7ba, () => dragHue(-0.5), 0xffd72828],
    [
      "a tap on the slider without a drag",
      0xff28d7ba,
      () => gesture(screen.getByTestId("slider"), [0.9, 0.5]),
      0xff28d7ba,
    ],
    ["the palette keeps the alpha", 0x80ffffff, () => gesture(palette(), [1, 0]), 0x80ff0000],
    ["the hue keeps the alpha", 0x80ff3232, () => dragHue(1 / 3), 0x8032ff32],
    ["a preset brings its own alpha", 0x80ffffff, () => tapPreset("Black"), 0xff000000],
    ...(
      [
        ["White", 0xffffffff],
        ["Black", 0xff000000],
        ["Teal", 0xff28d7ba],
        ["Red", 0xffff3232],
        ["Amber", 0xffffb800],
        ["Green", 0xff36d728],
        ["Pink", 0xffef8aff],
      ] as const
    ).map(([name, color]): [string, ArgbColor, () => void, ArgbColor] => [
      `preset ${name}`,
      0xff123456,
      () => tapPreset(name),
      color,
    ]),
  ])("%s", async (_case, initial, input, expected) => {
    const chosen = open(initial);
    input();
    done();
    expect(hex(await chosen)).toBe(hex(expected));
  });

  it("hands back nothing when closed by a tap outside", async () => {
    const chosen = open(0xff28d7ba);
    // Changes the colour first, so the test shows that a changed but unconfirmed colour is dropped
    // too.
    gesture(palette(), [1, 0]);
    act(() => screen.getAllByTestId("barrier").at(-1)!.click());
    await expect(chosen).resolves.toBeUndefined();
  });

  it("does not take a drag on the palette for a drag that closes the sheet", () => {
    void open(0xffffffff);
    // Straight down, the direction that could be taken for dragging the sheet shut; the palette
    // stops the press from reaching the sheet.
    gesture(palette(), [0.2, 0.2], [0.2, 0.6], [0.2, 1]);
    expect(app.navigator.top?.kind).toBe("sheet");
  });
});

describe("ColorPicker: thumbs and the preset ring", () => {
  it("opens on white with the palette thumb top-left, the hue thumb at the left end and no ring", () => {
    void open(0xffffffff);
    // White has saturation 0 and value 1. The vertical range runs from 1 at the top to 0 at the
    // bottom, so value 1 sits at y 0.
    expect(thumbAt(screen.getByTestId("palette-thumb"), palette())).toEqual({ x: 0, y: 0 });
    expect(hueThumbX()).toBeCloseTo(2.5, 1);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("does not ring a preset at start even when the initial colour is one", () => {
    // The initial colour equals the Teal preset, yet the ring follows taps and not equal colours.
    void open(0xff28d7ba);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
  });

  it("rings a tapped preset, clears the ring on a palette drag, and rings again on the next tap", () => {
    void open(0xffff3232);
    tapPreset("Black");
    expect(ringed()).toBe("Black");
    const ring = getComputedStyle(screen.getByRole("button", { name: "Black" })).borderTopColor;
    expect(ring).toBe("rgb(255, 255, 255)");
    // Black has saturation 0 and value 0, which is the bottom-left corner.
    expect(thumbAt(screen.getByTestId("palette-thumb"), palette())).toEqual({ x: 0, y: 1 });
    expect(hueThumbX()).toBeCloseTo(2.5, 1);

    gesture(palette(), [0.5, 0.5]);
    expect(screen.queryAllByRole("button", { pressed: true })).toHaveLength(0);
    tapPreset("Teal");
    expect(ringed()).toBe("Teal");
  });

  it("after a drag to black the hue thumb jumps to the left end and the palette shows red", () => {
    void open(0xff28d7ba);
    expect(hueThumbX()).toBeGreaterThan(50);
    // The bottom edge means value 0, so the colour becomes black. The HSV form is then read back
    // from that colour, which carries no hue, and the hue falls to 0.
    gesture(palette(), [0.6, 1]);
    expect(hueThumbX()).toBeCloseTo(2.5, 1);
    // The first layer is the left-to-right gradient from white to the pure hue, so it shows which
    // hue the palette is using.
    const layers = palette().querySelectorAll("div");
    expect(getComputedStyle(layers[0]!).backgroundImage).toContain("rgb(255, 0, 0)");
  });
});
