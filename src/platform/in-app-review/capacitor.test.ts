/*
 * Checks that playInAppReview answers true once the requestReview it was handed resolves, and that
 * a rejection reaches the caller instead of turning into an answer.
 */
import { describe, expect, it } from "vitest";
import { playInAppReview } from "./capacitor";

describe("the Play review dialog", () => {
  it("answers shown once the store's flow has run", async () => {
    expect(await playInAppReview({ requestReview: async () => undefined }).requestReview()).toBe(true);
  });

  it("passes a failed flow on, so the request is not spent", async () => {
    const review = playInAppReview({
      requestReview: async () => {
        throw new Error("Play services missing");
      },
    });
    await expect(review.requestReview()).rejects.toThrow("Play services missing");
  });
});
