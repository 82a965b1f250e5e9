/*
 * Checks when the two refusal dialogs open, stay open and may open again, using a real navigator
 * but no rendered page. Each dialog is opened through a host made from that navigator, and the
 * tests read the open routes to see the effect. Both dialogs keep their open flag outside the
 * navigator, so a fresh navigator does not reset it and each test must close what it opened.
 */
import { BehaviorSubject } from "rxjs";
import { describe, expect, it } from "vitest";
import { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";

import { RouteObserver } from "@/widgets/navigation/route-observer";
import { screenHostOf } from "@/widgets/navigation/screen-host";
import { ExplicityTextFieldDialog, isExplicitDialogOpen } from "./ExplicityTextFieldDialog";
import { ProLimitExpiredDialog } from "./ProLimitExpiredDialog";

function app() {
  const navigator = new AppNavigator(new RouteObserver());
  navigator.setRoot(null);
  // Skips the root entry, so an empty list means no dialog is open.
  const routes = () => navigator.entries.slice(1).map((entry) => entry.route);
  return { navigator, host: screenHostOf(navigator), routes };
}

/** Lets a closed entry's promise and its guard's clean-up run. */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** A run that failed on the limit, re-published as a result screen's stream would. */
function failedRun(result = new ToolFinalResult()) {
  // A result passed in is reused, but the exception is new on each call, and the sheet tells
  // failures apart by that object.
  result.addLoaders(2);
  result.addErrorResults(new LimitExceededException("Your plan limit has been reached", 403));
  return result;
}

describe("the limit sheet", () => {
  it("opens once for the failure of one run, however often the stream reports it", async () => {
    const { navigator, host, routes } = app();
    // A BehaviorSubject sends its current value on subscribing, so the sheet opens first there;
    // the next line repeats the same failure.
    const stream = new BehaviorSubject(failedRun());
    // The result screens' error handler: every event whose result carries a limit failure shows the sheet.
    stream.subscribe((result) => {
      if (result.error instanceof LimitExceededException) void ProLimitExpiredDialog.show(host, result.error);
    });
    stream.next(stream.value);
    expect(routes()).toEqual(["limit-exceeded"]);

    navigator.pop();
    await settled();
    // The sheet is closed by now, so only the memory of this exception object keeps it from
    // opening again.
    stream.next(stream.value);
    expect(routes()).toEqual([]);

    // "Generate More" fails again: a new run, a new failure, one sheet.
    stream.next(failedRun(stream.value));
    stream.next(stream.value);
    expect(routes()).toEqual(["limit-exceeded"]);
    navigator.pop();
    await settled();
  });

  it("never stacks on one already open, and opens again once it has closed", async () => {
    const { navigator, host, routes } = app();
    const first = ProLimitExpiredDialog.show(host);
    // No failure is passed, so the open flag alone turns this call away.
    void ProLimitExpiredDialog.show(host);
    expect(routes()).toEqual(["limit-exceeded"]);
    navigator.pop();
    // The flag is cleared before this promise completes, so the next call may open a sheet at
    // once.
    await first;
    void ProLimitExpiredDialog.show(host);
    expect(routes()).toEqual(["limit-exceeded"]);
    navigator.pop();
    await settled();
  });
});

describe("the explicit-content dialog", () => {
  it("shows one dialog for refusals in a row, ignores back, and clears its flag when closed", async () => {
    const { navigator, host, routes } = app();
    const shown = ExplicityTextFieldDialog.show(
      host,
      () => {},
      "a prompt",
      () => {},
    );
    const again = ExplicityTextFieldDialog.show(
      host,
      () => {},
      "a prompt",
      () => {},
    );
    expect(routes()).toEqual(["explicit-content"]);
    // The refused call completes while the first dialog is still open.
    await again;
    expect(isExplicitDialogOpen()).toBe(true);

    await navigator.handleBack();
    expect(routes()).toEqual(["explicit-content"]);
    expect(navigator.top?.dismissible).toBe(false);

    // Closing from code still works; only the back action is ignored.
    navigator.pop();
    await shown;
    expect(isExplicitDialogOpen()).toBe(false);
  });
});
