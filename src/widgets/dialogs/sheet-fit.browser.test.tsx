/*
 * Opens four bottom sheets in a real browser, at a narrow and a wide viewport, and measures where
 * their buttons land. The setup installs a fake file layer that serves one tall picture for
 * whatever path is asked, and gives the page a bottom inset. Each case then renders the app, opens
 * its sheet, waits for the pictures and compares the boxes of the sheet and its buttons. The
 * shared `teardown` undoes the render afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { globals } from "@/app/screen-dependencies";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { DownloadOptionsWidget } from "@/app/tools/result-options/DownloadOptionsWidget";
import { ImageQualityOptionDialog } from "@/app/tools/simple-image-api-tool/ImageQualityOptionDialog";
import { ProLimitExpiredDialog } from "@/app/tools/ui/ProLimitExpiredDialog";
import { filesLayer } from "@/platform/files";
import { fakeFiles } from "@/platform/files/fake";
import { freezeMotion, imagesSettled } from "@/test/screenshots";
import { renderInApp } from "@/test/ui-harness";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { AppDialog } from "./AppDialog";
import { AppDialogModel } from "./AppDialogModel";

/** A system navigation bar drawn over the app's bottom edge, as an edge-to-edge window has. */
const BOTTOM_INSET = 24;

/** A tall picture: the quality sheet gives it the most room it may take. */
let portrait = "";
beforeAll(async () => {
  freezeMotion();
  const canvas = new OffscreenCanvas(1200, 1600);
  const context = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
  context.fillStyle = "#14B1AB";
  context.fillRect(0, 0, 1200, 1600);
  // A 3:4 picture made in memory; the cases share this one object address.
  portrait = URL.createObjectURL(await canvas.convertToBlob({ type: "image/jpeg" }));
});

/**
 * Set by a test once its app is rendered and put back to a no-op afterwards, so a test that fails
 * before rendering does not tear down the previous app again.
 */
let teardown = () => {};
beforeEach(() => {
  const files = fakeFiles();
  files.displayUrl = async () => portrait;
  filesLayer.install(files);
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  document.documentElement.style.setProperty("--sab", `${BOTTOM_INSET}px`);
});
afterEach(() => {
  teardown();
  teardown = () => {};
  document.documentElement.style.removeProperty("--sab");
  filesLayer.reset();
  globals.reset();
});

/** Each sheet with the picture of a file it shows, if any: it comes later and must be drawn before measuring. */
const SHEETS: [name: string, picture: string | null, open: (host: ScreenHost) => Promise<unknown>][] = [
  [
    "the quality sheet",
    "Picked",
    (host) =>
      host.sheet(<ImageQualityOptionDialog path="/tmp/picked.jpg" entry="toolIcon" tool="imageEnhancer" />, {
        blurred: true,
      }),
  ],
  [
    "the download sheet",
    "Result",
    (host) =>
      host.sheet(
        <DownloadOptionsWidget path="/docs/result.png" entry="toolIcon" tool="upscaler" isEditor={false} />,
        { blurred: true },
      ),
  ],
  ["the log-out sheet", null, (host) => AppDialog.show(host, AppDialogModel.logOut(), () => {})],
  ["the limit sheet", null, (host) => ProLimitExpiredDialog.show(host)],
];

const box = (element: Element) => element.getBoundingClientRect();

describe("every bottom sheet fits the screen", () => {
  // Two sizes crossed with four sheets give eight cases.
  it.each(
    (
      [
        [360, 800],
        [800, 1280],
      ] as const
    ).flatMap(([width, height]) =>
      SHEETS.map(([name, picture, open]) => [name, width, height, picture, open] as const),
    ),
  )(
    "%s at %i × %i keeps its last button clear of the bottom and the system's bar",
    async (_, width, height, picture, open) => {
      await page.viewport(width, height);
      const app = renderInApp(<div>home</div>);
      teardown = () => app.teardown();
      // Not awaited, because the sheet has to be measured while it is still open.
      void app.open(() => open(app.host));
      const handle = await page.getByTestId("drag-handle").element();
      // The sheet's frame is found as the handle's direct parent; wrapping the handle in another
      // element would make the checks below measure the wrong box.
      const frame = handle.parentElement as HTMLElement;
      if (picture) await expect.element(page.getByAltText(picture)).toBeVisible();
      await imagesSettled();
      const buttons = [...frame.querySelectorAll("button")];
      // Last in document order, which stands for the lowest button.
      const last = buttons.at(-1) as HTMLElement;
      // Read after the viewport is set, so the expected padding follows the scale in force at this
      // size.
      const su = Number.parseFloat(getComputedStyle(document.documentElement).getPropertyValue("--su"));
      const padding = 20 * su;

      // Zero digits of precision accept a difference below half a pixel.
      expect(box(frame).bottom).toBeCloseTo(window.innerHeight, 0);
      // With `--su` at 1 the gap must be at least 20 + 24 - 0.5 = 43.5 pixels; the half pixel
      // absorbs rounding.
      expect(box(frame).bottom - box(last).bottom).toBeGreaterThanOrEqual(padding + BOTTOM_INSET - 0.5);
      // Nothing above it is pushed out at the top.
      expect(box(frame).top).toBeGreaterThanOrEqual(0);
      // Every button keeps the height it asks for.
      for (const button of buttons)
        expect(box(button).height).toBeGreaterThanOrEqual(button.scrollHeight - 0.5);
    },
  );
});
