/*
 * Turns connectivity reports into a strip that is drawn or left out. One effect registers a single
 * listener for the life of the mount and keeps the last known state in its closure, while React
 * state holds only what is drawn.
 */
import { useEffect, useRef, useState } from "react";
import { ConnectivityHelper } from "@/utils/helper/connectivity/ConnectivityHelper";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./media.module.css";

const OFFLINE_RED = "#DF414A";
const BACK_ONLINE_MS = 2000;

/**
 * A strip at the foot of a screen that says the connection was lost, and that it is back for 2 s once it
 * returns. Hidden, and taking no space, while nothing has changed.
 */
export function InternetBottomBarWidget({
  onChanged,
}: {
  onChanged?: ((online: boolean) => void) | undefined;
}) {
  const { appTheme } = useAppContext();
  const [bar, setBar] = useState<{ online: boolean; visible: boolean }>({ online: true, visible: false });
  // Lets the effect, which runs once per mount, call the latest callback without registering
  // again.
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    let mounted = true;
    // Starting as online makes a first online report count as no change, so nothing is shown.
    let online = true;
    let hideTimer: ReturnType<typeof setTimeout> | undefined;
    const onNetworkChanged = (next: boolean) => {
      // Called ahead of the equality check, so repeated reports still reach the owner.
      onChangedRef.current?.(next);
      if (!mounted || next === online) return;
      online = next;
      setBar({ online, visible: true });
      clearTimeout(hideTimer);
      hideTimer = undefined;
      if (online) {
        hideTimer = setTimeout(() => {
          if (mounted && online) setBar({ online, visible: false });
        }, BACK_ONLINE_MS);
      }
    };
    const helper = ConnectivityHelper.instance;
    helper.addListener(onNetworkChanged);
    return () => {
      mounted = false;
      clearTimeout(hideTimer);
      helper.removeListener(onNetworkChanged);
    };
  }, []);

  if (!bar.visible) return null;
  return (
    <div
      className={styles.internetBar}
      role="status"
      style={{ background: bar.online ? appTheme.success : OFFLINE_RED }}
    >
      {bar.online ? "You are back online!" : "Internet not connected!"}
    </div>
  );
}
