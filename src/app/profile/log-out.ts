import { appWatcherHandle } from "@/app/AppWatcher";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { globals } from "@/app/screen-dependencies";
import { DataStore } from "@/app/tools/data-store/DataStore";
import { logFailure } from "@/platform/dev-log";
import { googleSignInLayer } from "@/platform/google-sign-in";

/**
 * Forgets the user on this device and starts the app again on a new ghost. The restart does not depend on
 * the page that asked for it: a page closed meanwhile must not leave the old account's tokens in use.
 */
export async function logOutFromApp(): Promise<void> {
  await PrefUtils.clearUserDetails();
  await DataStore.instance.dump();
  AnalyticsManager.instance.logoutEvent();
  // Signs out of Google and of Firebase Authentication both.
  googleSignInLayer.current.signOut(globals.firebaseApp).catch(logFailure("Google sign-out"));
  await appWatcherHandle.current?.restart();
}
