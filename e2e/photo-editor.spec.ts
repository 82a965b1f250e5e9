import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { control } from "./control";
import { saveAndFindInDesigns, trace } from "./results";
import { openHome } from "./seed";

test.beforeEach(async () => {
  await control.reset();
});

// Three tools, each with its job on the back end.
test.setTimeout(150_000);

const PHOTO = "rocket.jpg";
const PHOTO_SIZE = { width: 640, height: 427 };
const photo = () => readFileSync(join(import.meta.dirname, "../src/test/photos", PHOTO));
const OUTPAINT = "/mobile/api/v1/user_activity/outpaint";

type Size = { width: number; height: number };

/** The hub's working picture: the size it holds, and the size of the picture it draws. */
async function working(page: Page): Promise<{ held: Size; drawn: Size }> {
  const picture = page.getByTestId("editor-picture");
  return picture.evaluate((element) => {
    const shown = [...element.querySelectorAll("img")].filter(
      (image) => image.alt !== "Original" && image.complete && image.naturalWidth > 0,
    );
    // The result fills the view; the rating bar's icons are small.
    const area = (image: HTMLImageElement) => image.clientWidth * image.clientHeight;
    const drawn =
      shown.sort((a, b) => area(b) - area(a))[0] ??
      element.querySelector<HTMLImageElement>('img[alt="Original"]');
    return {
      held: { width: Number(element.dataset.width), height: Number(element.dataset.height) },
      drawn: { width: drawn?.naturalWidth ?? 0, height: drawn?.naturalHeight ?? 0 },
    };
  });
}

/** Waits until the hub holds a picture of `size` (once it has drawn it) and says it is the drawn one's. */
async function expectWorking(page: Page, size: Size): Promise<void> {
  await expect.poll(async () => (await working(page)).held).toEqual(size);
  await expect.poll(async () => (await working(page)).drawn).toEqual(size);
}

/** Apply on a result page, once its picture is drawn. */
async function applyShownResult(page: Page): Promise<void> {
  const apply = page.getByRole("button", { name: "Apply" });
  await expect(apply).toBeEnabled({ timeout: 30_000 });
  await apply.click();
  await expect(page.getByTestId("photo-editor-screen")).toBeVisible();
}

/** From the hub: three tools in turn, the picture's size checked after each, then saved and found again. */
async function editSaveAndFind(page: Page): Promise<void> {
  await expectWorking(page, PHOTO_SIZE);
  // No download or share before a result.
  await expect(page.getByRole("button", { name: "Download" })).toBeHidden();

  await page.getByRole("button", { name: "Remove Object" }).click();
  const surface = (await page.getByTestId("canvas-painter-surface").boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const y = surface.y + surface.height / 2;
  await trace(
    cdp,
    Array.from({ length: 12 }, (_, i) => ({ x: surface.x + 40 + i * 12, y })),
  );
  await page.getByRole("button", { name: /Generate/ }).click();
  await expect(page.getByTestId("result-pager").locator("[data-status=success]").first()).toBeVisible({
    timeout: 30_000,
  });
  await applyShownResult(page);
  await expectWorking(page, PHOTO_SIZE);
  // The first result of a run asks for a rating, once.
  await page.getByRole("button", { name: "Remind me Later" }).click();

  await page.getByRole("button", { name: "Enhance Image" }).click();
  await page.getByRole("button", { name: /Enhance 2x/ }).click();
  await applyShownResult(page);
  const enhanced = { width: PHOTO_SIZE.width * 2, height: PHOTO_SIZE.height * 2 };
  await expectWorking(page, enhanced);

  await page.getByRole("button", { name: "Image Extender" }).click();
  await page.getByRole("button", { name: /^2:1/ }).click();
  await page.getByRole("button", { name: /Generate/ }).click();
  await expect(page.getByTestId("result-pager").locator("[data-status=success]").first()).toBeVisible({
    timeout: 30_000,
  });
  await applyShownResult(page);
  // The canvas the extender asked for, placed from the enhanced picture's size.
  const job = (await control.requests()).findLast((r) => r.method === "POST" && r.path === OUTPAINT)!;
  const body = job.body as { canvas_w: number; canvas_h: number };
  expect(body.canvas_w).toBeGreaterThan(body.canvas_h);
  await expectWorking(page, { width: body.canvas_w, height: body.canvas_h });

  await saveAndFindInDesigns(page, "Edit Photos");
}

test('"Start from Photo" → the picker\'s Gallery → three tools in the hub → saved → My Designs', {
  tag: "@build",
}, async ({ page }) => {
  await openHome(page);
  await page.getByRole("button", { name: "Start from Photo" }).click();
  const tryNow = page.getByRole("button", { name: "Try Now" });
  const picker = page.getByText("All photos");
  await expect(tryNow.or(picker)).toBeVisible();
  if (await tryNow.isVisible()) await tryNow.click();
  await expect(picker).toBeVisible();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles({ name: PHOTO, mimeType: "image/jpeg", buffer: photo() });
  await expect(page.getByTestId("photo-editor-screen")).toBeVisible();
  await editSaveAndFind(page);
});

test("an image shared into the app opens the hub, and goes through the same three tools", async ({
  page,
}) => {
  // The development server serves each module by its path: the share layer becomes its double, holding a
  // share of the photo made at launch.
  const shared = "/shared-into-the-app/rocket.jpg";
  await page.route(`**${shared}`, (route) => route.fulfill({ body: photo(), contentType: "image/jpeg" }));
  await page.route("**/src/platform/incoming-shares/index.ts*", (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: `
        import { platformLayer } from "/src/platform/layer.ts";
        import { fakeIncomingShares } from "/src/platform/incoming-shares/fake.ts";
        const shares = fakeIncomingShares();
        shares.launchWith([{ kind: "image", value: new URL(${JSON.stringify(shared)}, location.href).href }]);
        export const incomingSharesLayer = platformLayer(() => shares.layer);
      `,
    }),
  );
  // Home opens, and the hub at once over it.
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.key_onboarding_done", "true"));
  await page.goto("/");
  await expect(page.getByTestId("photo-editor-screen")).toBeVisible();
  await editSaveAndFind(page);
});
