/*
 * Draws one button per preset inside the app's dialog frame, labelled by ExtAspectRatioExt. The
 * choice leaves through the screen host as the value the sheet closes with, so the component takes
 * no callback and holds no state of its own.
 */
import { type ExtAspectRatio, ExtAspectRatioExt } from "@/app/tools/enums/ext-aspect-ratio";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./crop.module.css";

/** The presets as a sheet; a tap closes it with that preset. */
export function AspectRatioWidget({ presets }: { presets: readonly ExtAspectRatio[] }) {
  const { appTheme, textTheme } = useAppContext();
  // Taken during render because a hook cannot be called from the click handler.
  const host = useScreenHost();
  return (
    <AppDialogWidget>
      <ul className={styles.presets}>
        {presets.map((preset) => (
          <li key={preset}>
            <button
              type="button"
              className={styles.preset}
              onClick={() => host.closeSelf(preset)}
              style={{ ...textTheme.titleMedium, color: appTheme.white }}
            >
              {ExtAspectRatioExt.label(preset)}
            </button>
          </li>
        ))}
      </ul>
    </AppDialogWidget>
  );
}
