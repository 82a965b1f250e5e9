import type { HomeBloc } from "@/app/home/bloc/HomeBloc";
import { isGhostUser } from "@/app/screen-dependencies";
import { appLifecycleLayer } from "@/platform/app-lifecycle";
import { logFailure } from "@/platform/dev-log";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";

/** The offset past which the feed counts as scrolled away from its top, in logical pixels. */
const SCROLLED_AWAY_PX = 100;

export function isScrolledAway(offset: number): boolean {
  return offset > SCROLLED_AWAY_PX;
}

type Refreshes = Pick<HomeBloc, "fetchHomeElements" | "fetchToolWiseCost" | "fetchUserInfo">;

/**
 * What the feed does when it learns the online state: nothing offline; online, the home structure for
 * everyone and the cost table and the user for anyone with an account. Answers whether it refreshed.
 */
export function refreshOnNetworkChange(bloc: Refreshes, hasInternet: boolean): boolean {
  if (!hasInternet) return false;
  if (!isGhostUser()) {
    bloc.fetchToolWiseCost().catch(logFailure("tool cost refresh"));
    bloc.fetchUserInfo().catch(logFailure("user refresh"));
  }
  bloc.fetchHomeElements().catch(logFailure("home structure refresh"));
  return true;
}

/**
 * Refreshes at the first known online state and at every change to online, and re-checks the connection
 * when the app comes back to the foreground (which tells only a changed state). Answers the stop.
 */
export function watchFeedRefresh(bloc: Refreshes, onRefreshed: () => void = () => {}): () => void {
  const helper = ConnectivityHelper.instance;
  const onNetworkChanged = (hasInternet: boolean) => {
    if (refreshOnNetworkChange(bloc, hasInternet)) onRefreshed();
  };
  helper.addListener(onNetworkChanged);
  const stopResume = appLifecycleLayer.current.onResume(() => {
    helper.refresh().catch(logFailure("connectivity re-check"));
  });
  return () => {
    helper.removeListener(onNetworkChanged);
    stopResume();
  };
}
