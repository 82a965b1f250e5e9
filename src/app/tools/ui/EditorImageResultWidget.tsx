/*
 * Stacks the image view, an optional transparency backdrop, and the rating and peek controls laid
 * over it. The controls need both a result image and the loaded flag, which the image view raises
 * through its callback. The parent reaches the rating bar through the exposed handle.
 */
import { type Ref, useImperativeHandle, useRef, useState } from "react";
import { RatingBar, type RatingBarHandle } from "@/app/tools/result-options/RatingBar";
import { useMounted } from "@/utils/use-mounted";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { HoldToPeek, type PeekHandle, PeekWidget, type ResultImage } from "./result-slot-parts";
import styles from "./ui.module.css";

export interface EditorImageResultHandle {
  /** A new result replaced the shown one: it may be rated afresh. */
  onNewResult(): void;
}

/** The photo editor's view of its input or its current edited image. */
export function EditorImageResultWidget({
  inputImage,
  resultImage,
  onRate,
  transparent,
  showRating,
  ref,
}: {
  inputImage: string;
  resultImage?: ResultImage | undefined;
  onRate: (positive: boolean) => boolean | Promise<boolean>;
  transparent: boolean;
  showRating: boolean;
  ref?: Ref<EditorImageResultHandle>;
}) {
  // Never set back to false: once an image has loaded, the controls stay while a later result
  // replaces the shown one.
  const [loaded, setLoaded] = useState(false);
  const rating = useRef<RatingBarHandle>(null);
  const peek = useRef<PeekHandle>(null);
  const mounted = useMounted();
  // The ref is read at call time, so the empty dependency list is enough; with no rating bar on
  // screen the call does nothing.
  useImperativeHandle(ref, () => ({ onNewResult: () => rating.current?.reset() }), []);
  return (
    <div className={styles.editorResult}>
      {transparent ? <TransparentBgPainter style={{ position: "absolute", inset: 0 }} /> : null}
      <PeekWidget
        ref={peek}
        inputImage={inputImage}
        resultImage={resultImage}
        onLoaded={() => {
          // The load may finish after the widget has gone.
          if (mounted.current) setLoaded(true);
        }}
      />
      {resultImage && loaded && showRating ? (
        <div className={styles.editorRating}>
          <RatingBar ref={rating} onRate={onRate} isRated={false} />
        </div>
      ) : null}
      {resultImage && loaded ? (
        <div className={styles.bottomRight}>
          <HoldToPeek peek={peek} />
        </div>
      ) : null}
    </div>
  );
}
