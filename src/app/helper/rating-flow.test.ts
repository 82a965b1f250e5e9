/*
 * Drives the rating flow on fake timers, with a fake store and a registered sheet that gives a
 * chosen answer. A table covers the step-to-step transitions, and the later tests cover the
 * once-per-process flag, the 2-second wait and the in-app review. Two kinds of state matter: the
 * flag, which lasts for a process, and the preferences, which outlive it. Setup clears both, while
 * relaunch drops only what is in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appWatcherHandle } from "@/app/AppWatcher";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { inAppReviewLayer } from "@/platform/in-app-review";
import { fakeInAppReview } from "@/platform/in-app-review/fake";
import { RATING_ANSWERS, type RatingSheetRequest, ratingSheet } from "@/utils/helper/rating-sheet";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";
import {
  launchPositiveRatingFlow,
  launchRatingFlow,
  launchStoreRatingService,
  ratingLayoutFor,
  ratingOutcome,
  resetRatingFlagForTests,
} from "./rating-flow";

const alive = { isMounted: () => true };

let review: ReturnType<typeof fakeInAppReview>;
let sheets: RatingSheetRequest[];
let answer: RatingStep | undefined;
let bannerHidden: number;
let unregister: () => void;

beforeEach(async () => {
  vi.useFakeTimers();
  localStorage.clear();
  // Storage is emptied first, then the copy in memory is dropped and read again; otherwise a step
  // stored by one test could reach the next.
  Prefs.resetForTests();
  await Prefs.init();
  // The flag is module state and survives from test to test. Left set, it would end the next flow
  // before its sheet.
  resetRatingFlagForTests();
  review = fakeInAppReview();
  inAppReviewLayer.install(review);
  sheets = [];
  answer = undefined;
  // The answer is read when the sheet opens, so a test can change it between runs; undefined
  // stands for a sheet closed without one.
  unregister = ratingSheet.register(async (request) => {
    sheets.push(request);
    return answer;
  });
  bannerHidden = 0;
  appWatcherHandle.current = { restart: async () => {}, showRatingBanner: () => (bannerHidden += 1) };
});

afterEach(() => {
  vi.useRealTimers();
  unregister();
  inAppReviewLayer.reset();
  appWatcherHandle.current = null;
});

/** Runs the whole flow, 2 s wait included, with the user tapping `tapped`. */
async function runFlow(
  tapped: RatingStep | undefined,
  screen: Parameters<typeof launchRatingFlow>[0] = alive,
) {
  answer = tapped;
  // Not awaited yet: the flow is waiting on a fake timer, which fires only when the next line
  // moves the clock.
  const done = launchRatingFlow(screen);
  await vi.advanceTimersByTimeAsync(2000);
  await done;
}

describe("the rating flow's transitions", () => {
  // The same answer leads on differently by layout: "rated" on a first ask is stored as "rated",
  // but on a follow-up as "alreadyRated". The last row has no layout, so no sheet opens and the
  // step stays.
  it.each<[RatingStep, "firstAsk" | "followUp" | null, RatingStep | null, RatingStep, boolean]>([
    // stored step, sheet layout, answer, stored afterwards, store listing opened
    ["fresh", "firstAsk", "rated", "rated", true],
    ["notRated", "firstAsk", "rated", "rated", true],
    ["fresh", "firstAsk", "notRated", "notRated", false],
    ["notRated", "firstAsk", "notRated", "notRated", false],
    ["rated", "followUp", "rated", "alreadyRated", true],
    ["remindLater", "followUp", "rated", "alreadyRated", true],
    ["rated", "followUp", "remindLater", "remindLater", false],
    ["remindLater", "followUp", "remindLater", "remindLater", false],
    ["rated", "followUp", "alreadyRated", "alreadyRated", false],
    ["remindLater", "followUp", "alreadyRated", "alreadyRated", false],
    ["alreadyRated", null, null, "alreadyRated", false],
  ])(
    "stored %s: layout %s, answer %s → %s, store opened %s",
    async (stored, layout, tapped, after, opened) => {
      PrefUtils.setRatingStep(stored);
      expect(ratingLayoutFor(stored)).toBe(layout);
      // The "alreadyRated" row has neither layout nor answer, so there is no outcome to compute
      // for it.
      if (layout && tapped) {
        expect(RATING_ANSWERS[layout]).toContain(tapped);
        expect(ratingOutcome(layout, tapped)).toEqual({ store: after, openStore: opened });
      }
      await runFlow(tapped ?? undefined);
      expect(sheets).toEqual(layout ? [{ firstAsk: layout === "firstAsk" }] : []);
      expect(PrefUtils.getRatingStep()).toBe(after);
      expect(review.calls.listings).toBe(opened ? 1 : 0);
      // Expected in the "alreadyRated" row too: the flow takes the banner away before it looks at
      // the stored step.
      expect(bannerHidden).toBe(1);
    },
  );
});

