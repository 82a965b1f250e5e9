import { su } from "@/utils/theme/scale";
import type { AppIcon } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./media.module.css";

/**
 * A white glyph in a small circle, padded 4 scaled units. With `onTap` it is a button whose hit area is at
 * least finger-sized; `label` names it for assistive technology.
 */
export function CircularIconWidget({
  icon: Icon,
  color,
  size = 16,
  onTap,
  label,
}: {
  icon: AppIcon;
  /** The circle's colour; `iconCircle` when absent. */
  color?: string | undefined;
  /** The glyph's size in scaled units. */
  size?: number;
  onTap?: (() => void) | undefined;
  label?: string | undefined;
}) {
  const { appTheme } = useAppContext();
  const style = { background: color ?? appTheme.iconCircle, padding: su(4) };
  const glyph = <Icon size={su(size)} color={appTheme.white} />;
  if (!onTap) {
    return (
      <span className={styles.circle} style={style} {...(label ? { role: "img", "aria-label": label } : {})}>
        {glyph}
      </span>
    );
  }
  return (
    <button type="button" className={styles.circle} style={style} onClick={onTap} aria-label={label}>
      {glyph}
    </button>
  );
}
