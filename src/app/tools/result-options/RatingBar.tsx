import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import { su } from "@/utils/theme/scale";
import { useMounted } from "@/utils/use-mounted";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import styles from "./sheets.module.css";

const CIRCLE = "rgba(0, 0, 0, 0.54)";

export const ALREADY_RATED = "You've already submitted feedback for this image.";

export interface RatingBarHandle {
  reset(): void;
}

/**
 * Thumbs up and thumbs down over a result. `onRate` answers whether the rating went through: only then does
 * the bar count as rated, so a failed request leaves it ready for another try. Taps while a rating is on
 * its way are ignored.
 */
export function RatingBar({
  onRate,
  isRated,
  ref,
}: {
  onRate: (positive: boolean) => boolean | Promise<boolean>;
  isRated: boolean;
  ref?: Ref<RatingBarHandle>;
}) {
  const [rated, setRated] = useState(isRated);
  const sending = useRef(false);
  const mounted = useMounted();
  useImperativeHandle(ref, () => ({ reset: () => setRated(false) }), []);

  const tap = (positive: boolean) => {
    if (rated) {
      toastLayer.current.show(ALREADY_RATED);
      return;
    }
    if (sending.current) return;
    sending.current = true;
    Promise.resolve()
      .then(() => onRate(positive))
      .then((done) => {
        if (done && mounted.current) setRated(true);
      })
      .catch(logFailure("rating"))
      .finally(() => {
        sending.current = false;
      });
  };

  const tint = rated ? "rgba(255, 255, 255, 0.5)" : "#FFFFFF";
  const thumb = (positive: boolean) => (
    <CircularAssetWidget
      name="ic_thumbs.png"
      color={CIRCLE}
      tint={tint}
      padding={su(8)}
      label={positive ? "Good result" : "Bad result"}
      onTap={() => tap(positive)}
    />
  );
  return (
    <div className={styles.ratingBar} data-rated={rated}>
      {thumb(true)}
      {/* A circle turned half a turn is the same circle: only the thumb points down. */}
      <span className={styles.turned}>{thumb(false)}</span>
    </div>
  );
}
