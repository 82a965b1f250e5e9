import { su } from "@/utils/theme/scale";
import type { AppIcon } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { CircleShell } from "./CircleShell";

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
  return (
    <CircleShell color={color} padding={su(4)} onTap={onTap} label={label}>
      <Icon size={su(size)} color={appTheme.white} />
    </CircleShell>
  );
}
