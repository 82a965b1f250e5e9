import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./media.module.css";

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
  const style = { background: color ?? appTheme.iconCircle, padding };
  const image = <ImageAssetWidget name={name} width={su(16)} height={su(16)} tint={tint ?? appTheme.white} />;
  if (!onTap) {
    return (
      <span className={styles.circle} style={style} {...(label ? { role: "img", "aria-label": label } : {})}>
        {image}
      </span>
    );
  }
  return (
    <button type="button" className={styles.circle} style={style} onClick={onTap} aria-label={label}>
      {image}
    </button>
  );
}
