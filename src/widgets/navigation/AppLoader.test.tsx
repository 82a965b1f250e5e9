/*
 * Checks how the loader overlay shares a navigator's stack with pages and sheets. The loader keeps
 * its state in static fields while each test builds a new navigator, so the tests pass that
 * navigator in and read its entries.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppLoader } from "./AppLoader";
import { AppNavigator } from "./AppNavigator";
import { RouteObserver } from "./route-observer";

describe("AppLoader", () => {
  let nav: AppNavigator;
  beforeEach(() => {
    // Static state outlives a test; a loader left showing is dropped before the new navigator is
    // made.
    AppLoader.hideLoader();
    nav = new AppNavigator(new RouteObserver());
    nav.setRoot("root");
  });
  const kinds = () => nav.entries.map((e) => e.kind);

  it("shows one overlay for two calls, and one hide closes it", () => {
    AppLoader.showLoader({}, nav);
    // Returns early because the first entry is still on the stack, so its content is ignored.
    AppLoader.showLoader({ content: "again" }, nav);
    expect(kinds()).toEqual(["page", "loader"]);
    AppLoader.hideLoader();
    expect(kinds()).toEqual(["page"]);
    AppLoader.hideLoader();
    expect(kinds()).toEqual(["page"]);
  });

  it("hides without a show pops nothing", () => {
    nav.push("sheet", { kind: "sheet" });
    AppLoader.hideLoader();
    expect(kinds()).toEqual(["page", "sheet"]);
  });

  it("closes its own entry even when a page was pushed above it", () => {
    AppLoader.showLoader({}, nav);
    nav.push("page", { route: "late" });
    AppLoader.hideLoader();
    expect(nav.entries.map((e) => e.route)).toEqual(["/", "late"]);
  });

  it("is free to show again after its entry left the stack some other way", () => {
    AppLoader.showLoader({}, nav);
    nav.popToHome();
    // The loader is not told of the pop; it finds its entry missing from the stack.
    expect(AppLoader.isShowing).toBe(false);
    AppLoader.showLoader({}, nav);
    expect(kinds()).toEqual(["page", "loader"]);
  });

  it("cannot be closed by back", async () => {
    AppLoader.showLoader({}, nav);
    await nav.handleBack();
    expect(kinds()).toEqual(["page", "loader"]);
  });
});
