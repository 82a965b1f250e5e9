import type { ReactNode } from "react";
import { su } from "@/utils/theme/scale";
import { type AppIcon, AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./app-bar.module.css";

/** The top bar of tool and editor screens: back control and title on the left, actions on the right. */
export function CustomAppBar({
  showBack = true,
  title,
  actions,
  onBack,
  backIcon = AppIcons.arrowBackIosSharp,
  isTitleBold = false,
}: {
  showBack?: boolean;
  title?: string | undefined;
  actions?: readonly ReactNode[] | undefined;
  /** Runs in place of closing the page. */
  onBack?: (() => void) | undefined;
  backIcon?: AppIcon;
  isTitleBold?: boolean;
}) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  return (
    <header className={styles.bar}>
      <div className={styles.lead}>
        {showBack ? (
          <>
            <CircularIconWidget icon={backIcon} onTap={onBack ?? (() => host.closeSelf())} label="Back" />
            <span style={{ width: su(8), flex: "none" }} />
          </>
        ) : null}
        {title !== undefined ? (
          <h1
            className={styles.title}
            style={{
              ...textTheme.titleMedium,
              color: appTheme.white,
              ...(isTitleBold ? { fontWeight: 600 } : {}),
            }}
          >
            {title}
          </h1>
        ) : null}
      </div>
      {actions?.map((action, index) => (
        // Actions are a fixed list given by the screen; their order is their identity.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div key={index} className={styles.action}>
          {action}
        </div>
      ))}
    </header>
  );
}
