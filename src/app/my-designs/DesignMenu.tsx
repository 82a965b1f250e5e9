/*
 * Shows the actions for a saved design as a menu placed against the button that opened it. It
 * renders hidden once, measures itself and its positioned ancestor, then renders again at the
 * computed place. Choosing an entry closes the dialog with that action as its result, so whoever
 * opened it carries the action out.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { DESIGN_ACTIONS, type DesignActions, DesignActionsExt } from "./design-actions";
import styles from "./my-designs.module.css";

const MUTED = "rgba(255, 255, 255, 0.7)";

/**
 * The saved result's action menu, opened as a dialog under the button that opened it (above it when
 * there is no room below); closes with the chosen action.
 */
export function DesignMenu({ anchor }: { anchor: DOMRect }) {
  const { textTheme } = useAppContext();
  const host = useScreenHost();
  const box = useRef<HTMLDivElement>(null);
  // Null until measured. The menu is then hidden by `visibility`, which keeps its layout, so
  // `offsetHeight` is already real.
  const [place, setPlace] = useState<{ top: number; right: number } | null>(null);

  // A layout effect runs before the browser paints, so the menu is not seen jumping into place.
  // The anchor is in viewport coordinates and is converted to the ancestor's. With a layer from 0
  // to 800, an anchor from 700 to 740 and a menu 120 high, 740 + 120 exceeds 800, so the top
  // becomes 700 - 120 = 580.
  useLayoutEffect(() => {
    const menu = box.current;
    const layer = menu?.offsetParent?.getBoundingClientRect();
    if (!menu || !layer) return;
    const below = anchor.bottom - layer.top;
    const fits = below + menu.offsetHeight <= layer.height;
    setPlace({
      top: fits ? below : Math.max(0, anchor.top - layer.top - menu.offsetHeight),
      right: Math.max(0, layer.right - anchor.right),
    });
  }, [anchor]);

  return (
    <div
      ref={box}
      role="menu"
      className={styles.menu}
      style={place ? { top: place.top, right: place.right } : { visibility: "hidden" }}
    >
      {DESIGN_ACTIONS.map((action: DesignActions) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          className={styles.menuEntry}
          style={{ paddingLeft: su(12), paddingRight: su(12) }}
          onClick={() => host.closeSelf(action)}
        >
          <ImageAssetWidget
            name={DesignActionsExt.icon(action)}
            width={su(12)}
            height={su(12)}
            tint={MUTED}
          />
          <span style={{ ...textTheme.labelLarge, color: MUTED }}>{DesignActionsExt.label(action)}</span>
        </button>
      ))}
    </div>
  );
}
