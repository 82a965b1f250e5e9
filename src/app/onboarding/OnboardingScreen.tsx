/*
 * Shows the intro and turns its taps into two kinds of effect. The start button calls the callback
 * given by the parent, while each consent link passes an address from the settings to the URL
 * launcher. The component holds no state and never learns whether a page opened, so a failed
 * launch leaves the screen as it was.
 */
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { logFailure } from "@/platform/dev-log";
import { settings } from "@/platform/settings";
import { Utils } from "@/utils/helper/Utils";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { VideoAssetWidget } from "@/widgets/media/VideoAssetWidget";
import styles from "./onboarding.module.css";

/**
 * Starts the launch without waiting, so the click handlers stay synchronous. The catch turns a
 * rejected launch into a log entry; without it the rejection would go unhandled. Inside this
 * module the name hides the browser's global `open`.
 */
function open(url: string): void {
  Utils.launchUrlIfPossible(url).catch(logFailure("consent page"));
}

/**
 * The first-run intro: the looping intro video, the start button and the consent line. The shell decides
 * what the button leads to; the screen only reports the tap.
 */
export function OnboardingScreen({ onGetStarted }: { onGetStarted: () => void }) {
  useRouteAwareAnalytics("onboardingPage");
  return (
    <main className={styles.screen} data-testid="onboarding-screen">
      <div className={styles.video}>
        <VideoAssetWidget name="onboarding_video.mp4" />
      </div>
      <div className={styles.foot}>
        <div aria-hidden="true" style={{ height: "30vh", flex: "none" }} />
        <div className={styles.buttonBox}>
          <div className={styles.buttonShadow}>
            <CustomButtonWidget
              label="Let's get Started"
              backgroundColor={appThemeDark.primary}
              labelColor="#FFFFFF"
              onPressed={onGetStarted}
            />
          </div>
        </div>
        <p className={styles.consent}>
          {"By proceeding, you accept our "}
          <button type="button" className={styles.link} onClick={() => open(settings.termsUrl)}>
            Terms of Service
          </button>
          {" and "}
          <button type="button" className={styles.link} onClick={() => open(settings.privacyUrl)}>
            Privacy Policy
          </button>
        </p>
        <GapBox gap="s" />
      </div>
    </main>
  );
}
