import { BehaviorSubject, type Observable } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { Step1 } from "@/app/forced-onboarding/Step1";
import type { HomeScreenState } from "@/app/home/HomeScreen";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { globals, isGhostUser } from "@/app/screen-dependencies";
import { GuestUserLogin } from "@/app/sign-up/GuestUserLogin";
import { MagicLinkVerification } from "@/app/sign-up/MagicLinkVerification";
import { MagicLinkRequests } from "@/app/sign-up/magic-link-requests";
import { appInfoLayer } from "@/platform/app-info";
import { appLifecycleLayer } from "@/platform/app-lifecycle";
import { appUpdateLayer } from "@/platform/app-update";
import { devLog, logFailure } from "@/platform/dev-log";
import { type PushData, pushLayer } from "@/platform/push";
import { toastLayer } from "@/platform/toast";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";
import { LinksHandler } from "@/utils/links/LinksHandler";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { downloadAssets } from "./pre-cache";
import { handlePushPayload } from "./push-handler";
import { checkForUpdate } from "./update-check";

export type LaunchScreenState = "onboarding" | "home" | "splash";

export const LOGIN_SUCCESS = "Successfully logged in";
export const LOGIN_FAILED = "Login Failed, Please try again";
export const LINK_NOT_REQUESTED = "This login link was not requested here";

/**
 * The launch flow of one app view: the first screen (intro or home), the guest login of a device without an
 * account, sign-in links, push messages, pre-caching and app updates. A restart makes a new one.
 */
export class LaunchFlow {
  private readonly launchState = new BehaviorSubject<LaunchScreenState>("splash");
  private readonly updateBar = new BehaviorSubject(false);
  readonly launchStateChanges: Observable<LaunchScreenState> = this.launchState.asObservable();
  readonly showUpdateBarChanges: Observable<boolean> = this.updateBar.asObservable();
  /** Read when the flow is made: a first run shows the intro. */
  needsOnboarding = !PrefUtils.isOnboardingDone();
  /** The home screen's state while home is shown. */
  readonly homeKey: { current: HomeScreenState | null } = { current: null };
  private guestLoginDone: Promise<boolean> | undefined;
  private readonly stops: (() => void)[] = [];
  private mounted = true;
  private started = false;
  private firstFrameDone = false;
  private finished = false;
  private updateRunning = false;
  private immediateOwed = false;
  private lastOnline: boolean | undefined;
  private readonly links = new LinksHandler();

  constructor(
    readonly restarted: boolean,
    private readonly host: ScreenHost,
  ) {}

  get state(): LaunchScreenState {
    return this.launchState.value;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The start steps, once: update check, guest login for a ghost, "AppVisible". */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.runUpdateCheck();
    this.stops.push(appLifecycleLayer.current.onResume(() => this.onResume()));
    if (isGhostUser()) this.guestUserLogin();
    AnalyticsManager.instance.appVisibleEvent();
    const onNetwork = (online: boolean) => this.onNetwork(online);
    ConnectivityHelper.instance.addListener(onNetwork);
    this.stops.push(() => ConnectivityHelper.instance.removeListener(onNetwork));
  }

  /** After the first frame: links, pre-caching, then the intro or home. */
  async onFirstFrame(): Promise<void> {
    if (this.firstFrameDone || !this.mounted) return;
    this.firstFrameDone = true;
    await this.checkLinks();
    if (!this.mounted) return;
    downloadAssets().catch(logFailure("asset pre-caching"));
    if (this.needsOnboarding) this.launchState.next("onboarding");
    else this.finish();
  }

  /** The intro's start button; a tap while the previous one is being handled starts nothing. */
  onboardingDone(): Promise<void> {
    return this.host.once("the intro's start", async () => {
      AnalyticsManager.instance.getStartedEvent();
      let loggedIn = true;
      if (globals.currentUser.user_model === "GhostUserModel") {
        loggedIn = await this.host.withLoader(() => this.guestLoginDone ?? this.guestUserLogin());
        if (!this.mounted) return;
      }
      if (loggedIn) {
        await this.launchForceOnboardingFlow();
        return;
      }
      await PrefUtils.setOnboardingDone().catch(logFailure("onboarding flag write"));
      this.needsOnboarding = false;
      // The push handling starts on this path too, so a device whose guest login failed still gets its messages.
      this.finish();
    });
  }

