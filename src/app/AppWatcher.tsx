import { createContext, useContext, useEffect, useState } from "react";
import { backButtonLayer } from "@/platform/back-button";
import { logFailure } from "@/platform/dev-log";
import { systemBarsLayer } from "@/platform/status-bar";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { type AppNavigator, appNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { type AppLoadHandle, AppLoadWidget } from "./app-load/AppLoadWidget";
import { ratingBannerReceiver } from "./app-load/rating-banner-receiver";

export interface AppWatcherState {
  /** Runs the start-up jobs again (log-out). */
  restart(): Promise<void>;
  /** Asks the home feed to take its rating card away; does nothing while home is not shown. */
  showRatingBanner(): void;
}

const AppWatcherContext = createContext<AppWatcherState | null>(null);

/** @public The nearest root state, for the screens that log out; a view without one is a programming error. */
export function useAppWatcher(): AppWatcherState {
  const state = useContext(AppWatcherContext);
  if (!state) throw new Error("AppWatcher is missing above this view");
  return state;
}

/** The root state for code outside views (a log-out started from a bloc). */
export const appWatcherHandle: { current: AppWatcherState | null } = { current: null };

const watcherStates = new WeakMap<
  AppNavigator,
  { state: AppWatcherState; loader: { current: AppLoadHandle | null } }
>();

/** One root state per navigator, so that a repeated render never makes a second start-up. */
function watcherFor(navigator: AppNavigator) {
  let found = watcherStates.get(navigator);
  if (!found) {
    const loader: { current: AppLoadHandle | null } = { current: null };
    const state: AppWatcherState = {
      restart: async () => {
        navigator.popToHome();
        await loader.current?.restart();
      },
      showRatingBanner: () => ratingBannerReceiver.current?.(),
    };
    found = { state, loader };
    watcherStates.set(navigator, found);
  }
  return found;
}

export function AppWatcher({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const [theme] = useState(() => new AppThemeDark());
  const { state, loader } = watcherFor(navigator);
  useState(() => {
    if (navigator.entries.length === 0) {
      navigator.setRoot(
        <AppWatcherContext.Provider value={state}>
          <AppLoadWidget handle={loader} />
        </AppWatcherContext.Provider>,
      );
    }
    return true;
  });

  useEffect(() => {
    appWatcherHandle.current = state;
    systemBarsLayer.current.applyAppStyle().catch(logFailure("system bar style"));
    const stopScaling = installScreenScaling();
    const stopBack = backButtonLayer.current.listen(() => navigator.handleBack());
    return () => {
      stopScaling();
      stopBack();
      if (appWatcherHandle.current === state) appWatcherHandle.current = null;
    };
  }, [navigator, state]);

  return (
    <AppConfig theme={theme}>
      <AppWatcherContext.Provider value={state}>
        <NavigatorHost navigator={navigator} />
      </AppWatcherContext.Provider>
    </AppConfig>
  );
}
