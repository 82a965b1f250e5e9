import type { ReactNode } from "react";
import styles from "./media.module.css";

/**
 * A placeholder with a light band sweeping across: over the child, or over a box of the given size (the
 * parent's whole area when no size is given).
 */
export function ShimmerWidget({
  width,
  height,
  children,
}: {
  width?: string | undefined;
  height?: string | undefined;
  children?: ReactNode;
}) {
  if (children !== undefined) {
    return (
      <div className={styles.shimmerOver} style={{ width, height }} aria-busy="true">
        {children}
      </div>
    );
  }
  return (
    <div
      className={styles.shimmer}
      style={{ width: width ?? "100%", height: height ?? "100%" }}
      role="progressbar"
      aria-label="Loading"
      aria-busy="true"
      data-testid="shimmer"
    />
  );
}