  /** Asks home to take its rating card away; nothing while home is not shown. */
  showRatingBanner(): void {
    if (this.launchState.value !== "home") return;
    this.homeKey.current?.showRatingBanner()?.catch(logFailure("rating banner"));
  }

  /** Installs the downloaded update; the store restarts the app. */
  installUpdate(): void {
    appUpdateLayer.current.completeFlexibleUpdate().catch(logFailure("update install"));
  }

  dispose(): void {
    this.mounted = false;
    for (const stop of this.stops.splice(0)) stop();
  }

  private guestUserLogin(): Promise<boolean> {
    const done = new GuestUserLogin().skipLogin().catch((error: unknown) => {
      logFailure("guest login")(error);
      return false;
    });
    this.guestLoginDone = done;
    return done;
  }

  /** A ghost whose guest login failed (the back end was out of reach) gets another one when the device is back. */
  private onNetwork(online: boolean): void {
    const cameOnline = online && this.lastOnline === false;
    this.lastOnline = online;
    if (cameOnline && this.mounted && isGhostUser()) this.guestUserLogin();
  }

  private onResume(): void {
    if (!this.mounted) return;
    if (this.immediateOwed) this.runUpdateCheck();
    if (isGhostUser()) this.guestUserLogin();
  }

  private runUpdateCheck(): void {
    if (this.updateRunning) return;
    this.updateRunning = true;
    checkForUpdate({
      packageInfo: () => appInfoLayer.current.packageInfo(),
      updates: appUpdateLayer.current,
      config: () => RemoteHandler.appUpdateConfig,
      showUpdateBar: () => {
        if (this.mounted) this.updateBar.next(true);
      },
    })
      .then((outcome) => {
        // Asked again on the next return to the app, never in a loop.
        this.immediateOwed = outcome === "immediateOwed";
      })
      .catch(logFailure("update check"))
      .finally(() => {
        this.updateRunning = false;
      });
  }

  private async checkLinks(): Promise<void> {
    if (!this.restarted) {
      try {
        const initial = await this.links.getInitialUniLink();
        if (initial) this.handleUniLink(initial);
      } catch (error) {
        logFailure("launch link read")(error);
      }
    }
    this.stops.push(this.links.listenUniLinks((link) => this.handleUniLink(link)));
  }

  private handleUniLink(link: string): void {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      // Not an address: no link of ours.
      return;
    }
    if (!this.links.isMagicLink(uri)) return;
    // Only a link this install asked for may replace the current account.
    if (!MagicLinkRequests.consume()) {
      devLog.warn("sign-in link ignored: no request is pending here");
      toastLayer.current.show(LINK_NOT_REQUESTED);
      return;
    }
    this.verifyMagicLink(this.links.fetchTokenId(uri)).catch(logFailure("magic-link sign-in"));
  }

  private async verifyMagicLink(tokenId: string): Promise<void> {
    let signedIn = false;
    try {
      signedIn = await this.host.withLoader(() => MagicLinkVerification.instance.verifyMagicLink(tokenId), {
        what: "magic-link sign-in",
      });
    } catch {
      // Logged behind the loader; told as a failed login below.
    }
    if (signedIn) {
      toastLayer.current.show(LOGIN_SUCCESS);
      AnalyticsManager.instance.loginEvent("Continue with Email");
    } else {
      toastLayer.current.show(LOGIN_FAILED);
    }
  }

  private async launchForceOnboardingFlow(): Promise<void> {
    await this.host.push(<Step1 />, { route: "step1" });
    if (!this.mounted || !PrefUtils.isOnboardingDone()) return;
    this.needsOnboarding = false;
    this.finish();
  }

  /** Home (unless the intro is due) and the push handling; once. */
  private finish(): void {
    if (!this.needsOnboarding) this.launchState.next("home");
    if (this.finished) return;
    this.finished = true;
    const push = pushLayer.current;
    push
      .initialMessage()
      .then((data) => {
        if (data) this.onPush(data);
      })
      .catch(logFailure("launch push message"));
    this.stops.push(
      push.onMessageOpened((data) => this.onPush(data)),
      push.onForegroundMessage((data) => this.onPush(data)),
    );
  }

  private onPush(data: PushData): void {
    handlePushPayload(data, {
      home: () => (this.mounted && this.launchState.value === "home" ? this.homeKey.current : null),
    }).catch(logFailure("push message"));
  }
}
