import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import styles from "./buttons.module.css";
import { PillButton } from "./PillButton";

/** The standard button with an icon from the app's images before its label. */
export function CustomButtonIconWidget({
  label,
  backgroundColor,
  labelColor,
  icon,
  onPressed,
}: {
  label: string;
  backgroundColor: string;
  labelColor: string;
  /** File name among the app's image assets. */
  icon: string;
  onPressed?: (() => void) | undefined;
}) {
  return (
    <PillButton onPressed={onPressed} style={{ background: backgroundColor, color: labelColor }}>
      <span className={styles.row}>
        <ImageAssetWidget name={icon} width={su(20)} height={su(20)} />
        <span className={styles.iconGap} />
        <span className={styles.label}>{label}</span>
      </span>
    </PillButton>
  );
}
