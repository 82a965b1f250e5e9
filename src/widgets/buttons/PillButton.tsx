import type { CSSProperties, ReactNode } from "react";
import styles from "./buttons.module.css";

/**
 * The pill every button of the app is drawn in. Without a press action it ignores taps but keeps the
 * colours it is given: each variant chooses its own disabled look.
 */
export function PillButton({
  onPressed,
  style,
  children,
}: {
  onPressed?: (() => void) | undefined;
  style: CSSProperties;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.pill} disabled={!onPressed} onClick={onPressed} style={style}>
      {children}
    </button>
  );
}
