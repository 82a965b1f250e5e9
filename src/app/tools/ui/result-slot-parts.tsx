/*
 * Draws what a result slot shows while waiting, after a failure and once there is a result. The
 * waiting view reads the clock on animation frames and derives both bar and text from one value.
 * The hold button and the image view are separate components joined by a ref: the button calls the
 * handle that the image view publishes, and the peeking state lives in the image view alone. A
 * load is passed on to the owner through a callback that runs in a later animation frame.
 */
import { type Ref, type RefObject, useEffect, useImperativeHandle, useRef, useState } from "react";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { progressAt, progressText } from "./result-progress";
import styles from "./ui.module.css";

/**
 * The slot's time-driven progress. The start is the slot's own, so a slot shown again continues where its
 * time has reached; without one, the moment the view first appears.
 */
export function ProgressWidget({ startTime }: { startTime?: Date | null | undefined }) {
  const { appTheme, textTheme, width } = useAppContext();
  // The ref keeps the value of the first render, so a later change of `startTime` does not move a
  // bar that is already mounted.
  const start = useRef(startTime?.getTime() ?? Date.now());
  // The first render already computes its value from the clock: a slot started 4.5 s ago opens at
  // 0.5 instead of jumping there from zero.
  const [progress, setProgress] = useState(() => progressAt(Date.now() - start.current, 0).progress);

  useEffect(() => {
    let frame = 0;
    // Carries the previous frame's value to the next call. Between 8.55 s and 9 s `progressAt`
    // hands it back, which holds the bar still. As a local of the effect it needs no dependency,
    // so the loop is not restarted by its own state updates.
    let last = 0;
    const tick = () => {
      const next = progressAt(Date.now() - start.current, last);
      last = next.progress;
      setProgress(next.progress);
      // From 9 s on no further frame is requested, so a long wait costs no more renders.
      if (!next.done) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // `frame` is overwritten by each request, so this cancels the one still pending and no tick
    // sets state after unmounting.
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div
      className={styles.progress}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={progress}
    >
      <div className={styles.progressTrack} style={{ width: `min(100%, ${width * 0.6}px)` }}>
        <div
          className={styles.progressBar}
          style={{ width: `${progress * 100}%`, background: appTheme.white }}
        />
      </div>
      <GapBox gap="xs" />
      <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>{progressText(progress)}</span>
    </div>
  );
}

/**
 * Shared by the label and the icon's stroke, so the two stay the same colour.
 */
const TRY_AGAIN = "#B9A7FF";

/** A failed slot: the whole tile retries. */
export function ErrorWidget({ onRetry }: { onRetry: () => void }) {
  const { textTheme } = useAppContext();
  return (
    <button type="button" className={styles.errorTile} onClick={onRetry}>
      <ImageAssetWidget name="ic_image_error.png" width={su(32)} height={su(32)} />
      <GapBox gap="xs" />
      <span
        className={styles.tryAgain}
        style={{ ...textTheme.titleSmall, fontWeight: 500, color: TRY_AGAIN }}
      >
        <svg width={su(16)} height={su(16)} viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M19 12 a7 7 0 1 1 -2.05 -4.95 M19 4 V8 H15"
            fill="none"
            stroke={TRY_AGAIN}
            strokeWidth="2.4"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </svg>
        TRY AGAIN
      </span>
    </button>
  );
}

/** A result image: from the network (read through the file cache) or drawn as it is. */
export type ResultImage =
  { readonly kind: "network"; readonly url: string } | { readonly kind: "local"; readonly src: string };

/**
 * The one call the hold button makes on the image view, true to show the input and false to return
 * to the result.
 */
export interface PeekHandle {
  peekImage(peeking: boolean): void;
}

/** The result over the input image; peeking (or having no result) shows the input on top. */
export function PeekWidget({
  inputImage,
  resultImage,
  onLoaded,
  ref,
}: {
  /** The displayable address of the tool's input image. */
  inputImage: string;
  resultImage?: ResultImage | undefined;
  onLoaded: () => void;
  ref?: Ref<PeekHandle>;
}) {
  const [peeking, setPeeking] = useState(false);
  // The handle exposes the state setter itself. React keeps a setter's identity for the
  // component's life, so the empty dependency list cannot leave a stale one behind.
  useImperativeHandle(ref, () => ({ peekImage: setPeeking }), []);
  // The source whose load was last reported by the local image. A repeated load event for it is
  // ignored, while a new source is reported again.
  const reported = useRef<string | null>(null);
  const afterNextFrame = () => requestAnimationFrame(() => onLoaded());
  const key = resultImage ? (resultImage.kind === "network" ? resultImage.url : resultImage.src) : null;

  return (
    <div className={styles.fill}>
      {resultImage?.kind === "network" ? (
        <div className={styles.fill}>
          <CustomNetworkImageWidget
            url={resultImage.url}
            useCache
            fit="contain"
            width="100%"
            height="100%"
            onLoaded={afterNextFrame}
          />
        </div>
      ) : null}
      {resultImage?.kind === "local" ? (
        <img
          className={styles.fillImage}
          src={resultImage.src}
          alt="Result"
          draggable={false}
          onLoad={() => {
            if (reported.current === key) return;
            reported.current = key;
            afterNextFrame();
          }}
        />
      ) : null}
      {peeking || !resultImage ? (
        <img
          className={`${styles.fillImage} ${styles.input}`}
          src={inputImage}
          alt="Original"
          draggable={false}
        />
      ) : null}
    </div>
  );
}

/** The button held to show the input image over the result, and let go to show the result again. */
export function HoldToPeek({ peek }: { peek: RefObject<PeekHandle | null> }) {
  // Release, cancellation and sliding off the button each end the peek, so the input does not stay
  // on top when no release arrives here. With no image view mounted the ref is null and a press
  // does nothing. The context menu is suppressed because a long press can open it on touch
  // screens.
  return (
    <button
      type="button"
      className={styles.hold}
      aria-label="Hold to see the original"
      onPointerDown={() => peek.current?.peekImage(true)}
      onPointerUp={() => peek.current?.peekImage(false)}
      onPointerCancel={() => peek.current?.peekImage(false)}
      onPointerLeave={() => peek.current?.peekImage(false)}
      onContextMenu={(event) => event.preventDefault()}
    >
      <CircularAssetWidget name="ic_peek.png" color="rgba(0, 0, 0, 0.54)" padding={su(8)} />
    </button>
  );
}
