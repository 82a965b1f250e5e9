import type { ReactNode } from "react";
import styles from "./ui.module.css";

/** Fills its parent, blurs what lies behind it and centres its child. */
export function BlurredWidget({ children }: { children?: ReactNode }) {
  return <div className={styles.blurred}>{children}</div>;
}
