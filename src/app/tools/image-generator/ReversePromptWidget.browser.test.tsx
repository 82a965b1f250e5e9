/*
 * Drives the image-to-prompt page in a browser, from the empty page to the value its dialog closes
 * with, using a real photo and a gallery picker closed by hand. Two tests put a promise they
 * settle themselves in place of `generatePrompt`, so the running state lasts as long as they need;
 * the other two let the call reach the local back end. `beforeEach` stores the photo and opens the
 * app first, then `openPage` and `pick` work on that shared `app`, in that order.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { page } from "vitest/browser";
import { globals } from "@/app/screen-dependencies";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { clipboardLayer } from "@/platform/clipboard";
import { fakeClipboard } from "@/platform/clipboard/fake";
import { control } from "@/test/browser-back-end";
import { deferred } from "@/test/deferred";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { IMAGE_TO_PROMPT_PATH } from "./Repository";
import { ReversePromptBloc } from "./ReversePromptBloc";
import { ReversePromptWidget } from "./ReversePromptWidget";

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using one from the top of the file.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

// A real 640 × 427 JPEG photo, as the gallery picker hands it back.
const PICKED = "/tmp/app_cache/rocket.jpg";

const screen = screenTests({ profile: "guest", layers: ["files", "toast"] });
let app: ReturnType<typeof screen.open>;

beforeEach(async () => {
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
  // The picker hands back only a path, so the bytes must already be stored there when the page
  // asks for a URL to display.
  await screen.files.writeBytes(PICKED, new Uint8Array(await (await fetch(rocketUrl)).arrayBuffer()));
  app = screen.open(<div />);
});

function openPage() {
  return app.open(() =>
    app.host.dialog<string>(<ReversePromptWidget entryOption="toolIcon" />, {
      fullScreen: true,
      route: "ReversePromptWidget",
    }),
  );
}

/** "Upload Image", and the gallery picker closing with the photo. */
async function pick(): Promise<void> {
  await page.getByRole("button", { name: "Upload Image" }).click();
  // The picker opens some time after the click. Removing the top entry too early would take away
  // the page itself.
  await expect.poll(() => app.navigator.top?.route).toBe("GalleryPicker");
  // The second argument becomes the picker's result, which is what the page's `pickImage` promise
  // resolves with.
  app.navigator.remove(app.navigator.top!, PICKED);
  await expect.element(page.getByAltText("Picked")).toBeVisible();
}

describe("image to prompt", () => {
  it("goes through its four states", async () => {
    const answer = deferred<{ prompt: string }>();
    // The spy sits on the prototype because the test holds no reference to the instance the page
    // uses.
    vi.spyOn(ReversePromptBloc.prototype, "generatePrompt").mockReturnValue(answer.promise);
    const closed = openPage();
    await expect.element(page.getByText("Prompt Generator")).toBeVisible();
    await expectScreen("reverse-prompt-empty");

    await pick();
    await expect.element(page.getByRole("button", { name: /Generate Prompt/ })).toBeVisible();
    await expectScreen("reverse-prompt-picked");

    await page.getByRole("button", { name: /Generate Prompt/ }).click();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    // Text queries normalise white space, so the leading space can only be checked through
    // `textContent`.
    expect(page.getByText("Generating Prompt...").element().textContent).toBe(" Generating Prompt...");
    await expectScreen("reverse-prompt-generating");

    answer.resolve({ prompt: "a rocket on its launch pad at night, floodlights, long exposure, clear sky" });
    await expect.element(page.getByRole("button", { name: "Use" })).toBeVisible();
    expect(page.getByText("Generated Prompt").element().textContent).toBe(" Generated Prompt");
    await expectScreen("reverse-prompt-done");

    await page.getByRole("button", { name: "Use" }).click();
    expect(await closed).toBe("a rocket on its launch pad at night, floodlights, long exposure, clear sky");
  });

  it("against the local back end: the photo is uploaded and its prompt shown, copied and used", async () => {
    const clipboard = fakeClipboard();
    clipboardLayer.install(clipboard);
    try {
      const closed = openPage();
      await pick();
      await page.getByRole("button", { name: /Generate Prompt/ }).click();
      // This answer comes from a real request, hence the long timeout.
      await expect.element(page.getByRole("button", { name: "Use" }), { timeout: 20_000 }).toBeVisible();
      const prompt = page.getByTestId("generated-prompt").element().textContent ?? "";
      // The placeholder shown before a prompt exists is a non-breaking space, which has no word
      // character and would fail here.
      expect(prompt).toMatch(/\w+/);
      await page.getByLabelText("Copy").click();
      await expect.poll(() => clipboard.texts).toEqual([prompt]);
      expect(screen.toast.shown).toEqual(["Copied to clipboard!"]);
      await page.getByRole("button", { name: "Use" }).click();
      expect(await closed).toBe(prompt);
    } finally {
      // Runs after a failed expectation too, so the fake clipboard doesn't stay installed for
      // later tests.
      clipboardLayer.reset();
    }
  });

  it("a plan limit opens the limit sheet and keeps the photo to try again", async () => {
    // Must be set up before the Generate tap, since it decides how that request is answered.
    await control("toolRefusal", { path: IMAGE_TO_PROMPT_PATH, kind: "limit", times: 1 });
    void openPage();
    await pick();
    await page.getByRole("button", { name: /Generate Prompt/ }).click();
    await expect.element(page.getByText("Plan Limit Exceeded"), { timeout: 20_000 }).toBeVisible();
    expect(screen.toast.shown).toEqual([]);
    // The button is rendered only with a picture set, no prompt and nothing loading, so finding it
    // shows the photo was kept. It may lie beneath the sheet, so visibility isn't asked for.
    await expect.element(page.getByRole("button", { name: /Generate Prompt/ })).toBeInTheDocument();
  });

  it("closed from outside while it runs (a link that goes home, say), it leaves nothing behind", async () => {
    const answer = deferred<{ prompt: string }>();
    vi.spyOn(ReversePromptBloc.prototype, "generatePrompt").mockReturnValue(answer.promise);
    const closed = openPage();
    await pick();
    await page.getByRole("button", { name: /Generate Prompt/ }).click();
    await expect.element(page.getByRole("progressbar")).toBeVisible();
    // Removed without a result, so the dialog's promise resolves with undefined.
    app.navigator.remove(app.navigator.entries.find((entry) => entry.route === "ReversePromptWidget")!);
    expect(await closed).toBeUndefined();
    answer.reject(new Error("the upload failed"));
    // A toast that must not appear can't be polled for, so late handlers of the rejection get a
    // moment to run first.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.toast.shown).toEqual([]);
    expect(app.navigator.entries.map((entry) => entry.route)).toEqual(["/"]);
  });
});
