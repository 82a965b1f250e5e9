import type { Tools } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { ToolEditButton } from "@/widgets/buttons/ToolEditButton";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { EditorBottomBar } from "./EditorBottomBar";
import styles from "./ui.module.css";

/**
 * The foot of a result screen: Edit beside a second run (outside the editor), the editor's apply and cancel
 * bar in the editor, and the connectivity bar. `rowClassName` spaces the button row as the screen lays it out.
 */
export function ResultActionBar({
  isEditor,
  entry,
  tool,
  onEdit,
  generate,
  onApply,
  onCancel,
  rowClassName,
}: {
  isEditor: boolean;
  entry: EntryOption;
  tool: Tools;
  onEdit: (() => void) | undefined;
  /** The second run's button, when the screen offers one. */
  generate?: { label: string; cost: number | undefined; onPressed: (() => void) | undefined } | undefined;
  onApply: (() => void) | undefined;
  onCancel: (() => void) | undefined;
  rowClassName?: string | undefined;
}) {
  return (
    <div className={styles.resultFoot}>
      <div className={[styles.resultButtons, rowClassName].filter(Boolean).join(" ")}>
        {isEditor ? null : (
          <span style={{ flex: 3 }}>
            <ToolEditButton onPressed={onEdit} />
          </span>
        )}
        {generate ? (
          <>
            {isEditor ? null : <GapBox gap="xs" />}
            <span style={{ flex: 5 }}>
              <ToolGenerateButtonWidget
                label={generate.label}
                cost={generate.cost}
                onPressed={generate.onPressed}
              />
            </span>
          </>
        ) : null}
      </div>
      {isEditor ? <EditorBottomBar entry={entry} tool={tool} onApply={onApply} onCancel={onCancel} /> : null}
      <InternetBottomBarWidget />
    </div>
  );
}
