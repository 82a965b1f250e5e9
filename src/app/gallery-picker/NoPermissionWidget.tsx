/*
 * Renders an icon, two lines of text and one button from its single prop; it keeps no state and
 * requests nothing itself, so a tap only reaches the parent's `onAllow`.
 */
import { appFlavor } from "@/platform/flavor";
import { textTheme } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import styles from "./gallery-picker.module.css";

/** What the picker shows in place of the photos while it may not read them. */
export function NoPermissionWidget({ onAllow }: { onAllow: () => void }) {
  // Both texts carry their line breaks as `\n`, which HTML collapses to a space unless the class
  // sets a `white-space` rule that keeps it.
  return (
    <div className={styles.noAccess} data-testid="gallery-no-access">
      <img src="/assets/images/ic_media.png" alt="" className={styles.noAccessIcon} />
      <p className={styles.noAccessTitle} style={{ ...textTheme.titleLarge, color: "#FFFFFF" }}>
        {`“${appFlavor.appName}” needs access\nto your photos`}
      </p>
      <p className={styles.noAccessText} style={{ ...textTheme.titleSmall, color: "#FFFFFF" }}>
        {"Quilora needs access to your\ngallery to enhance & save your photos"}
      </p>
      <div className={styles.allowButton}>
        <CustomButtonWidget
          label="Allow Access"
          backgroundColor="#5E38EA"
          labelColor="#FFFFFF"
          onPressed={onAllow}
        />
      </div>
    </div>
  );
}
