import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { NotBuiltYet } from "@/app/not-built-yet";
import { logFailure } from "@/platform/dev-log";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";

/**
 * The first page of the guided first edit. Not built yet: it offers only what the finished flow ends with,
 * marking onboarding as done and closing.
 */
export function Step1() {
  const { pop } = useAppContext();
  const finish = () => {
    PrefUtils.setOnboardingDone()
      .catch(logFailure("onboarding flag write"))
      .finally(() => pop());
  };
  return (
    <NotBuiltYet testId="guided-edit-step1" title="Guided first edit">
      <CustomButtonWidget
        label="Continue"
        backgroundColor="#5E38EA"
        labelColor="#FFFFFF"
        onPressed={finish}
      />
    </NotBuiltYet>
  );
}
