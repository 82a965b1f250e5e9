/*
 * Gives the bottom bar's tabs their analytics route and index, and throws for the one option that
 * is not a tab.
 */
import type { AnalyticsRoute } from "@/utils/analytics/analytics-route";

/**
 * The const assertion keeps the literal values, so the union type below follows this list.
 */
const BOTTOM_BAR_OPTIONS = ["home", "create", "designs"] as const;
export type BottomBarOptions = (typeof BOTTOM_BAR_OPTIONS)[number];
/** The options that are tabs; `create` is the button between them and is never selected. */
export type BottomBarTab = Exclude<BottomBarOptions, "create">;

const TABS: Record<BottomBarTab, { route: AnalyticsRoute; index: number }> = {
  home: { route: "homePage", index: 0 },
  designs: { route: "myDesigns", index: 1 },
};

/**
 * The throw also narrows option to BottomBarTab, which is what lets TABS be indexed without a
 * cast.
 */
function tab(option: BottomBarOptions): { route: AnalyticsRoute; index: number } {
  if (option === "create") throw new Error("BottomBarOptions.create is not a tab");
  return TABS[option];
}

export const BottomBarExt = {
  route: (option: BottomBarOptions): AnalyticsRoute => tab(option).route,
  bottomBarIndex: (option: BottomBarOptions): number => tab(option).index,
};
