import type { ReactNode } from "react";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./media.module.css";

/**
 * A small circle around one glyph or image. With `onTap` it is a button whose hit area is at least
 * finger-sized; `label` names it for assistive technology.
 */
export function CircleShell({
  color,
  padding,
  onTap,
  label,
  children,
}: {
  /** The circle's colour; `iconCircle` when absent. */
  color?: string | undefined;
  /** A CSS length. */
  padding: string;
  onTap?: (() => void) | undefined;
  label?: string | undefined;
  children: ReactNode;
}) {
  const { appTheme } = useAppContext();
  const style = { background: color ?? appTheme.iconCircle, padding };
  if (!onTap) {
    return (
      <span className={styles.circle} style={style} {...(label ? { role: "img", "aria-label": label } : {})}>
        {children}
      </span>
    );
  }
  return (
    <button type="button" className={styles.circle} style={style} onClick={onTap} aria-label={label}>
      {children}
    </button>
  );
}
