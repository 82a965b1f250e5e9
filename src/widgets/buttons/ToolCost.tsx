import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import styles from "./buttons.module.css";

/** What one run costs, after the label of a tool button: a divider, the coin and the number. */
export function ToolCost({ cost, color }: { cost: number; color: string }) {
  return (
    <>
      <GapBox gap="xs" />
      <span className={styles.divider} aria-hidden="true" />
      <GapBox gap="xs" />
      <ImageAssetWidget name="ic_coin.png" width={su(14)} height={su(14)} tint={color} />
      <GapBox gap="xxs" />
      <span data-testid="tool-cost">{String(cost)}</span>
    </>
  );
}
