import type { CSSProperties, ReactNode } from "react";
import styles from "./media.module.css";

/**
 * The checkerboard behind images that may hold transparent pixels: 10-pixel cells from the top-left
 * corner, white where column and row are both even or both odd, 0xFFBBBBBB elsewhere.
 */
export function TransparentBgPainter({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  return (
    <div className={styles.checkerboard} style={style} data-testid="checkerboard">
      {children}
    </div>
  );
}
