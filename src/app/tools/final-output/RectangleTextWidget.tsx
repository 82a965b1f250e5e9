import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./crop.module.css";

/** A one-line box; only an enabled box reacts to taps. */
export function RectangleTextWidget({
  text,
  enabled,
  onTap,
  label,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  label?: string;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <button
      type="button"
      className={styles.box}
      disabled={!enabled}
      aria-label={label}
      onClick={enabled ? onTap : undefined}
      style={{ ...textTheme.titleSmall, color: enabled ? appTheme.white : appTheme.hint }}
    >
      <span className={styles.oneLine}>{text}</span>
    </button>
  );
}
