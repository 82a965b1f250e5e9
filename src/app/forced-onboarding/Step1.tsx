import { logFailure } from "../../utils/logging/dev-log";
import { PrefUtils } from "../../utils/shared-preferences/PrefUtils";
import { useAppContext } from "../../utils/theme/context-helpers";
import { CustomButtonWidget } from "../../widgets/buttons/CustomButtonWidget";
import { NotBuiltYet } from "../not-built-yet";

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
