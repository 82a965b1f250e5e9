import { NotBuiltYet } from "@/app/not-built-yet";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";

/**
 * The first-run intro. Not built yet: the intro video and the consent line are missing; the start button
 * hands control back to the shell as the finished screen will.
 */
export function OnboardingScreen({ onGetStarted }: { onGetStarted: () => void }) {
  return (
    <NotBuiltYet testId="onboarding-screen" title="Intro">
      <CustomButtonWidget
        label="Let's get Started"
        backgroundColor="#5E38EA"
        labelColor="#FFFFFF"
        onPressed={onGetStarted}
      />
    </NotBuiltYet>
  );
}
