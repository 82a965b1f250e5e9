/*
 * Chooses what to render after start-up from the state of one LaunchFlow: the intro, home, or the
 * splash for any other state. MyApp creates the flow and hands it to LaunchView, which subscribes
 * to its state and update-bar streams, starts it once mounted and publishes the rating-banner
 * hook. Presses on the intro and on the update bar go back into the flow, whose state changes then
 * redraw the view.
 */
import { useEffect } from "react";
import { HomeScreen } from "@/app/home/HomeScreen";
import { OnboardingScreen } from "@/app/onboarding/OnboardingScreen";
import { globals } from "@/app/screen-dependencies";
import { logFailure } from "@/platform/dev-log";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { LaunchFlow } from "./LaunchFlow";
import { ratingBannerReceiver } from "./rating-banner-receiver";
import { SplashScreen } from "./SplashScreen";
import { UpdateAvailableWidget } from "./UpdateAvailableWidget";

/** What the app shows once start-up has ended: the splash, then the intro on a first run or home. */
export function MyApp({ restarted }: { restarted: boolean }) {
  const host = useScreenHost();
  // One flow per launch view: its start steps (the guest login, "AppVisible") run once.
  const flow = useDisposable(() => new LaunchFlow(restarted, host), []);
  // The flow can be absent on a render, and the plain splash stands in until it exists.
  return flow ? <LaunchView flow={flow} /> : <SplashScreen notice={{ kind: "none" }} />;
}

function LaunchView({ flow }: { flow: LaunchFlow }) {
  const launchState = useObservable(flow.launchStateChanges, flow.state);
  const showUpdateBar = useObservable(flow.showUpdateBarChanges, false);
  // The second fallback covers a null or undefined from the hook, so that user.user_model below
  // can be read on every render.
  const user = useObservable(globals.currentUserChanges, globals.currentUser) ?? globals.currentUser;

  useEffect(() => {
    flow.start();
    // Put off to the next animation frame. The cleanup cancels it, so a view unmounted before that
    // frame never runs these steps.
    const frame = requestAnimationFrame(() => {
      flow.onFirstFrame().catch(logFailure("launch steps after the first frame"));
    });
    const receiver = () => flow.showRatingBanner();
    ratingBannerReceiver.current = receiver;
    return () => {
      cancelAnimationFrame(frame);
      // Clear the slot only while it holds this view's own function. If a newer launch view has
      // registered by then, its hook must survive this cleanup.
      if (ratingBannerReceiver.current === receiver) ratingBannerReceiver.current = null;
    };
  }, [flow]);

  return (
    <div
      data-testid="launch-view"
      data-launch-state={launchState}
      data-restarted={flow.restarted}
      data-user-kind={user.user_model}
      style={{ position: "absolute", inset: 0 }}
    >
      {launchState === "onboarding" ? (
        <OnboardingScreen onGetStarted={() => flow.onboardingDone()} />
      ) : launchState === "home" ? (
        <HomeView flow={flow} showUpdateBar={showUpdateBar} />
      ) : (
        <SplashScreen notice={{ kind: "none" }} />
      )}
    </div>
  );
}

function HomeView({ flow, showUpdateBar }: { flow: LaunchFlow; showUpdateBar: boolean }) {
  // With the update bar shown the bottom padding is 0, because the bar brings the safe-area inset
  // as its own margin; keeping both would leave the gap twice.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        paddingLeft: "env(safe-area-inset-left, 0px)",
        paddingRight: "env(safe-area-inset-right, 0px)",
        paddingBottom: showUpdateBar ? 0 : "env(safe-area-inset-bottom, 0px)",
      }}
    >
      <HomeScreen ref={flow.homeKey} />
      {showUpdateBar ? <UpdateAvailableWidget onInstall={() => flow.installUpdate()} /> : null}
    </div>
  );
}
