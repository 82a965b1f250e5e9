/*
 * Builds both buttons with one local helper, which pairs each callback with its own analytics
 * event. Leaving a callback out is how a caller switches that button off.
 */
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { Tools } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./ui.module.css";

/** "Cancel" and "Apply" of a tool inside the photo editor; an action without its callback is dimmed and inert. */
export function EditorBottomBar({
  onApply,
  onCancel,
  entry,
  tool,
}: {
  onApply?: (() => void) | undefined;
  onCancel?: (() => void) | undefined;
  entry: EntryOption;
  tool: Tools;
}) {
  const { appTheme, textTheme } = useAppContext();
  const action = (label: string, callback: (() => void) | undefined, record: () => void) => (
    <button
      type="button"
      className={styles.editorAction}
      disabled={!callback}
      style={{ ...textTheme.titleMedium, fontWeight: 500, color: callback ? appTheme.white : appTheme.hint }}
      onClick={() => {
        // The disabled button already blocks clicks; this check also narrows the type so the
        // callback can be called below.
        if (!callback) return;
        // Recorded first, so the event is logged even if the callback throws or leaves the screen.
        record();
        callback();
      }}
    >
      {label}
    </button>
  );
  return (
    <div className={styles.editorBottomBar}>
      {action("Cancel", onCancel, () => AnalyticsManager.instance.recordEditorClickedOnCancel(entry, tool))}
      <span className={styles.flex} />
      {action("Apply", onApply, () => AnalyticsManager.instance.recordEditorClickedOnApply(entry, tool))}
    </div>
  );
}
