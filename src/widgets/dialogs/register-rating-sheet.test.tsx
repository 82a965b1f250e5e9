/*
 * Runs the rating prompt's whole round trip on a navigator of its own: registering ties
 * `ratingSheet` to it, opening puts a sheet on top, and removing that sheet with a result settles
 * the promise the caller holds.
 */
import { describe, expect, it } from "vitest";
import { ratingSheet } from "@/utils/helper/rating-sheet";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { registerRatingSheet } from "./register-rating-sheet";

describe("rating sheet wiring", () => {
  it("opens the rating prompt as a sheet that only an answer closes, and hands the answer back", async () => {
    const nav = new AppNavigator(new RouteObserver());
    nav.setRoot("home");
    const unregister = registerRatingSheet(nav);
    const answer = ratingSheet.open({ firstAsk: true });
    const sheet = nav.top!;
    expect(sheet).toMatchObject({
      kind: "sheet",
      route: "rating-sheet",
      dismissible: false,
      enableDrag: false,
    });
    // Back reports itself handled, yet the same sheet must stay on top.
    expect(await nav.handleBack()).toBe(true);
    expect(nav.top).toBe(sheet);
    // The result passed to `remove` is what `answer` resolves with.
    nav.remove(sheet, "rated");
    await expect(answer).resolves.toBe("rated");
    unregister();
    expect(ratingSheet.isRegistered).toBe(false);
  });
});
