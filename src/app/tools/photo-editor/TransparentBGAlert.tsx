/*
 * Draws a one-button dialog warning that the transparent background will be cleared, and answers
 * through the screen that hosts it. The text takes its styles from the app theme, while the button
 * has fixed colours.
 */
import { GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./photo-editor.module.css";

/** Said before a tool works on a transparent picture: the tool gets it over white. Closes with true. */
export function TransparentBGAlert() {
  const { appTheme, textTheme } = useAppContext();
  // The host is the screen showing this dialog, so OK closes the dialog with true. Nothing else
  // here passes a result, so a caller can take true to mean that OK was pressed.
  const host = useScreenHost();
  return (
    <AppDialogWidget>
      <div className={styles.alert}>
        <h2 style={{ ...textTheme.titleLarge, color: appTheme.white, margin: 0 }}>Attention Please!</h2>
        <GapBox gap="xs" />
        <p className={styles.alertText} style={{ ...textTheme.titleSmall }}>
          The transparent background will be cleared once the current function is applied
        </p>
        <GapBox gap="s" />
        <CustomButtonWidget
          label="OK"
          backgroundColor="#5E38EA"
          labelColor="#FFFFFF"
          onPressed={() => host.closeSelf(true)}
        />
        <GapBox gap="s" />
      </div>
    </AppDialogWidget>
  );
}
