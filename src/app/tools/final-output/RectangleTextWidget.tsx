import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./crop.module.css";

/** A one-line box; only an enabled box reacts to taps. */
export function RectangleTextWidget({
  text,
  enabled,
  onTap,
  label,
  className,
}: {
  text: string;
  enabled: boolean;
  onTap: () => void;
  label?: string;
  /** Drawn over the box's own look. */
  className?: string | undefined;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <button
      type="button"
      className={className ? `${styles.box} ${className}` : styles.box}
      disabled={!enabled}
      aria-label={label}
      onClick={enabled ? onTap : undefined}
      style={{ ...textTheme.titleSmall, color: enabled ? appTheme.white : appTheme.hint }}
    >
      <span className={styles.oneLine}>{text}</span>
    </button>
  );
}
