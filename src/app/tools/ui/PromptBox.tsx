/*
 * Stacks a tappable prompt preview over the generate button and keeps no state, so text, cost and
 * enabled state all come from the owner.
 */
import { GapBox } from "@/utils/theme/gap";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./ui.module.css";

/** The prompt preview, which opens the prompt editor, above the generate button with the run's cost. */
export function PromptBox({
  text,
  onGenerate,
  onTap,
  hasPrompt,
  generateEnabled,
  cost,
}: {
  text: string;
  onGenerate: () => void;
  onTap: () => void;
  /**
   * Chooses only the colour: white for a real prompt, the hint colour for placeholder text passed
   * in `text`.
   */
  hasPrompt: boolean;
  /**
   * When false the button gets no handler, while the preview stays tappable.
   */
  generateEnabled: boolean;
  cost: number;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={styles.promptBox}
        onClick={onTap}
        style={{ ...textTheme.titleSmall, color: hasPrompt ? appTheme.white : appTheme.hint }}
      >
        <span className={styles.twoLines}>{`${text}\n`}</span>
      </button>
      <GapBox gap="xs" />
      <ToolGenerateButtonWidget cost={cost} onPressed={generateEnabled ? onGenerate : undefined} />
    </div>
  );
}
