/*
 * Opens the confirmation and rating sheets through a real navigator and checks what their promises
 * give, which callbacks run and how many sheets remain. Each test gets a fresh app with a home
 * page. The usual course is to open a sheet, tap a button by its name, then await the promise that
 * settles when the sheet closes.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderInApp } from "@/test/ui-harness";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";
import { AppDialog } from "./AppDialog";
import { AppDialogModel } from "./AppDialogModel";
import { AppDialogWidget } from "./AppDialogWidget";
import { RatingWidget } from "./RatingWidget";

let app: ReturnType<typeof renderInApp>;
beforeEach(() => {
  app = renderInApp(<p>home page</p>);
});
// AppDialog.show keeps its open flag at module level, so the flag outlives a test. Tests that
// leave a sheet open rely on teardown to settle its promise; otherwise the next show call would
// return without opening anything.
afterEach(() => app.teardown());

/**
 * The home page is an entry too, so only entries of kind "sheet" are counted.
 */
const sheets = () => app.navigator.entries.filter((entry) => entry.kind === "sheet");
/**
 * Takes the last barrier in the document when there are several.
 */
const barrier = () => screen.getAllByTestId("barrier").at(-1)!;
/**
 * A string name has to match in full, so "Rate us" does not find "Rate us on Playstore".
 */
const tap = (name: string) => act(() => screen.getByRole("button", { name }).click());

