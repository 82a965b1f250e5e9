import { type BarPaint, barPainter, CREATE_FONT_NAME } from "./bar-painter";

/** The first message hands over both canvases and the address of the button's font. */
export interface BarPaintStart {
  readonly shape: OffscreenCanvas;
  readonly button: OffscreenCanvas;
  readonly font: string;
}

/** What the worker answers: what a painted frame shows, or why it can paint no more. */
export type BarPaintAnswer<Shown> = { readonly shown: Shown } | { readonly failed: string };

/** A frame and what it shows, which goes back once the frame is on the canvases. */
type Frame = BarPaint & { readonly shown: unknown };

let paint: ReturnType<typeof barPainter> | undefined;
let latest: Frame | undefined;
// The button waits for its font: text drawn in a fallback face stays in that face.
let fontSettled = false;

function paintAndAnswer(frame: Frame, force = false) {
  if (!paint) return;
  const { button, ...rest } = frame;
  paint(fontSettled ? frame : rest, force);
  self.postMessage({ shown: frame.shown } satisfies BarPaintAnswer<unknown>);
}

self.onmessage = (event: MessageEvent<BarPaintStart | Frame>) => {
  const message = event.data;
  if ("shape" in message) {
    paint = barPainter(message.shape, message.button);
    const fonts = (self as unknown as { fonts: FontFaceSet }).fonts;
    const face = new FontFace(CREATE_FONT_NAME, `url(${message.font})`, { weight: "500" });
    fonts.add(face);
    face
      .load()
      .catch((error: unknown) =>
        console.warn("bottom bar: font did not load; the text uses a fallback", error),
      )
      .finally(() => {
        fontSettled = true;
        try {
          if (latest) paintAndAnswer(latest, true);
        } catch (error) {
          self.postMessage({ failed: String(error) } satisfies BarPaintAnswer<unknown>);
        }
      });
    return;
  }
  latest = { ...latest, ...message };
  paintAndAnswer(message);
};
