/** What a one-finger drag on the canvas does: nothing, a free-hand stroke, or a closed filled shape. */
export type FreeStyleMode = "none" | "draw" | "lasso";

export const FreeStyleMode = {
  none: "none",
  draw: "draw",
  lasso: "lasso",
  /** The members in their order. */
  values: ["none", "draw", "lasso"] as const,
  /** The text form of a member, as in logs. */
  toText: (mode: FreeStyleMode): string => `FreeStyleMode.${mode}`,
} as const;
