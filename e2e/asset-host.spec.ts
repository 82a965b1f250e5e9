/*
 * Checks that pictures named by the built-in records load from the asset host and stay readable
 * once drawn into a canvas. Addresses are built in Node from the record documents, handed to the
 * page, drawn there one canvas each, and come back as short strings. Those are compared with the
 * expected sizes in the same order.
 */
import { expect, test } from "@playwright/test";
import { e2eOrigins } from "../scripts/e2e-env";
import {
  homeStructureDocument,
  imageModesDocument,
} from "../src/utils/shared-preferences/default-record-documents";
import { control } from "./control";

const asset = (path: string) => `${e2eOrigins.assets}/${path}`;

/** One address of each kind the built-in records name, odd file names included. */
function sampleAddresses(): string[] {
  const home = homeStructureDocument(asset) as Record<string, Record<string, string>[]>;
  return [
    home.icons![0]!.icon!,
    home.banners![0]!.banner!, // "Image Enhancer.png": a space in the file name
    home.toolsAssets![0]!.assets!,
    home.backgroundCategories![5]!.originalImage!,
    home.extendedPhotoAs![0]!.image_url!,
    imageModesDocument(asset)[0]!.image_url as string,
    // The studio catalogue's addresses carry their spaces unescaped.
    `${e2eOrigins.assets}/studio_assets/SDXL_Styles/Halloween .webp`,
  ];
}

test.beforeEach(async () => {
  await control.reset();
});

test("the app can draw every kind of built-in image into a canvas", async ({ page }) => {
  // The images must be requested from the app's own origin, since the host's cross-origin answer
  // is what is being tested.
  await page.goto("/");
  await expect(page.getByTestId("onboarding-screen")).toBeVisible();
  const drawn = await page.evaluate(async (addresses) => {
    // Resolves in every outcome and never rejects, so one bad address shows up in its own place in
    // the list instead of ending the whole evaluation.
    const draw = (address: string) =>
      new Promise<string>((resolve) => {
        const image = new Image();
        // Set before src, because assigning src starts the request in whatever mode holds then.
        image.crossOrigin = "anonymous";
        image.onload = () => {
          const canvas = document.createElement("canvas");
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext("2d")!;
          context.drawImage(image, 0, 0);
          try {
            // Throws on a tainted canvas: the asset host must allow the app's origin.
            const [r, g, b, a] = context.getImageData(canvas.width / 2, canvas.height / 2, 1, 1).data;
            resolve(
              `${image.naturalWidth}x${image.naturalHeight} ${a === 255 && r! + g! + b! > 0 ? "opaque" : "empty"}`,
            );
          } catch (error) {
            resolve(`tainted: ${String(error)}`);
          }
        };
        image.onerror = () => resolve("failed to load");
        image.src = address;
      });
    return Promise.all(addresses.map(draw));
  }, sampleAddresses());
  // In the order of sampleAddresses: 192x192 is the icon, 1024x1024 the style picture with the
  // space in its name.
  expect(drawn).toEqual([
    "192x192 opaque",
    "984x420 opaque",
    "480x600 opaque",
    "1080x1080 opaque",
    "300x546 opaque",
    "384x384 opaque",
    "1024x1024 opaque",
  ]);
});
