/*
 * Renders a native button whose explicit type keeps it from submitting a surrounding form.
 */
import styles from "./ui.module.css";

/** The outlined, full-width secondary button. */
export function SecondaryButtonWidget({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className={styles.secondaryButton} onClick={onPressed}>
      {label}
    </button>
  );
}
