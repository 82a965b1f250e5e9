import type { ReactNode } from "react";
import { useAppTheme } from "@/utils/theme/AppConfig";
import type { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { type TextTheme, textTheme } from "@/utils/theme/scale";
import { useViewMetrics, type ViewMetrics } from "@/utils/theme/view-metrics";
import { type AppNavigator, appNavigator } from "./AppNavigator";
import { useRouteEntry } from "./NavigatorHost";

export interface AppContext extends ViewMetrics {
  appTheme: AppThemeDark;
  textTheme: TextTheme;
  push<T>(view: ReactNode, options?: { route?: string }): Promise<T | undefined>;
  /** Closes the entry this view is shown in (or the top entry when called from outside the stack). */
  pop(result?: unknown): void;
  popToHome(): void;
  showAppDialog<T>(
    view: ReactNode,
    options?: { barrierDismissible?: boolean; fullScreen?: boolean; route?: string },
  ): Promise<T | undefined>;
  showMBottomSheet<T>(
    view: ReactNode,
    options?: { isDismissible?: boolean; enableDrag?: boolean; route?: string },
  ): Promise<T | undefined>;
  showMBlurredBottomSheet<T>(view: ReactNode, options?: { route?: string }): Promise<T | undefined>;
}

/** Navigation and dialog helpers bound to one navigator; usable outside views too. */
export function navigationHelpers(navigator: AppNavigator = appNavigator) {
  return {
    push: <T>(view: ReactNode, options: { route?: string } = {}) =>
      navigator.push<T>(view, { ...options, kind: "page" }),
    popToHome: () => navigator.popToHome(),
    showAppDialog: <T>(
      view: ReactNode,
      {
        barrierDismissible = true,
        fullScreen = false,
        route,
      }: { barrierDismissible?: boolean; fullScreen?: boolean; route?: string } = {},
    ) =>
      navigator.push<T>(view, {
        kind: fullScreen ? "fullScreenDialog" : "dialog",
        dismissible: fullScreen ? true : barrierDismissible,
        ...(route ? { route } : {}),
      }),
    showMBottomSheet: <T>(
      view: ReactNode,
      {
        isDismissible = true,
        enableDrag = true,
        route,
      }: { isDismissible?: boolean; enableDrag?: boolean; route?: string } = {},
    ) =>
      navigator.push<T>(view, {
        kind: "sheet",
        dismissible: isDismissible,
        enableDrag,
        ...(route ? { route } : {}),
      }),
    showMBlurredBottomSheet: <T>(view: ReactNode, { route }: { route?: string } = {}) =>
      navigator.push<T>(view, { kind: "blurredSheet", ...(route ? { route } : {}) }),
  };
}

/** The helpers every screen uses: theme, text styles, screen metrics, navigation and dialogs. */
export function useAppContext(): AppContext {
  const appTheme = useAppTheme();
  const metrics = useViewMetrics();
  const place = useRouteEntry();
  const navigator = place?.navigator ?? appNavigator;
  return {
    appTheme,
    textTheme,
    ...metrics,
    ...navigationHelpers(navigator),
    pop: (result?: unknown) => {
      if (place) navigator.remove(place.entry, result);
      else navigator.pop(result);
    },
  };
}
