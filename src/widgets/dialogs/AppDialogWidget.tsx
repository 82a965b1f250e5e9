import type { ReactNode } from "react";
import { Dimens, GapBox } from "@/utils/theme/gap";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./dialogs.module.css";

/**
 * The frame of every bottom sheet: a rounded box, an optional drag handle, content padded clear of the bottom
 * edge and the system bars.
 */
export function AppDialogWidget({
  horizontalPadding = true,
  showHandle = true,
  backgroundColor,
  children,
}: {
  horizontalPadding?: boolean;
  showHandle?: boolean;
  /** `surface` when absent. */
  backgroundColor?: string | undefined;
  children: ReactNode;
}) {
  const { appTheme } = useAppContext();
  return (
    <div
      className={styles.frame}
      style={{
        background: backgroundColor ?? appTheme.surface,
        ...(horizontalPadding ? Dimens.horizontalPadding : {}),
      }}
    >
      <GapBox gap="xs" />
      {showHandle ? (
        <div className={styles.handle} style={{ background: appTheme.handle }} data-testid="drag-handle" />
      ) : null}
      <GapBox gap="xs" />
      <div className={styles.safe}>{children}</div>
    </div>
  );
}
