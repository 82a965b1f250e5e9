/*
 * Compares the intro at 360 × 800 with a reference picture, after checking that its video is
 * muted, looping and as wide as the screen.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { screenTests } from "@/test/screen-tests";
import { expectScreen } from "@/test/screenshots";
import { OnboardingScreen } from "./OnboardingScreen";

const stack = screenTests();

describe("OnboardingScreen at 360 × 800", () => {
  it("draws the intro video across the top and the fade, the button and the consent line over it", async () => {
    stack.open(<OnboardingScreen onGetStarted={() => {}} />);
    const video = (await screen.findByTestId("looping-video")) as HTMLVideoElement;
    // A readyState of 2 means the current frame is available; before that there is no picture to
    // compare.
    await expect.poll(() => video.readyState >= 2 && getComputedStyle(video).display !== "none").toBe(true);
    expect([video.muted, video.loop]).toEqual([true, true]);
    const box = video.getBoundingClientRect();
    expect([box.top, box.width]).toEqual([0, 360]);
    // The first frame, so the reference does not depend on where the loop was.
    video.pause();
    // The listener is added before the seek starts, so the event cannot be missed.
    await new Promise((resolve) => {
      video.addEventListener("seeked", resolve, { once: true });
      video.currentTime = 0;
    });
    await expectScreen("intro");
  });
});
