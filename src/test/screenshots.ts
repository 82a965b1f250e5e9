import { expect } from "vitest";
import { page } from "vitest/browser";

let frozen: HTMLStyleElement | undefined;

/** Animations, transitions and the caret off, so a screenshot is the same on every run. */
export function freezeMotion(): void {
  if (frozen) return;
  frozen = document.createElement("style");
  frozen.textContent =
    "*, *::before, *::after { animation: none !important; transition: none !important; caret-color: transparent !important; }";
  document.head.append(frozen);
}

/** Waits until fonts and every image on the page have loaded. */
export async function imagesSettled(): Promise<void> {
  await document.fonts.ready;
  await expect
    .poll(() => [...document.images].every((image) => image.complete && image.naturalWidth > 0))
    .toBe(true);
}

/** Compares the whole 360 × 800 screen with its reference, at the tolerance the browser project sets. */
export async function expectScreen(name: string): Promise<void> {
  await imagesSettled();
  await expect.element(page.elementLocator(document.body)).toMatchScreenshot(name);
}
