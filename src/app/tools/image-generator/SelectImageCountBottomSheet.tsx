/*
 * Offers the numbers 1 to `maxCount` as pills and hands the tapped one to the sheet's opener
 * through `host.closeSelf`. The sheet keeps no state of its own, so there is no separate confirm
 * step.
 */
import { AppDialogWidget } from "@/widgets/dialogs/AppDialogWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import styles from "./sheets.module.css";

/** How many pictures a run makes: pills 1 to `maxCount`; the tap that chooses closes the sheet with it. */
export function SelectImageCountBottomSheet({
  selectedCount,
  maxCount,
}: {
  /**
   * Only marks a pill; a value outside 1 to `maxCount` leaves them all unmarked.
   */
  selectedCount: number;
  maxCount: number;
}) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  // Indexes start at 0, hence `i + 1`: a `maxCount` of 4 gives 1, 2, 3, 4. Zero or less gives an
  // empty row under the title.
  const counts = Array.from({ length: Math.max(0, maxCount) }, (_, i) => i + 1);
  return (
    <AppDialogWidget>
      <div data-testid="image-count-sheet">
        <h2 className={styles.title} style={{ ...textTheme.titleLarge, fontWeight: 700 }}>
          Image Count
        </h2>
        <div className={styles.countRow}>
          {counts.map((count) => (
            <button
              key={count}
              type="button"
              className={styles.countPill}
              data-selected={count === selectedCount}
              aria-pressed={count === selectedCount}
              style={{ ...textTheme.titleLarge, fontWeight: 600, color: appTheme.white }}
              onClick={() => host.closeSelf(count)}
            >
              {count}
            </button>
          ))}
        </div>
      </div>
    </AppDialogWidget>
  );
}
