/*
 * Drives the result screens' sheets and dialogs in a real browser, checking what the user sees and
 * what the caller gets back. A fresh host screen is opened before each test; a sheet or dialog is
 * then opened over it without awaiting, because its promise settles only once the test has clicked
 * it shut. The answers matter to ResultOptions, which branches on them: a boolean picks HD or SD,
 * a list becomes the rating's reasons, and undefined means nothing was answered. Platform services
 * are replaced by fakes installed in their layers, and those have to be reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { page, userEvent } from "vitest/browser";
import { ContactUsManager } from "@/app/profile/ContactUsManager";
import { ExplicityTextFieldDialog } from "@/app/tools/ui/ExplicityTextFieldDialog";
import { ProLimitExpiredDialog } from "@/app/tools/ui/ProLimitExpiredDialog";
import { type FileStore, filesLayer } from "@/platform/files";
import { urlLauncherLayer } from "@/platform/url-launcher";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { DownloadOptionsWidget } from "./DownloadOptionsWidget";
import { FeedbackWidget } from "./FeedbackWidget";
import { ReportSheetWidget } from "./ReportSheetWidget";

/**
 * Expected answers refer to these rows by index, so reordering them changes what the reasons test
 * asserts.
 */
const REASONS = [
  { title: "Object is still visible", id: "r1" },
  { title: "Fill looks smeared", id: "r2" },
  { title: "Low quality", id: "r3" },
  { title: "Took too long", id: "r4" },
];

const screen = screenTests({ layers: ["toast"] });
let app: ReturnType<typeof screen.open>;

beforeEach(() => {
  app = screen.open(<div style={{ position: "absolute", inset: 0, background: "#101010" }} />);
});
// The layers are shared module state: without the reset, a launcher or file store installed by one
// test would still be in place for the next.
afterEach(() => {
  urlLauncherLayer.reset();
  filesLayer.reset();
});

describe("the reasons sheet", () => {
  it("answers the chosen reasons in the order chosen, then the user's text", async () => {
    const answer = app.open(() =>
      app.host.sheet(<FeedbackWidget tool="objectRemover" reasons={REASONS} />, { blurred: true }),
    );
    // The \s+ lets the sentence match whether a space or a line break separates "your" from
    // "experience".
    await expect
      .element(page.getByText(/^Share your feedback on your\s+experience with Remove Object\.$/))
      .toBeVisible();
    await expectScreen("feedback-sheet");
    await page.getByText("Low quality").click();
    await page.getByText("Object is still visible").click();
    // A second click takes a reason back and a third appends it again: r3, then r3 r1, then r1,
    // then r1 r3. That is why REASONS[0] comes before REASONS[2] below.
    await page.getByText("Low quality").click();
    await page.getByText("Low quality").click();
    await userEvent.fill(page.getByLabelText("Additional feedback"), " dark ");
    await page.getByText("Send Feedback").click();
    // The typed text comes last under the id "others", with its surrounding spaces kept.
    expect(await answer).toEqual([REASONS[0], REASONS[2], { title: " dark ", id: "others" }]);
  });

  it("closes with an empty list when nothing was chosen, from its dimmed button", async () => {
    const answer = app.open(() =>
      app.host.sheet(<FeedbackWidget tool="upscaler" reasons={REASONS} />, { blurred: true }),
    );
    const button = page.getByRole("button", { name: "Send Feedback" });
    // The dimmed colour is only a look; the button still takes the click.
    await expect.element(button).toHaveStyle({ backgroundColor: "rgb(51, 50, 57)" });
    await button.click();
    // An empty list is not undefined: getDetailedFeedback records it as "Submitted", while a
    // missing answer counts as "Discarded".
    expect(await answer).toEqual([]);
  });
});

