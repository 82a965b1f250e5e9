/*
 * Runs the tools screen in a real browser page against a local back end, from the opened page to
 * the tool's result or its failure. open() pushes the screen above a plain home page and hands
 * back the app and a promise for the page's closing, so a test can follow the route stack, the
 * toasts and the closing value. Faults and credits are set through control() before the screen
 * opens, because the screen starts its work by itself. Where requests are counted, the back end's
 * log is emptied first.
 */
import { act } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { page } from "vitest/browser";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import { globals } from "@/app/screen-dependencies";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { ToolWiseCreditsMapper } from "@/app/tools/enums/tool-wise-credits";
import { EditorOutput, ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { control } from "@/test/browser-back-end";
import rocketUrl from "@/test/photos/rocket.jpg?url";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { ToolsScreen, type ToolsScreenProps } from "./ToolsScreen";

// Vitest lifts this call above the imports, so the helper is imported inside the factory. The real
// settings module is passed through it, and the result is what the app code imports.
vi.mock("@/platform/settings", async (importOriginal) =>
  (await import("@/test/browser-back-end")).withBackEndHosts(await importOriginal()),
);

/**
 * Written anew by beforeEach, and the file open() uses unless a test names another.
 */
const PICKED = "/storage/DCIM/picked.jpg";
/**
 * The 2x job's path, on which the refusal tests set their faults.
 */
const ENHANCE_2K = "/mobile/api/v1/user_activity/create-enhancer-2k";

/** A photo a person would pick. */
async function pickedPhoto(): Promise<Uint8Array> {
  // The `?url` import gives only the photo's address, so its bytes have to be fetched.
  return new Uint8Array(await (await fetch(rocketUrl)).arrayBuffer());
}

/**
 * The tests drive and read these layers directly: photos are written through files, and toasts and
 * saved pictures are read back from toast and gallery.
 */
const screen = screenTests({
  profile: "guest",
  layers: ["toast", "gallery", "permissions", "files"],
  stores: true,
});

// The photo has to be in the files layer before the screen mounts, and the credits come from the
// default records, so every test starts from the same values.
beforeEach(async () => {
  await screen.files.writeBytes(PICKED, await pickedPhoto());
  globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
});
// The globals outlive a test; without the reset, its credits map would carry over into the next.
afterEach(() => globals.reset());

/** Home with the tools screen above it, as the gallery picker will open it. */
function open(file = PICKED, props: Partial<ToolsScreenProps> = {}) {
  // The push runs inside act so that the first render is done on return. Its callback runs
  // synchronously, which is why `closed` can be declared as surely assigned. That promise settles
  // when the page closes, with the value it closed with.
  const app = screen.open(<div>home</div>);
  let closed!: Promise<unknown>;
  act(() => {
    closed = app.navigator.push(
      <ToolsScreen tool="imageEnhancer" file={file} entryOption="toolIcon" fromEditor={false} {...props} />,
      { route: "tools" },
    );
  });
  return { app, closed };
}

/** The requests the local back end has had since the log was last emptied. */
async function requestLog(method?: "DELETE"): Promise<{ host: string; method: string; path: string }[]> {
  // Without a method this is a GET that reads the log; with DELETE it empties it. Both answers are
  // parsed as JSON.
  const answer = await fetch(`${inject("localBackEnd").api}/__control/requests`, method ? { method } : {});
  return answer.json();
}

/**
 * Bottom page first, so an open tools screen reads as ["/", "tools"].
 */
const routes = (app: ReturnType<typeof screen.open>) => app.navigator.entries.map((e) => e.route);
/**
 * Undefined while no result slot is mounted, so a poll on it also waits for the tool's screen to
 * appear.
 */
const status = () =>
  document.querySelector("[data-testid=simple-image-result] [data-status]")?.getAttribute("data-status");
/**
 * Finds a picture only in a slot whose status is success, and passes over the one labelled
 * Original, which is not a result.
 */
const resultImage = () =>
  document.querySelector<HTMLImageElement>(
    "[data-testid=simple-image-result] [data-status=success] img:not([alt=Original])",
  );

describe("ToolsScreen with the enhancer against the local back end", () => {
  it("runs 2x behind the loader, then 4x, and the 4x result is downloaded into My Designs", async () => {
    // Emptied before the screen opens, so the counts below cover this run alone.
    await requestLog("DELETE");
    const { app } = open();
    await expect.element(page.getByText("Processing your image...")).toBeVisible();
    // Back does nothing while the loader is up.
    await app.navigator.handleBack();
    expect(routes(app)).toEqual(["/", "tools"]);

    await expect.element(page.getByText("Enhance Image"), { timeout: 15_000 }).toBeVisible();
    await expect.poll(() => status(), { timeout: 15_000 }).toBe("success");
    await expect.poll(() => resultImage()?.src, { timeout: 15_000 }).toBeTruthy();
    // The photo went up once and one job was posted.
    const sent = await requestLog();
    // The host is compared too, as the photo goes to the assets host and the job to the API host.
    const count = (method: string, host: string, path: RegExp) =>
      sent.filter((r) => r.method === method && r.host === host && path.test(r.path)).length;
    // One upload and one job: a photo sent twice, or a job started twice, would show here as 2.
    expect([count("PUT", "assets", /^\/uploads\//), count("POST", "api", /create-enhancer-2k$/)]).toEqual([
      1, 1,
    ]);
    // Kept because the 4x result is recognised by its address differing from this one.
    const standard = resultImage()?.src;
    const ultra = page.getByRole("button", { name: /Enhance 4x/ });
    await expect.element(ultra).toBeEnabled();
    await expectScreen("enhancer-2x");

    await ultra.click();
    await expect.poll(() => resultImage()?.src, { timeout: 15_000 }).not.toBe(standard);
    await expect.element(page.getByRole("button", { name: /Enhance 4x/ })).not.toBeInTheDocument();

    await page.getByLabelText("Download").click();
    await expect.poll(() => screen.gallery.saved.length, { timeout: 15_000 }).toBe(1);
    const store = DataStore.instance;
    // The gallery save can be seen before the design is recorded, so the store is initialised and
    // read again on each poll. A tool with no designs yet counts as 0.
    await expect
      .poll(async () => {
        await store.init();
        return (await firstValueFrom(store.designsStream)).get("imageEnhancer")?.length ?? 0;
      })
      .toBe(1);
    expect(screen.toast.shown).toEqual(["File saved to gallery"]);
  }, 60_000);

  // The refusals are functions so that they run inside the test. The second reads the current
  // user's id, which must be the one in force at that moment.
  it.each<[string, () => Promise<unknown>]>([
    [
      "when the job is refused for the plan's limit",
      () =>
        control("faults", {
          path: ENHANCE_2K,
          method: "POST",
          status: 403,
          body: { message: "Limit reached" },
        }),
    ],
    [
      "when the account's credits cannot pay for the job",
      () => control("credits", { accountId: globals.currentUser.id, remainingLimit: 0 }),
    ],
  ])("opens the limit sheet %s", async (_label, refuse) => {
    // Has to be in place before the screen opens, since the 2x job starts without a tap.
    await refuse();
    const { app } = open();
    // The limit sheet is a route of its own above the tools page, and the slot beneath it turns to
    // error as well.
    await expect.poll(() => routes(app), { timeout: 15_000 }).toContain("limit-exceeded");
    await expect.poll(() => status()).toBe("error");
  });

  it.each<[string, { status: number; body: unknown }, string[]]>([
    [
      "a refusal of the server's is told in its own words",
      { status: 500, body: { message: "Down" } },
      ["Down"],
    ],
    // Not the server's refusal: the error slot is all there is to show, and no text is made up for it.
    [
      "an answer without the 2x image shows only in the slot",
      { status: 200, body: { order_id: "o1", data: {} } },
      [],
    ],
  ])("%s", async (_, answer, toasts) => {
    // The same control answers with status 200 in the second case: a successful reply whose data
    // lacks the 2x image.
    await control("faults", { path: ENHANCE_2K, method: "POST", ...answer });
    const { app } = open();
    await expect.poll(() => status(), { timeout: 15_000 }).toBe("error");
    // The toast follows the slot at once; give it the moment to come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The whole list is compared, so a toast too many fails the test just as a missing one does.
    expect(screen.toast.shown).toEqual(toasts);
    // The loader is already gone when the job fails, so the page stays open with its error slot.
    expect(routes(app)).toEqual(["/", "tools"]);
  });

  it("closes with the generic toast when the picked file is no image", async () => {
    // The file's upload goes on after the screen has closed. The test ends after it: the layers' reset
    // would fail it, and its failure's toast would be drawn over the next test.
    const uploads: Promise<string>[] = [];
    // The real method is taken before the spy replaces it; calling the prototype's method inside
    // the spy would call the spy again.
    const upload = FileUploader.prototype.uploadImage;
    // A plain function, not an arrow, so that `this` is the uploader the call was made on and can
    // be handed to the real method.
    vi.spyOn(FileUploader.prototype, "uploadImage").mockImplementation(function (
      this: FileUploader,
      ...args
    ) {
      const started = upload.apply(this, args);
      uploads.push(started);
      return started;
    });
    // Plain text under a .jpg name: the file exists and can be read, but it cannot be decoded as a
    // picture.
    await screen.files.writeBytes("/storage/DCIM/broken.jpg", new TextEncoder().encode("not a picture"));
    const { app, closed } = open("/storage/DCIM/broken.jpg");
    await closed;
    expect(routes(app)).toEqual(["/"]);
    expect(screen.toast.shown).toEqual(["Something went wrong. Please try again later."]);
    // Promise.allSettled takes the list as it is when called and would settle at once on an empty
    // one, so the upload must have been recorded first.
    await expect.poll(() => uploads.length).toBe(1);
    await Promise.allSettled(uploads);
    // One timer turn lets the reactions to the settled upload run before the test ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe("ToolsScreen with the other tools against the local back end", () => {
  // Passing a template is what makes the tools screen choose the instant background screen over
  // the ordinary one.
  const template = { prompt: ["a beach at dawn"], imageUrl: "http://127.0.0.1/t.png", category: "Summer" };

  // In these tests `screen` is the expected test id and hides the helper of the same name above.
  it.each<[string, Partial<ToolsScreenProps>, string]>([
    ["the object remover", { tool: "objectRemover" }, "object-remover-screen"],
    ["the object replacer", { tool: "objectReplacer" }, "object-replacer-screen"],
    ["the image extender", { tool: "extendImage" }, "image-extender-screen"],
  ])("%s: its screen once the photo is measured", async (_name, props, screen) => {
    const { app } = open(PICKED, props);
    await expect.element(page.getByTestId(screen), { timeout: 15_000 }).toBeVisible();
    expect(routes(app)).toEqual(["/", "tools"]);
  });

  // Both tools have the background kind of screen; the remover, opened without a template, lands
  // on the replacer's ordinary screen.
  it.each<[string, Partial<ToolsScreenProps>, string, string]>([
    ["the background remover", { tool: "bgRemover" }, "bg-replacer", "Edit BG"],
    [
      "the background replacer with a template from the feed",
      { tool: "bgReplacer", preSelectedTemplate: template, entryOption: "instantBg" },
      "instant-bg-replacer",
      "Adjust Image Position",
    ],
  ])("%s: the loader until the cut-out exists, then its screen", async (_name, props, screen, title) => {
    await requestLog("DELETE");
    open(PICKED, props);
    await expect.element(page.getByText("Processing your image...")).toBeVisible();
    // Waits longer than the other tools' screens do, because the upload, the mask's job and its
    // download all come before it.
    await expect.element(page.getByTestId(screen), { timeout: 20_000 }).toBeVisible();
    await expect.element(page.getByText(title)).toBeVisible();
    // The cut-out was made: the photo went up under the remover's key, its mask was made and fetched.
    const sent = await requestLog();
    const count = (method: string, path: RegExp) =>
      sent.filter((r) => r.method === method && path.test(r.path)).length;
    expect(count("PUT", /^\/uploads\/BACKGROUND_REMOVER\//)).toBe(1);
    expect(count("POST", /background-remover$/)).toBe(1);
    expect(count("GET", /^\/tool-results\/.*\.png$/)).toBe(1);
  });

  it("the extender inside the photo editor: Generate, then the result's Apply closes both pages with the picture in the canvas's shape", async () => {
    // The stage times add up to 100 + 300 + 100 = 500 ms, which keeps the order well inside the 30
    // second wait below.
    await control("toolOrderClock", { receivedMs: 100, processingMs: 300, uploadingMs: 100 });
    // The photo editor hands on its image's running upload and its record.
    const { app, closed } = open(PICKED, {
      tool: "extendImage",
      fromEditor: true,
      uploadUrlFuture: new FileUploader().uploadImage("myDesigns", "photoEditor", true, PICKED),
      mediaInput: new ToolImageInput(ToolImageProvider.file(PICKED), { width: 640, height: 427 }),
      preSelectedAspectRatio: "aspect_16_9",
      entryOption: "myDesigns",
    });
    // Matched by its beginning, so whatever the label says after the word does not matter.
    const generate = page.getByRole("button", { name: /^Generate/ });
    await expect.element(generate, { timeout: 15_000 }).toBeEnabled();
    await generate.click();
    // The result is a third page on the stack, so Apply has two pages to close before the stack is
    // ["/"] again.
    await expect.poll(() => routes(app)).toEqual(["/", "tools", "FinalImageOutputScreen"]);
    // Apply comes on once the shown slot holds its picture.
    const apply = page.getByRole("button", { name: "Apply" });
    await expect.element(apply, { timeout: 30_000 }).toBeEnabled();
    await apply.click();
    const output = await closed;
    expect(output).toBeInstanceOf(EditorOutput);
    // 2048 / 1152 is 16 / 9, the chosen ratio, while the 640 by 427 input is about 3 / 2: the size
    // is the extended picture's, not the input's.
    expect(output).toMatchObject({ dimens: { width: 2048, height: 1152 } });
    expect(routes(app)).toEqual(["/"]);
  }, 45_000);

  it("the background tools close with the server's words when the cut-out is refused", async () => {
    // The fault is set on the remover's path although the replacer is opened, since both tools get
    // their cut-out there.
    await control("faults", {
      path: "/mobile/api/v1/user_activity/background-remover",
      method: "POST",
      status: 500,
      body: { message: "No subject found" },
    });
    const { app, closed } = open(PICKED, { tool: "bgReplacer" });
    // This failure comes while the loader is still up, so the page closes itself, unlike a failed
    // enhancer job, which leaves it open.
    await closed;
    expect(routes(app)).toEqual(["/"]);
    expect(screen.toast.shown).toEqual(["No subject found"]);
  });
});
