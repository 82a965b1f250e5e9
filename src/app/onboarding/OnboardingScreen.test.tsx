/*
 * Checks what the onboarding screen shows and what its taps lead to, with analytics and the link
 * launcher replaced by recording fakes. Each test starts from a fresh profile, renders the screen
 * into app, taps by button name and then reads what the fakes recorded. The screen only reports a
 * start tap through its callback.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { settings } from "@/platform/settings";
import { urlLauncherLayer } from "@/platform/url-launcher";
import { fakeUrlLauncher } from "@/platform/url-launcher/fake";
import { installAnalyticsFakes, uninstallAnalyticsFakes } from "@/test/analytics-fakes";
import { freshProfile } from "@/test/network-fixture";
import { renderInApp } from "@/test/ui-harness";
import { OnboardingScreen } from "./OnboardingScreen";

let analytics: ReturnType<typeof installAnalyticsFakes>;
/**
 * Each test has to assign this, since the teardown after it calls into it.
 */
let app: ReturnType<typeof renderInApp>;
let launcher: ReturnType<typeof fakeUrlLauncher>;

beforeEach(async () => {
  await freshProfile();
  analytics = installAnalyticsFakes();
  launcher = fakeUrlLauncher();
  urlLauncherLayer.install(launcher);
});

afterEach(() => {
  app.teardown();
  uninstallAnalyticsFakes();
});

/**
 * The async act lets React finish the updates a click causes before the test goes on; the links
 * are found by the button role too.
 */
const tap = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("OnboardingScreen", () => {
  it("shows its texts, hands every start tap to the shell and reports its screen view once", async () => {
    const onGetStarted = vi.fn();
    app = renderInApp(<OnboardingScreen onGetStarted={onGetStarted} />);
    expect(screen.getByText(/By proceeding, you accept our/).textContent).toBe(
      "By proceeding, you accept our Terms of Service and Privacy Policy",
    );
    await tap("Let's get Started");
    // The second tap shows that the screen passes repeated taps on and does not filter them
    // itself.
    await tap("Let's get Started");
    expect(onGetStarted).toHaveBeenCalledTimes(2);
    // A single event after two taps: the view is not reported again.
    expect(analytics.recorder.screenViews()).toEqual([
      { kind: "screenView", screenClass: "OnboardingPage", screenName: "/onboardingPage" },
    ]);
  });

  it.each([
    { link: "Terms of Service", url: settings.termsUrl, path: "/legal/terms.html" },
    { link: "Privacy Policy", url: settings.privacyUrl, path: "/legal/privacy.html" },
  ])("opens $link inside the app and leaves the onboarding flag alone", async ({ link, url, path }) => {
    const onGetStarted = vi.fn();
    app = renderInApp(<OnboardingScreen onGetStarted={onGetStarted} />);
    await tap(link);
    // Only the path is compared, so the host in the settings may vary.
    expect(new URL(url).pathname).toBe(path);
    expect(launcher.launched).toEqual([{ url, mode: "default" }]);
    expect(onGetStarted).not.toHaveBeenCalled();
    expect(PrefUtils.isOnboardingDone()).toBe(false);
  });

  it("does nothing visible when a link cannot be opened", async () => {
    // Makes the fake launcher report that the link did not open; it is set before the tap that
    // uses it.
    launcher.answer = false;
    app = renderInApp(<OnboardingScreen onGetStarted={() => {}} />);
    await tap("Privacy Policy");
    expect(screen.getByTestId("onboarding-screen")).toBeTruthy();
  });
});