describe("the report sheet", () => {
  it("asks for a choice, then answers it", async () => {
    const answer = app.open(() => app.host.sheet(<ReportSheetWidget />));
    await page.getByText("Submit").click();
    expect(screen.toast.shown).toEqual(["Please choose an option"]);
    // Submitting without a choice must leave the sheet open, so its promise is still pending here.
    expect(app.navigator.top?.kind).toBe("sheet");
    await page.getByText("Hateful activities").click();
    await expectScreen("report-sheet");
    await page.getByText("Submit").click();
    // The answer is the member key, not the title that was clicked; reportArt turns it into the
    // text to send.
    expect(await answer).toBe("hateful");
  });
});

describe("the download sheet", () => {
  it.each([
    ["Download HD", true],
    ["Download SD", false],
  ])("%s answers %s", async (label, hd) => {
    // The sheet's path names no real file in the browser, so the fake store supplies a bundled
    // image to display.
    filesLayer.install({ displayUrl: async () => imageAssetUrl("rating_img.png") } as unknown as FileStore);
    const answer = app.open(() =>
      app.host.sheet(
        <DownloadOptionsWidget
          path="/docs/documents/result.png"
          entry="toolIcon"
          tool="upscaler"
          isEditor={false}
        />,
        { blurred: true },
      ),
    );
    await expect.element(page.getByText(label)).toBeVisible();
    // Both rows open the same sheet, so one screenshot is enough.
    if (hd) await expectScreen("download-sheet");
    await page.getByText(label).click();
    expect(await answer).toBe(hd);
  });
});

describe("the refusal dialogs", () => {
  it("the limit sheet closes, then opens the support mail", async () => {
    const launch = vi.fn(async () => true);
    urlLauncherLayer.install({ canLaunch: async () => true, launch });
    vi.spyOn(ContactUsManager, "mailAddress").mockResolvedValue(
      new URL("mailto:support@quilora.app?subject=Quilora"),
    );
    const shown = app.open(() => ProLimitExpiredDialog.show(app.host));
    await expect.element(page.getByText("Plan Limit Exceeded")).toBeVisible();
    await expect
      .element(
        page.getByText("Upgrade You've reached your plan limit. Please contact support for assistance."),
      )
      .toBeVisible();
    await expectScreen("limit-sheet");
    await page.getByRole("button", { name: "Contact Support" }).click();
    await shown;
    // One entry left means only the host screen remains.
    expect(app.navigator.entries).toHaveLength(1);
    // Polled because the mail launch may still be under way when the dialog's promise settles.
    await expect.poll(() => launch.mock.calls.length).toBe(1);
  });

  it("the explicit-content dialog edits the prompt up to 1000 characters; each action closes it first", async () => {
    const onCreateNow = vi.fn();
    const onTryNewPrompt = vi.fn();
    const open = () =>
      app.open(() =>
        ExplicityTextFieldDialog.show(
          app.host,
          onCreateNow,
          "a painting of a forest at night",
          onTryNewPrompt,
        ),
      );
    let shown = open();
    const field = page.getByLabelText("Prompt");
    await expect.element(field).toHaveValue("a painting of a forest at night");
    await expectScreen("explicit-content-dialog");

    // Neither a tap outside nor back closes it: its actions decide.
    await page.getByTestId("barrier").click({ position: { x: 5, y: 5 } });
    await app.navigator.handleBack();
    expect(app.navigator.top?.route).toBe("explicit-content");

    // 1200 characters go in and 1000 stay, so the surplus is cut off rather than the whole input
    // refused.
    await userEvent.fill(field, "x".repeat(1200));
    await expect.element(field).toHaveValue("x".repeat(1000));
    await userEvent.clear(field);
    await page.getByText("Create Now").click();
    await shown;
    expect(onCreateNow).toHaveBeenCalledWith("");
    expect(app.navigator.entries).toHaveLength(1);

    // Create Now closed the first dialog, so the other action needs a newly opened one.
    shown = open();
    await page.getByText("Try new prompt").click();
    await shown;
    expect(onTryNewPrompt).toHaveBeenCalledOnce();
    expect(app.navigator.entries).toHaveLength(1);
  });
});
