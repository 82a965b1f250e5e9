import { fontSu } from "@/utils/theme/scale";
import styles from "./buttons.module.css";
import { PillButton } from "./PillButton";

/**
 * The standard button. Without a press action it ignores taps but keeps its colours: screens that want a
 * disabled look pass duller colours themselves.
 */
export function CustomButtonWidget({
  label,
  backgroundColor,
  labelColor,
  onPressed,
  fontSize,
}: {
  label: string;
  backgroundColor: string;
  labelColor: string;
  onPressed?: (() => void) | undefined;
  /** In scaled units; the label style's 14 when absent. */
  fontSize?: number | undefined;
}) {
  return (
    <PillButton
      onPressed={onPressed}
      style={{
        background: backgroundColor,
        color: labelColor,
        ...(fontSize !== undefined ? { fontSize: fontSu(fontSize) } : {}),
      }}
    >
      <span className={styles.label}>{label}</span>
    </PillButton>
  );
}
