/*
 * Checks the update rule as a table: each row gives a build number, two version thresholds and the
 * store's behaviour, and states which update calls, bar and outcome must follow. The run helper
 * turns a row into a fake update service and a set of dependencies, calls checkForUpdate once and
 * collects what happened. Because the result has the same shape as the row's expectation, one
 * comparison covers everything, including the calls that must not happen.
 */
import { describe, expect, it } from "vitest";
import type { AppUpdateResult } from "@/platform/app-update";
import { fakeAppUpdates } from "@/platform/app-update/fake";
import { checkForUpdate } from "./update-check";

/**
 * One row of the table. Fields left out mean the ordinary case: an update is available, it is not
 * downloaded yet, and the fake answers in its default way.
 */
interface Case {
  /**
   * A string, as the package info delivers it, so that a row can also hold a value that is not a
   * whole number.
   */
  build: string;
  forced: number;
  recommended: number;
  available?: boolean;
  downloaded?: boolean;
  /**
   * An Error here stands for an update call that fails, as opposed to one that ends with a result
   * such as "cancelled".
   */
  immediate?: AppUpdateResult | Error;
  flexible?: AppUpdateResult | Error;
  /**
   * immediate and flexible are numbers of calls, so 0 asserts that the update was not even
   * started.
   */
  expect: { immediate: number; flexible: number; bar: boolean; outcome: "immediateOwed" | "done" };
}

const run = async (c: Case) => {
  // The answers are spread in only when the row sets them. The key is then missing altogether, not
  // present as undefined, and the fake's own default applies.
  const updates = fakeAppUpdates(
    { updateAvailable: c.available ?? true, downloaded: c.downloaded ?? false },
    { ...(c.immediate ? { immediate: c.immediate } : {}), ...(c.flexible ? { flexible: c.flexible } : {}) },
  );
  // Flipped by the callback below; it stays false when the check ends without offering the
  // install.
  let bar = false;
  const outcome = await checkForUpdate({
    packageInfo: async () => ({ version: "1.0.0", buildNumber: c.build }),
    updates,
    config: () => ({ forcedUpdateVersion: c.forced, recommendedUpdateVersion: c.recommended }),
    showUpdateBar: () => {
      bar = true;
    },
  });
  return { outcome, bar, immediate: updates.calls.immediate, flexible: updates.calls.flexible };
};

describe("the update rule", () => {
  // The rows walk along the thresholds. With forced 20 and recommended 30, build 10 takes the
  // blocking path, 20 and 25 take the background path, and 30 does nothing, so the lower bound is
  // inclusive and the upper one exclusive. Build "12a" fails the whole-number test before the
  // store is asked, and the error ends the pass as "done".
  it.each<[string, Case]>([
    [
      "below forced with an update: the blocking update",
      {
        build: "10",
        forced: 20,
        recommended: 20,
        expect: { immediate: 1, flexible: 0, bar: false, outcome: "done" },
      },
    ],
    [
      "below forced, update declined: owed again",
      {
        build: "10",
        forced: 20,
        recommended: 30,
        immediate: "cancelled",
        expect: { immediate: 1, flexible: 0, bar: false, outcome: "immediateOwed" },
      },
    ],
    [
      "below forced, update failing: owed again",
      {
        build: "10",
        forced: 20,
        recommended: 30,
        immediate: new Error("store"),
        expect: { immediate: 1, flexible: 0, bar: false, outcome: "immediateOwed" },
      },
    ],
    [
      "below forced without an update: nothing",
      {
        build: "10",
        forced: 20,
        recommended: 30,
        available: false,
        expect: { immediate: 0, flexible: 0, bar: false, outcome: "done" },
      },
    ],
    [
      "between forced and recommended: background update, then the bar",
      {
        build: "25",
        forced: 20,
        recommended: 30,
        expect: { immediate: 0, flexible: 1, bar: true, outcome: "done" },
      },
    ],
    [
      "at forced exactly counts as between",
      {
        build: "20",
        forced: 20,
        recommended: 30,
        expect: { immediate: 0, flexible: 1, bar: true, outcome: "done" },
      },
    ],
    [
      "already downloaded: the bar without a second download",
      {
        build: "25",
        forced: 20,
        recommended: 30,
        downloaded: true,
        expect: { immediate: 0, flexible: 0, bar: true, outcome: "done" },
      },
    ],
    [
      "background update declined: no bar",
      {
        build: "25",
        forced: 20,
        recommended: 30,
        flexible: "cancelled",
        expect: { immediate: 0, flexible: 1, bar: false, outcome: "done" },
      },
    ],
    [
      "background update failing: no bar",
      {
        build: "25",
        forced: 20,
        recommended: 30,
        flexible: new Error("store"),
        expect: { immediate: 0, flexible: 1, bar: false, outcome: "done" },
      },
    ],
    [
      "at recommended: nothing",
      {
        build: "30",
        forced: 20,
        recommended: 30,
        expect: { immediate: 0, flexible: 0, bar: false, outcome: "done" },
      },
    ],
    [
      "a build number that is not whole: nothing",
      {
        build: "12a",
        forced: 20,
        recommended: 30,
        expect: { immediate: 0, flexible: 0, bar: false, outcome: "done" },
      },
    ],
  ])("%s", async (_label, c) => {
    // toEqual compares the four fields together, so an unexpected extra update call fails the row
    // even when the outcome is right.
    expect(await run(c)).toEqual(c.expect);
  });
});
