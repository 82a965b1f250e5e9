import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@fontsource/rubik/600.css";
import "@fontsource/rubik/700.css";
import "@/utils/theme/theme.css";
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { screenHostOf } from "@/widgets/navigation/screen-host";

/**
 * Shows `root` as the first page of a navigator of its own, under the app's theme and screen scaling, as
 * the app itself does. Returns the navigator, a screen host outside its pages (to open sheets and pages as
 * another part of the app would) and a teardown.
 */
export function renderInApp(root: ReactNode) {
  const stopScaling = installScreenScaling();
  const navigator = new AppNavigator(new RouteObserver());
  navigator.setRoot(root);
  const view = render(
    <AppConfig theme={new AppThemeDark()}>
      <div data-testid="app-screen" style={{ position: "fixed", inset: 0 }}>
        <NavigatorHost navigator={navigator} />
      </div>
    </AppConfig>,
  );
  return {
    navigator,
    host: screenHostOf(navigator),
    view,
    /** Runs a push inside act, returning its promise. */
    open<T>(push: () => Promise<T>): Promise<T> {
      let result!: Promise<T>;
      act(() => {
        result = push();
      });
      return result;
    },
    teardown() {
      // Closing every entry settles the promises of sheets still open, as a restart of the app does.
      act(() => navigator.setRoot(null));
      cleanup();
      stopScaling();
    },
  };
}

/** Renders `children` inside the app's theme, outside any navigator. */
export function renderThemed(children: ReactNode) {
  const stopScaling = installScreenScaling();
  const view = render(<AppConfig theme={new AppThemeDark()}>{children}</AppConfig>);
  return {
    view,
    teardown() {
      cleanup();
      stopScaling();
    },
  };
}
