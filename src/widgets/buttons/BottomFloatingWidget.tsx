import type { CSSProperties, ReactNode } from "react";
import { su } from "@/utils/theme/scale";
import styles from "./buttons.module.css";

/** Pins its child to the bottom of a positioned screen, over a shadow that darkens what scrolls beneath. */
export function BottomFloatingWidget({
  padding = su(16),
  children,
}: {
  /** CSS padding around the child; 16 scaled units on every side when absent. */
  padding?: CSSProperties["padding"];
  children: ReactNode;
}) {
  return (
    <div className={styles.floating}>
      <div className={styles.floatingBox} style={{ padding }}>
        {children}
      </div>
    </div>
  );
}
