/*
 * Offers the prompt field's extra tools as buttons and closes with the identifier of the one
 * tapped, leaving it to the opener to start that tool. The option list sets the order, and a table
 * keyed by the same identifiers supplies each icon and label.
 */
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./studio.module.css";

/** The prompt field's extra tools, in the order the sheet lists them. */
export const MORE_PROMPT_OPTIONS = ["promptHistory", "generatePrompt"] as const;
/**
 * Derived from the array, so adding an identifier there widens this type as well.
 */
export type MorePromptOption = (typeof MORE_PROMPT_OPTIONS)[number];

/**
 * `Record` over the union makes a missing entry a compile error, which is why the sheet can look
 * up an icon and label without a fallback.
 */
const FACTS: Record<MorePromptOption, { icon: string; label: string }> = {
  promptHistory: { icon: "ic_history_outlined.png", label: "Prompt History" },
  generatePrompt: { icon: "ic_text.png", label: "Generate Prompt" },
};

/** The sheet behind the prompt field's more mark; it closes with the tool tapped. */
export function PromptMoreToolsBottomSheet() {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  return (
    <AppDialogWidget>
      <div className={styles.moreButtons}>
        {MORE_PROMPT_OPTIONS.map((option) => (
          <button
            key={option}
            type="button"
            className={styles.moreButton}
            onClick={() => host.closeSelf(option)}
          >
            <ImageAssetWidget name={FACTS[option].icon} height={su(20)} tint={appTheme.white} />
            <span style={{ ...textTheme.titleSmall, fontWeight: 500, color: appTheme.white }}>
              {FACTS[option].label}
            </span>
          </button>
        ))}
      </div>
      <GapBox gap="xxs" />
    </AppDialogWidget>
  );
}
