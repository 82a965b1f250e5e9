import { type BarPaint, barPainter, CREATE_FONT_FAMILY } from "./bar-painter";

/** The first message hands over both canvases and the address of the button's font. */
export interface BarPaintStart {
  readonly shape: OffscreenCanvas;
  readonly button: OffscreenCanvas;
  readonly font: string;
}

/** A frame and what it shows, which goes back once the frame is on the canvases. */
type Frame = BarPaint & { readonly shown: unknown };

let paint: ReturnType<typeof barPainter> | undefined;
let latest: Frame | undefined;
// Nothing is painted before the font has settled: text drawn in a fallback face stays in that face.
let fontSettled = false;

function settle() {
  fontSettled = true;
  if (!paint || !latest) return;
  paint(latest, true);
  self.postMessage(latest.shown);
}

self.onmessage = (event: MessageEvent<BarPaintStart | Frame>) => {
  const message = event.data;
  if ("shape" in message) {
    paint = barPainter(message.shape, message.button);
    const fonts = (self as unknown as { fonts: FontFaceSet }).fonts;
    const face = new FontFace(CREATE_FONT_FAMILY.split(",")[0] ?? "rubik", `url(${message.font})`, {
      weight: "500",
    });
    fonts.add(face);
    face
      .load()
      .catch((error: unknown) =>
        console.warn("bottom bar: font did not load; the text uses a fallback", error),
      )
      .finally(settle);
    return;
  }
  latest = { ...latest, ...message };
  if (!fontSettled) return;
  paint?.(message);
  self.postMessage(message.shown);
};
