import { su } from "@/utils/theme/scale";
import { AppIcons } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./studio.module.css";
import type { Tag } from "./tag";

/** A chip under the prompt: its label on one line and, when it can be removed, a close mark after it. */
export function TagWidget({ tag, onRemove }: { tag: Tag; onRemove?: (() => void) | undefined }) {
  const { textTheme, appTheme } = useAppContext();
  const text = (
    <span className={styles.chipText} style={{ ...textTheme.labelLarge, fontWeight: 400 }}>
      {tag.label}
    </span>
  );
  if (!onRemove) {
    return (
      <span className={styles.chip} data-testid="tag">
        {text}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.chip}
      data-testid="tag"
      aria-label={`Remove ${tag.label}`}
      onClick={(event) => {
        // A chip is not the field: the tap must not raise the keyboard.
        event.stopPropagation();
        onRemove();
      }}
    >
      {text}
      <AppIcons.close size={su(10)} color={appTheme.white} />
    </button>
  );
}
