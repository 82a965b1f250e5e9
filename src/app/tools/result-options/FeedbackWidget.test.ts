/*
 * Checks the two pure functions behind the feedback sheet without rendering it: one keeps the list
 * of chosen reasons, the other turns that list and the typed text into the sheet's answer.
 */
import { describe, expect, it } from "vitest";
import { feedbackAnswer, toggleReason } from "./FeedbackWidget";

const A = { title: "Low quality", id: "a" };
const B = { title: "Took too long", id: "b" };
const C = { title: "Colours look wrong", id: "c" };

describe("reasons chosen on the feedback sheet", () => {
  it("keeps the order of choosing; a reason chosen again moves to the end", () => {
    // The list runs [A], [A, B], [B], [B, C], [B, C, A]: the second tap on A removes it, the third
    // appends it.
    let chosen = toggleReason([], A);
    chosen = toggleReason(chosen, B);
    chosen = toggleReason(chosen, A);
    chosen = toggleReason(chosen, C);
    chosen = toggleReason(chosen, A);
    expect(chosen.map((reason) => reason.id)).toEqual(["b", "c", "a"]);
  });

  it.each([
    ["no reasons and blank text", [], "   ", []],
    ["reasons only", [B, A], "", [B, A]],
    ["text with its spaces as typed", [A], "  too dark ", [A, { title: "  too dark ", id: "others" }]],
    ["text alone", [], "blurry", [{ title: "blurry", id: "others" }]],
  ])("answers %s", (_name, chosen, text, answer) => {
    expect(feedbackAnswer(chosen, text)).toEqual(answer);
  });
});