/** A new process that reads the stored preferences afresh. */
async function relaunch() {
  // Lets pending work finish before memory is dropped, since the flow does not await
  // setRatingStep. localStorage is kept, so the step carries over.
  await vi.advanceTimersByTimeAsync(0);
  resetRatingFlagForTests();
  Prefs.resetForTests();
  await Prefs.init();
}

describe("launchRatingFlow", () => {
  it("shows at most one sheet per process", async () => {
    await runFlow("notRated");
    await runFlow("notRated");
    expect(sheets).toHaveLength(1);
    // The second run stops at the flag, ahead of the banner call, so the count stays at 1.
    expect(bannerHidden).toBe(1);
  });

  it("waits 2 seconds before the sheet", async () => {
    const done = launchRatingFlow(alive);
    // 1999 ms and then 1 ms more pin the wait to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sheets).toHaveLength(1);
  });

  it("shows nothing when the screen has gone during the wait", async () => {
    // This covers the AbortSignal form of a screen, where `alive` is the isMounted form. The flow
    // looks at it only after the wait, so the clock must still advance.
    const screen = new AbortController();
    const done = launchRatingFlow(screen.signal);
    screen.abort();
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(sheets).toHaveLength(0);
  });

  it("leaves the stored step alone when the sheet closes without an answer", async () => {
    PrefUtils.setRatingStep("remindLater");
    await runFlow(undefined);
    expect(PrefUtils.getRatingStep()).toBe("remindLater");
  });

  it("shows no sheet in a process where the store listing was opened", async () => {
    await launchStoreRatingService();
    await runFlow("notRated");
    expect(sheets).toHaveLength(0);
    // The one listing comes from the direct call; the flow returned at the flag and opened none.
    expect(review.calls.listings).toBe(1);
  });

  it("carries a first rating into the next launch's follow-up, and a second one ends the asking", async () => {
    // Traced: "fresh" answered "rated" stores "rated"; the next process shows the follow-up, where
    // "rated" stores "alreadyRated"; the third has no layout. Three runs therefore give two
    // sheets.
    await runFlow("rated");
    await relaunch();
    await runFlow("rated");
    await relaunch();
    await runFlow("rated");
    expect(sheets).toEqual([{ firstAsk: true }, { firstAsk: false }]);
    expect(PrefUtils.getRatingStep()).toBe("alreadyRated");
  });
});

describe("launchPositiveRatingFlow", () => {
  it("requests the in-app review once per installation", async () => {
    await launchPositiveRatingFlow();
    // The flag is reset here, so only the stored isRated value can hold back the second request.
    await relaunch();
    await launchPositiveRatingFlow();
    expect(review.calls.reviews).toBe(1);
    expect(PrefUtils.isRated()).toBe(true);
  });

  it.each([
    ["cannot show the dialog", async () => false],
    [
      "fails to ask",
      async () => {
        throw new Error("store services missing");
      },
    ],
  ])("keeps the request for later when the platform %s", async (_name, requestReview) => {
    // A false answer and a rejection end alike, with isRated unset. The retry needs no relaunch,
    // because this flow does not consult the once-per-process flag.
    review.requestReview = vi.fn(requestReview);
    await launchPositiveRatingFlow();
    expect(PrefUtils.isRated()).toBe(false);
    review.requestReview = vi.fn(async () => true);
    await launchPositiveRatingFlow();
    expect(PrefUtils.isRated()).toBe(true);
  });
});
