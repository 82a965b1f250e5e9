/*
 * Draws an outlined pill whose label is followed by its cost. Unlike ToolGenerateButtonWidget it
 * hands every cost to ToolCost, so 0 appears as "0" and a disabled button still shows its number.
 * Its colours do not depend on onPressed either.
 */
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./buttons.module.css";
import { PillButton } from "./PillButton";
import { ToolCost } from "./ToolCost";

/** The second run button beside the generate button (a higher-quality run); it always shows its cost. */
export function SecondaryToolGenerateButton({
  label,
  cost,
  onPressed,
}: {
  label: string;
  cost: number;
  onPressed?: (() => void) | undefined;
}) {
  const { appTheme } = useAppContext();
  return (
    <PillButton
      onPressed={onPressed}
      style={{
        background: appTheme.fieldFill,
        border: `1px solid ${appTheme.outline}`,
        color: appTheme.white,
      }}
    >
      <span className={styles.row}>
        <span className={styles.label}>{label}</span>
        <ToolCost cost={cost} color={appTheme.white} />
      </span>
    </PillButton>
  );
}
