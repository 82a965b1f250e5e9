/*
 * Draws a pill whose behaviour and look both depend on onPressed: without it PillButton disables
 * the button, and the style built here switches to the muted colours.
 */
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./buttons.module.css";
import { PillButton } from "./PillButton";

/** "Edit" beside the generate button of result screens. */
export function ToolEditButton({ onPressed }: { onPressed?: (() => void) | undefined }) {
  const { appTheme } = useAppContext();
  // Both styles chosen by this flag have a 1px border, so the button keeps its size when it is
  // enabled or disabled.
  const enabled = onPressed !== undefined;
  return (
    <PillButton
      onPressed={onPressed}
      style={{
        fontWeight: 600,
        ...(enabled
          ? {
              border: `1px solid ${appTheme.primary}`,
              background: "rgba(94, 56, 234, 0.45)",
              color: appTheme.white,
            }
          : {
              border: `1px solid ${appTheme.outline}`,
              background: appTheme.disabled,
              color: "rgba(255, 255, 255, 0.5)",
            }),
      }}
    >
      <span className={styles.label}>Edit</span>
    </PillButton>
  );
}
