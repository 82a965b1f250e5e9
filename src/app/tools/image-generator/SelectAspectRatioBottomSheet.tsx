import { su } from "@/utils/theme/scale";
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./sheets.module.css";
import { ART_ASPECT_RATIOS, type ArtAspectRatio, ArtAspectRatioExt } from "./studio-settings";

/** The box every ratio shape is fitted into, in scaled points. */
const SHAPE_BOX = 50;

/** A ratio's shape fitted into the box: the longer side fills it, the other follows the ratio. */
export function ratioShapeSize(ratio: ArtAspectRatio, box = SHAPE_BOX): { width: number; height: number } {
  const value = ArtAspectRatioExt.value(ratio);
  return value > 1 ? { width: box, height: box / value } : { width: box * value, height: box };
}

/** One row of all seven ratio shapes with their labels; a tap hands the ratio to `onSelect`. */
export function AspectRatioList({
  onSelect,
  selectedRatio,
}: {
  onSelect: (ratio: ArtAspectRatio) => void;
  selectedRatio: ArtAspectRatio;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <div className={styles.ratioRow} data-testid="aspect-ratio-list">
      <span className={styles.ratioEdge} />
      {ART_ASPECT_RATIOS.map((ratio) => {
        const size = ratioShapeSize(ratio);
        const selected = ratio === selectedRatio;
        const label = ArtAspectRatioExt.text(ratio);
        return (
          <button
            key={ratio}
            type="button"
            className={styles.ratioItem}
            aria-label={label}
            aria-pressed={selected}
            onClick={() => onSelect(ratio)}
          >
            <span className={styles.ratioSpace} />
            <span
              className={styles.ratioShape}
              data-testid="ratio-shape"
              data-selected={selected}
              style={{ width: su(size.width), height: su(size.height) }}
            >
              {selected ? <span className={styles.ratioFill} /> : null}
            </span>
            <span className={styles.ratioSpace} />
            <span style={{ ...textTheme.titleLarge, fontWeight: 500, color: appTheme.white }}>{label}</span>
          </button>
        );
      })}
      <span className={styles.ratioEdge} />
    </div>
  );
}

/** The ratio of the studio's pictures; the tap that chooses closes the sheet with the ratio. */
export function SelectAspectRatioBottomSheet({ selectedRatio }: { selectedRatio: ArtAspectRatio }) {
  const { textTheme } = useAppContext();
  const host = useScreenHost();
  return (
    <AppDialogWidget horizontalPadding={false}>
      <div data-testid="aspect-ratio-sheet">
        <h2
          className={`${styles.title} ${styles.ratioTitle}`}
          style={{ ...textTheme.titleLarge, fontWeight: 700 }}
        >
          Aspect Ratio
        </h2>
        <AspectRatioList selectedRatio={selectedRatio} onSelect={(ratio) => host.closeSelf(ratio)} />
      </div>
    </AppDialogWidget>
  );
}
