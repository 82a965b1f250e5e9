import { ContactUsManager } from "@/app/profile/ContactUsManager";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { type ScreenHost, useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./ui.module.css";

/** The plan-limit sheet, the same for every user. */
export function ProLimitExpiredDialog() {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  return (
    <AppDialogWidget>
      <div className={styles.limitColumn}>
        <GapBox gap="xs" />
        <ImageAssetWidget name="ic_limit_exceeded.png" width={su(68)} height={su(68)} />
        <GapBox gap="xs" />
        <h2 style={{ ...textTheme.headlineMedium, fontWeight: 500, color: appTheme.white }}>
          Plan Limit Exceeded
        </h2>
        <GapBox gap="xxs" />
        <p style={{ ...textTheme.titleSmall, color: appTheme.hint }}>
          Upgrade You've reached your plan limit. Please contact support for assistance.
        </p>
        <GapBox gap="s" />
        <CustomButtonWidget
          label="Contact Support"
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={() => {
            host.closeSelf();
            ContactUsManager.sendMail();
          }}
        />
      </div>
    </AppDialogWidget>
  );
}

let open = false;
const shownFor = new WeakSet<object>();

/**
 * Shows the limit sheet for one refusal. A result stream reports its run's failure again with every new
 * event, so the sheet opens once per failure (the run's exception object) and never over another one.
 * Completes when the sheet has closed, or at once when nothing was shown.
 */
ProLimitExpiredDialog.show = async function show(
  host: Pick<ScreenHost, "sheet">,
  failure?: object,
): Promise<void> {
  if (open || (failure !== undefined && shownFor.has(failure))) return;
  if (failure !== undefined) shownFor.add(failure);
  open = true;
  try {
    await host.sheet(<ProLimitExpiredDialog />, { route: "limit-exceeded" });
  } finally {
    open = false;
  }
};
