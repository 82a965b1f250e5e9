import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { CircleShell } from "./CircleShell";

/** An image asset 16 scaled units square, tinted, in a circle with the given padding. */
export function CircularAssetWidget({
  name,
  color,
  tint,
  padding,
  onTap,
  label,
}: {
  name: string;
  /** The circle's colour; `iconCircle` when absent. */
  color?: string | undefined;
  /** White when absent. */
  tint?: string | undefined;
  /** A CSS length. */
  padding: string;
  onTap?: (() => void) | undefined;
  label?: string | undefined;
}) {
  const { appTheme } = useAppContext();
  return (
    <CircleShell color={color} padding={padding} onTap={onTap} label={label}>
      <ImageAssetWidget name={name} width={su(16)} height={su(16)} tint={tint ?? appTheme.white} />
    </CircleShell>
  );
}
