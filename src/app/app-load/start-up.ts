/*
 * Brings the app from nothing to ready: Firebase with its remote configuration, and the
 * preferences with the current user and the HTTP client. initDependencies runs those two set-up
 * jobs in parallel and waits for both, and only then starts the prompt builder, connectivity,
 * analytics and error routing. Results are left in the shared globals object for other code to
 * read. The module-level flags let the whole sequence run again in the same process without
 * repeating the work that must happen once.
 */
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { type GhostUserModel, UserType } from "@/app/data/user-models/user-model";
import { RemoteConfigSetup } from "@/app/remote-config/RemoteConfigSetup";
import { globals } from "@/app/screen-dependencies";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { PromptBuilderHelper } from "@/app/tools/prompt-builder/PromptBuilderHelper";
import { crashReportingLayer } from "@/platform/crash-reporting";
import { logFailure } from "@/platform/dev-log";
import { deviceLayer } from "@/platform/device";
import { firebaseLayer } from "@/platform/firebase";
import { pushLayer } from "@/platform/push";
import { settings } from "@/platform/settings";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";
import { Prefs } from "@/utils/shared-preferences/Prefs";

/**
 * Inside this module the name hides Node's global of the same name. Both flags outlive a restart
 * of the start-up jobs, because they belong to the module and not to a call.
 */
const process = { firebaseReady: false, crashRoutingInstalled: false };

/** Firebase and the remote-configuration defaults: once per process. */
export async function initFirebaseServices(): Promise<void> {
  if (process.firebaseReady) return;
  const app = await firebaseLayer.current.initializeApp(settings.firebase);
  globals.firebaseApp = app;
  await RemoteConfigSetup.initialize(app);
  // Not awaited: a slow or refused push token must not hold up start-up, so a rejection is only
  // logged.
  pushLayer.current.getToken().catch(logFailure("push token request"));
  // Set last on purpose. If either awaited step above rejects, the flag stays false and the next
  // attempt goes through the whole set-up again.
  process.firebaseReady = true;
}

/** Preferences, the stored user (or a new ghost), the credit table and the HTTP client. */
export async function initPrefs(): Promise<void> {
  // Has to finish before the reads and the write below, which work on the stored preferences.
  await Prefs.init();
  PrefUtils.increaseSessionCount().catch(logFailure("session count write"));
  const stored = await PrefUtils.getUser();
  globals.toolWiseCredits = await PrefUtils.getToolsWiseCredit();
  // The ghost is built only when nothing is stored, so the device id is not asked for when a user
  // exists.
  globals.currentUser = stored ?? (await ghostUserModel());
  // Reads from the stored user, not from globals.currentUser: with a ghost the client gets
  // undefined for both values and not the ghost's empty strings.
  await initNetwork(stored?.accessToken, stored?.countryCode);
}

async function ghostUserModel(): Promise<GhostUserModel> {
  return {
    user_model: "GhostUserModel",
    id: await deviceLayer.current.getId(),
    accessToken: "",
    refreshToken: "",
    userType: UserType.placeholder,
    isLoggedIn: false,
    userCreditDetails: { credits: { maxLimit: 0, remainingLimit: 0 } },
    country: "",
    countryCode: "",
  };
}

async function initNetwork(accessToken: string | undefined, countryCode: string | undefined): Promise<void> {
  const requester = NetworkRequester.instance;
  // Registered before initialise is awaited, so the step is already in place while the client
  // starts. Each run of the step makes a fresh GuestUserLogin.
  requester.setGuestAccountStep(() => new GuestUserLogin().skipLogin());
  await requester.initialise(accessToken, countryCode);
}

/**
 * The start-up jobs: the two set-up jobs side by side and joined, then the starts nobody waits for.
 * A failed job rejects, so the loader can offer to try again.
 */
export async function initDependencies(): Promise<void> {
  // Rejects as soon as one job fails, and then none of the starts below run. The other job is not
  // cancelled and may still finish and fill its globals.
  await Promise.all([initFirebaseServices(), initPrefs()]);
  new PromptBuilderHelper().initialise().catch(logFailure("prompt-builder model check"));
  ConnectivityHelper.instance.init().catch(logFailure("connectivity start"));
  AnalyticsManager.instance.init().catch(logFailure("analytics start"));
  routeErrorsToCrashReporting();
}

function routeErrorsToCrashReporting(): void {
  // Log-out runs the start-up jobs again, and a second pair of listeners would report each error
  // twice. Without a window there is nothing to listen on, and the flag stays unset.
  if (process.crashRoutingInstalled || typeof window === "undefined") return;
  process.crashRoutingInstalled = true;
  window.addEventListener("error", (event) => crashReportingLayer.current.recordFatal(event.error, "window"));
  window.addEventListener("unhandledrejection", (event) =>
    crashReportingLayer.current.recordFatal(event.reason, "promise"),
  );
}

/** Test hook: forget that Firebase was set up in this process. */
export function resetStartUpForTests(): void {
  // The crash-routing flag is left alone, since the listeners stay on the window and clearing it
  // would add them again.
  process.firebaseReady = false;
}
