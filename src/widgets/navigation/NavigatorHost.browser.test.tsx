/*
 * Draws a real navigator's stack in a browser and works it with clicks, so the checks cover what
 * the host component renders as well as the stack state. Each test starts from a fresh navigator
 * holding one home page. Entries are opened through a host bound to no entry, while the buttons
 * inside pushed views close through the host of their own entry. Stack changes sit inside `act`,
 * so the new layers are rendered before the next query.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "@/utils/theme/theme.css";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "./AppNavigator";
import { NavigatorHost } from "./NavigatorHost";
import { RouteObserver } from "./route-observer";
import { type ScreenHost, screenHostOf, useScreenHost } from "./screen-host";

function CloseWith({ value }: { value: string }) {
  const host = useScreenHost();
  return (
    <button type="button" onClick={() => host.closeSelf(value)}>
      close {value}
    </button>
  );
}

describe("navigator on screen", () => {
  let nav: AppNavigator;
  let host: ScreenHost;
  let stopScaling: () => void;

  beforeEach(() => {
    stopScaling = installScreenScaling();
    nav = new AppNavigator(new RouteObserver());
    host = screenHostOf(nav);
    nav.setRoot(<p>home page</p>);
    render(
      <AppConfig theme={new AppThemeDark()}>
        <NavigatorHost navigator={nav} />
      </AppConfig>,
    );
  });
  afterEach(() => {
    cleanup();
    stopScaling();
  });

  // Layers are drawn in stack order, so the last barrier in the document belongs to the topmost
  // entry that has one.
  const barrier = () => screen.getAllByTestId("barrier").at(-1)!;

  it("keeps the page below mounted and closes the pushed page with its value", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = host.push<string>(<CloseWith value="done" />, { route: "second" });
    });
    expect(screen.getByText("home page", { ignore: false })).toBeTruthy();
    act(() => screen.getByRole("button", { name: "close done" }).click());
    await expect(result).resolves.toBe("done");
    expect(nav.entries).toHaveLength(1);
  });

  it("closes a bottom sheet on a barrier tap, but not one that is not dismissible", async () => {
    let open!: Promise<unknown>;
    act(() => {
      open = host.sheet(<p>sheet</p>);
    });
    act(() => barrier().click());
    await expect(open).resolves.toBeUndefined();

    act(() => {
      void host.sheet(<p>sticky</p>, { isDismissible: false });
    });
    // The click does reach the barrier, but its handler checks `dismissible` first and leaves the
    // entry on the stack.
    act(() => barrier().click());
    expect(screen.getByText("sticky")).toBeTruthy();
  });

  it("closes a blurred sheet on a tap above its view, with no value", async () => {
    let open!: Promise<unknown>;
    act(() => {
      open = host.sheet(<p>blurred view</p>, { blurred: true });
    });
    // The view is rendered directly inside the blurred layer, so its parent is the element that
    // carries the filter.
    const layer = screen.getByText("blurred view").parentElement!;
    expect(getComputedStyle(layer).backdropFilter).toContain("blur(20px)");
    act(() => barrier().click());
    await expect(open).resolves.toBeUndefined();
  });

  it("keeps a dialog that refuses barrier taps, and a full-screen one ignores the flag", async () => {
    act(() => {
      void host.dialog(<p>dialog</p>, { barrierDismissible: false });
    });
    act(() => barrier().click());
    expect(screen.getByText("dialog")).toBeTruthy();
    act(() => {
      void host.dialog(<CloseWith value="picked" />, {
        fullScreen: true,
        barrierDismissible: false,
      });
    });
    // The stack is now home, dialog, full-screen dialog. Closing the last by its own button must
    // uncover the first dialog, still open.
    expect(nav.top?.kind).toBe("fullScreenDialog");
    act(() => screen.getByRole("button", { name: "close picked" }).click());
    expect(nav.top?.kind).toBe("dialog");
  });

  it("lets nothing below the top entry take input", () => {
    act(() => {
      void host.sheet(<p>on top</p>);
    });
    // Home is at index 0 of two entries, and every index below the last is inert.
    const page = screen.getByText("home page").closest("[data-kind]") as HTMLElement;
    expect(page.inert).toBe(true);
  });
});
