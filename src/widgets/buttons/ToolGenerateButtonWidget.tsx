import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./buttons.module.css";
import { PillButton } from "./PillButton";
import { ToolCost } from "./ToolCost";

const DIMMED_WHITE = "rgba(255, 255, 255, 0.5)";

/**
 * The generate button of a tool. The cost of one run shows only while the button is enabled and the cost
 * is above 0.
 */
export function ToolGenerateButtonWidget({
  label = "Generate",
  onPressed,
  cost,
}: {
  label?: string;
  onPressed?: (() => void) | undefined;
  cost?: number | undefined;
}) {
  const { appTheme } = useAppContext();
  const enabled = onPressed !== undefined;
  const color = enabled ? appTheme.white : DIMMED_WHITE;
  return (
    <PillButton
      onPressed={onPressed}
      style={{ background: enabled ? appTheme.primary : appTheme.disabled, color }}
    >
      <span className={styles.row}>
        <span className={styles.label}>{label}</span>
        {enabled && cost !== undefined && cost > 0 ? <ToolCost cost={cost} color={color} /> : null}
      </span>
    </PillButton>
  );
}