describe("AppDialog.show", () => {
  it("opens one sheet for two quick calls; the second completes at once and never confirms", async () => {
    const first = vi.fn();
    const second = vi.fn();
    const opened = app.open(() => AppDialog.show(app.host, AppDialogModel.logOut(), first));
    let secondDone = false;
    const again = app.open(() =>
      AppDialog.show(app.host, AppDialogModel.delete(), second).then(() => {
        secondDone = true;
      }),
    );
    // Settles while the first sheet is still open, since the second show call returns at the flag
    // check without waiting for any sheet.
    await again;
    expect(secondDone).toBe(true);
    expect(sheets()).toHaveLength(1);
    expect(screen.queryByText("Delete File?")).toBeNull();

    tap("Log Out");
    await opened;
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("closes the sheet before the confirm action runs", async () => {
    let topWhenConfirmed: string | undefined;
    const opened = app.open(() =>
      AppDialog.show(app.host, AppDialogModel.discard(), () => {
        // Records the top route at the moment the action runs: "/" means the sheet has already
        // gone, whereas "app-dialog" would mean it was still open.
        topWhenConfirmed = app.navigator.top?.route;
      }),
    );
    tap("Yes");
    await opened;
    expect(topWhenConfirmed).toBe("/");
  });

  it.each([
    ["Cancel", () => tap("Cancel")],
    ["a tap outside", () => act(() => barrier().click())],
  ])("closes on %s without confirming, and a later call opens a sheet again", async (_how, close) => {
    // The two ways out differ inside: Cancel goes through the dialog's own answer function, a tap
    // outside does not. Both must settle the sheet's promise, which is what resets the open flag.
    const confirm = vi.fn();
    const opened = app.open(() => AppDialog.show(app.host, AppDialogModel.delete(), confirm));
    close();
    await opened;
    expect(sheets()).toHaveLength(0);
    expect(confirm).not.toHaveBeenCalled();

    // Opens a sheet only if the flag was reset when the first one closed.
    void app.open(() => AppDialog.show(app.host, AppDialogModel.delete(), confirm));
    expect(sheets()).toHaveLength(1);
  });

  it("runs the action once however fast the confirm button is tapped twice", async () => {
    const confirm = vi.fn();
    const opened = app.open(() => AppDialog.show(app.host, AppDialogModel.delete(), confirm));
    const button = screen.getByRole("button", { name: "Delete" });
    // Both clicks share one act call, so the button is still mounted for the second one and the
    // dialog's `answered` ref has to stop it.
    act(() => {
      button.click();
      button.click();
    });
    await opened;
    expect(confirm).toHaveBeenCalledOnce();
  });

  it.each([
    [
      AppDialogModel.deleteAccount(),
      "Are you sure you want to delete your account?",
      "Once confirmed, your account will be deleted in 7 days. You can cancel your account deletion, if you login back in 7 days",
      "Yes, Delete",
    ],
    [AppDialogModel.logOut(), "Log Out?", "Action is irreversible", "Log Out"],
    [AppDialogModel.discard(), "Lose Changes?", "You will lose all your changes", "Yes"],
    [AppDialogModel.delete(), "Delete File?", "Action is irreversible", "Delete"],
  ])(
    "shows the preset %#: title, description, confirm label and Cancel",
    (model, title, description, confirm) => {
      void app.open(() => AppDialog.show(app.host, model, () => {}));
      expect(screen.getByRole("heading", { name: title })).toBeTruthy();
      expect(screen.getByText(description)).toBeTruthy();
      expect(screen.getByRole("button", { name: confirm })).toBeTruthy();
      expect(screen.getByRole("button", { name: "Cancel" })).toBeTruthy();
    },
  );
});

describe("AppDialogWidget", () => {
  it("without a drag handle puts its content below two 10-unit gaps", () => {
    // The paragraph's margin is set to 0 because the browser's default margin could shift the
    // measured top.
    void app.open(() =>
      app.host.sheet(
        <AppDialogWidget showHandle={false}>
          <p style={{ margin: 0 }}>content</p>
        </AppDialogWidget>,
      ),
    );
    expect(screen.queryByTestId("drag-handle")).toBeNull();
    const content = screen.getByText("content").getBoundingClientRect();
    // CSS module class names are generated, so the frame is found by the part of the name that is
    // kept.
    const frame = screen.getByText("content").closest("[class*=frame]")!.getBoundingClientRect();
    // With the handle left out, the two "xs" gaps follow each other: 10 + 10 = 20.
    expect(Math.round(content.top - frame.top)).toBe(20);
  });
});

describe("RatingWidget", () => {
  // Each row gives the layout, the button to tap and the step expected. The two similar labels
  // differ in result: "Remind me Later" answers "notRated", "Remind Later" answers "remindLater".
  it.each<[boolean, string, RatingStep]>([
    [true, "Rate us on Playstore", "rated"],
    [true, "Remind me Later", "notRated"],
    [false, "Rate us", "rated"],
    [false, "Remind Later", "remindLater"],
    [false, "Already Done", "alreadyRated"],
  ])("firstAsk=%s: %s answers %s", async (firstAsk, button, step) => {
    const answered = app.open(() => RatingWidget.show(app.host, firstAsk));
    tap(button);
    // The step arrives as the sheet's result, passed on by closeSelf(step).
    await expect(answered).resolves.toBe(step);
    expect(sheets()).toHaveLength(0);
  });

  // Each layout is checked for a button that belongs to the other one.
  it.each([
    [true, "Already Done"],
    [false, "Rate us on Playstore"],
  ])("firstAsk=%s offers no %s", (firstAsk, absent) => {
    void app.open(() => RatingWidget.show(app.host, firstAsk));
    expect(screen.queryByRole("button", { name: absent })).toBeNull();
    expect(screen.getByRole("heading", { name: "Your Opinion matters to us!" })).toBeTruthy();
  });

  it("stays open through a tap outside and the back gesture", async () => {
    void app.open(() => RatingWidget.show(app.host, true));
    act(() => barrier().click());
    // Awaited so that the back handling has finished before the sheets are counted.
    await act(() => app.navigator.handleBack());
    expect(sheets()).toHaveLength(1);
  });

  it("reports the answer to its callback too", () => {
    const onAnswer = vi.fn();
    // Opened through host.sheet directly, because RatingWidget.show takes no onAnswer.
    void app.open(() => app.host.sheet(<RatingWidget firstAsk={false} onAnswer={onAnswer} />));
    tap("Remind Later");
    expect(onAnswer).toHaveBeenCalledWith("remindLater");
  });
});
