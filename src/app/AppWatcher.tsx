import { createContext, useContext, useEffect, useState } from "react";
import { logFailure } from "@/platform/dev-log";
import { systemBarsLayer } from "@/platform/status-bar";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import type { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { AppStack } from "@/widgets/navigation/AppStack";
import { screenHostOf } from "@/widgets/navigation/screen-host";
import { type AppLoadHandle, AppLoadWidget } from "./app-load/AppLoadWidget";
import { ratingBannerReceiver } from "./app-load/rating-banner-receiver";
import { type AppWatcherState, appWatcherHandle } from "./app-watcher-handle";

const AppWatcherContext = createContext<AppWatcherState | null>(null);

/** @public The nearest root state, for the screens that log out; a view without one is a programming error. */
export function useAppWatcher(): AppWatcherState {
  const state = useContext(AppWatcherContext);
  if (!state) throw new Error("AppWatcher is missing above this view");
  return state;
}

/** The app's own stack, when no other is given. */
const APP_STACK = {};

const watcherStates = new WeakMap<
  object,
  { state: AppWatcherState; loader: { current: AppLoadHandle | null } }
>();

/** One root state per stack, so that a repeated render never makes a second start-up. */
function watcherFor(navigator: AppNavigator | undefined) {
  const key = navigator ?? APP_STACK;
  let found = watcherStates.get(key);
  if (!found) {
    const loader: { current: AppLoadHandle | null } = { current: null };
    const host = screenHostOf(navigator);
    const state: AppWatcherState = {
      restart: async () => {
        host.closeToHome();
        await loader.current?.restart();
      },
      showRatingBanner: () => ratingBannerReceiver.current?.(),
    };
    found = { state, loader };
    watcherStates.set(key, found);
  }
  return found;
}

/** The root view: the theme, screen scaling and system bars, and the app's stack with start-up first. */
export function AppWatcher({ navigator }: { navigator?: AppNavigator }) {
  const [theme] = useState(() => new AppThemeDark());
  const { state, loader } = watcherFor(navigator);

  useEffect(() => {
    appWatcherHandle.current = state;
    systemBarsLayer.current.applyAppStyle().catch(logFailure("system bar style"));
    const stopScaling = installScreenScaling();
    return () => {
      stopScaling();
      if (appWatcherHandle.current === state) appWatcherHandle.current = null;
    };
  }, [state]);

  return (
    <AppConfig theme={theme}>
      <AppWatcherContext.Provider value={state}>
        <AppStack
          navigator={navigator}
          firstPage={() => (
            <AppWatcherContext.Provider value={state}>
              <AppLoadWidget handle={loader} />
            </AppWatcherContext.Provider>
          )}
        />
      </AppWatcherContext.Provider>
    </AppConfig>
  );
}
