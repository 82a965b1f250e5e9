import { useRef } from "react";
import { GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { type ScreenHost, useScreenHost } from "@/widgets/navigation/screen-host";
import type { AppDialogModel } from "./AppDialogModel";
import { AppDialogWidget } from "./AppDialogWidget";
import styles from "./dialogs.module.css";

/** The standard confirmation sheet: title, description, the confirm button and "Cancel". */
export function AppDialog({ model, onConfirm }: { model: AppDialogModel; onConfirm: () => void }) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  const answered = useRef(false);
  // One answer per sheet: a second tap before the sheet has gone must not run the action again.
  const answer = (confirmed: boolean) => {
    if (answered.current) return;
    answered.current = true;
    host.closeSelf();
    if (confirmed) onConfirm();
  };
  return (
    <AppDialogWidget>
      <div className={styles.column}>
        <GapBox gap="xs" />
        <div className={styles.texts}>
          <h2 style={{ ...textTheme.headlineMedium, color: appTheme.white }}>{model.title}</h2>
          <GapBox gap="xs" />
          <p style={{ ...textTheme.titleMedium, color: "rgba(255, 255, 255, 0.5)" }}>{model.description}</p>
        </div>
        <GapBox gap="s" />
        <CustomButtonWidget
          label={model.confirmLabel}
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={() => answer(true)}
        />
        <button
          type="button"
          className={`${styles.textButton} ${styles.cancel}`}
          style={{ ...textTheme.titleSmall, color: "rgba(255, 255, 255, 0.7)" }}
          onClick={() => answer(false)}
        >
          Cancel
        </button>
      </div>
    </AppDialogWidget>
  );
}

let showing = false;

/**
 * Opens the confirmation sheet and completes once it has closed, by whatever means. Calls made while one
 * is open are ignored and complete at once. Confirming closes the sheet first, then runs the action.
 */
AppDialog.show = async function show(
  host: Pick<ScreenHost, "sheet">,
  model: AppDialogModel,
  onConfirm: () => void,
): Promise<void> {
  if (showing) return;
  showing = true;
  try {
    await host.sheet(<AppDialog model={model} onConfirm={onConfirm} />, {
      route: "app-dialog",
    });
  } finally {
    showing = false;
  }
};
