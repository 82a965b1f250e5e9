import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import "@/utils/theme/theme.css";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "./AppNavigator";
import { navigationHelpers, useAppContext } from "./context-helpers";
import { NavigatorHost } from "./NavigatorHost";
import { RouteObserver } from "./route-observer";

function CloseWith({ value }: { value: string }) {
  const { pop } = useAppContext();
  return (
    <button type="button" onClick={() => pop(value)}>
      close {value}
    </button>
  );
}

describe("navigator on screen", () => {
  let nav: AppNavigator;
  let helpers: ReturnType<typeof navigationHelpers>;
  let stopScaling: () => void;

  beforeEach(() => {
    stopScaling = installScreenScaling();
    nav = new AppNavigator(new RouteObserver());
    helpers = navigationHelpers(nav);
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

  const barrier = () => screen.getAllByTestId("barrier").at(-1)!;

  it("keeps the page below mounted and closes the pushed page with its value", async () => {
    let result!: Promise<string | undefined>;
    act(() => {
      result = helpers.push<string>(<CloseWith value="done" />, { route: "second" });
    });
    expect(screen.getByText("home page", { ignore: false })).toBeTruthy();
    act(() => screen.getByRole("button", { name: "close done" }).click());
    await expect(result).resolves.toBe("done");
    expect(nav.entries).toHaveLength(1);
  });

  it("closes a bottom sheet on a barrier tap, but not one that is not dismissible", async () => {
    let open!: Promise<unknown>;
    act(() => {
      open = helpers.showMBottomSheet(<p>sheet</p>);
    });
    act(() => barrier().click());
    await expect(open).resolves.toBeUndefined();

    act(() => {
      void helpers.showMBottomSheet(<p>sticky</p>, { isDismissible: false });
    });
    act(() => barrier().click());
    expect(screen.getByText("sticky")).toBeTruthy();
  });

  it("closes a blurred sheet on a tap above its view, with no value", async () => {
    let open!: Promise<unknown>;
    act(() => {
      open = helpers.showMBlurredBottomSheet(<p>blurred view</p>);
    });
    const layer = screen.getByText("blurred view").parentElement!;
    expect(getComputedStyle(layer).backdropFilter).toContain("blur(20px)");
    act(() => barrier().click());
    await expect(open).resolves.toBeUndefined();
  });

  it("keeps a dialog that refuses barrier taps, and a full-screen one ignores the flag", async () => {
    act(() => {
      void helpers.showAppDialog(<p>dialog</p>, { barrierDismissible: false });
    });
    act(() => barrier().click());
    expect(screen.getByText("dialog")).toBeTruthy();
    act(() => {
      void helpers.showAppDialog(<CloseWith value="picked" />, {
        fullScreen: true,
        barrierDismissible: false,
      });
    });
    expect(nav.top?.kind).toBe("fullScreenDialog");
    act(() => screen.getByRole("button", { name: "close picked" }).click());
    expect(nav.top?.kind).toBe("dialog");
  });

  it("lets nothing below the top entry take input", () => {
    act(() => {
      void helpers.showMBottomSheet(<p>on top</p>);
    });
    const page = screen.getByText("home page").closest("[data-kind]") as HTMLElement;
    expect(page.inert).toBe(true);
  });
});
