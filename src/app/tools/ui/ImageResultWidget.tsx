/*
 * Picks one of three views from the slot's status and lays it in a box that keeps the input
 * image's proportions. Once a result exists, the image view calls back when its picture has
 * loaded, and only then do the rating bar, the compare control and the report button appear. That
 * same callback may start the app's rating prompt. The blur follows the result's flag alone, so it
 * covers a flagged image without waiting for the load.
 */
import { type CSSProperties, useRef, useState } from "react";
import { launchRatingFlow } from "@/app/helper/rating-flow";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { RatingBar } from "@/app/tools/result-options/RatingBar";
import type { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { logFailure } from "@/platform/dev-log";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useMounted } from "@/utils/use-mounted";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { BlurredWidget } from "./BlurredWidget";
import { ErrorWidget, HoldToPeek, type PeekHandle, PeekWidget, ProgressWidget } from "./result-slot-parts";
import styles from "./ui.module.css";

const DISC = "rgba(0, 0, 0, 0.54)";

/**
 * One result slot as a full page: progress while loading, a retry tile when failed, else the result with
 * press-and-hold comparison, rating, report and a blur over flagged images.
 */
export function ImageResultWidget({
  aspectRatio,
  inputImage,
  slot,
  onRate,
  isEditor,
  peekOffered,
  onRetry,
  rated,
  onReport,
}: {
  /** Width over height of the tool's input image. */
  aspectRatio: number;
  /** The displayable address of the input image, shown while peeking. */
  inputImage: string;
  /**
   * Its status picks the view, its start time feeds the progress view, and its data carries the
   * result's address, id and flag.
   */
  slot: MediaInfoWrapper;
  /** Answers whether the rating went through. */
  onRate: (positive: boolean) => boolean | Promise<boolean>;
  /**
   * In the editor neither the rating bar nor the rating prompt appears.
   */
  isEditor: boolean;
  peekOffered: boolean;
  onRetry: () => void;
  rated: boolean;
  /**
   * Called with the result's id; without this callback the report button is left out.
   */
  onReport?: ((id: string) => void) | undefined;
}) {
  const { textTheme, appTheme } = useAppContext();
  // Holds back the controls over the picture until there is a picture to rate, compare or report.
  const [loaded, setLoaded] = useState(false);
  // Shared by the image view, which fills it, and the hold control, which reaches the image
  // through it.
  const peek = useRef<PeekHandle>(null);
  const mounted = useMounted();
  const media = slot.data;

  // Loading can finish after the page has gone, so the mounted check comes before any state change
  // or prompt.
  const onLoaded = () => {
    if (!mounted.current) return;
    setLoaded(true);
    if (RemoteHandler.enablePositiveReviewFlow) return;
    // A flagged image is shown blurred, so its arrival is no moment to ask for a rating.
    if (isEditor || media?.isNSFW) return;
    // Not awaited: the flow gets a live mounted check to consult later, and a rejection goes to
    // the log instead of surfacing as unhandled.
    launchRatingFlow({ isMounted: () => mounted.current }).catch(logFailure("rating prompt"));
  };

  let content: React.ReactNode;
  // Failure is tested first, then loading or missing data, so the last branch can read the media
  // without a null check.
  if (slot.status === "error") content = <ErrorWidget onRetry={onRetry} />;
  else if (slot.status === "loading" || !media) content = <ProgressWidget startTime={slot.startTime} />;
  else {
    content = (
      <>
        <PeekWidget
          ref={peek}
          inputImage={inputImage}
          resultImage={{ kind: "network", url: media.url }}
          onLoaded={onLoaded}
        />
        {loaded ? (
          <>
            {isEditor ? null : (
              <div className={styles.bottomLeft}>
                <RatingBar onRate={onRate} isRated={rated} />
              </div>
            )}
            <div className={styles.bottomRight}>
              {peekOffered ? <HoldToPeek peek={peek} /> : null}
              {onReport ? (
                <CircularAssetWidget
                  name="ic_report.png"
                  color={DISC}
                  padding={su(8)}
                  label="Report"
                  onTap={() => onReport(media.id)}
                />
              ) : null}
            </div>
          </>
        ) : null}
        {media.isNSFW ? (
          <BlurredWidget>
            <div className={styles.nsfw}>
              <ImageAssetWidget name="ic_nsfw_warning_white.png" width={su(72)} height={su(72)} />
              <GapBox gap="xs" />
              <span style={{ ...textTheme.titleMedium, fontWeight: 600, color: appTheme.white }}>
                NSFW Content Detected
              </span>
              <GapBox gap="xxs" />
              <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>
                Image is blurred due to NSFW content
              </span>
            </div>
          </BlurredWidget>
        ) : null}
      </>
    );
  }

  return (
    <div className={styles.resultFrame}>
      <div
        className={styles.resultBox}
        style={{ aspectRatio: safeRatio(aspectRatio), "--ratio": safeRatio(aspectRatio) } as CSSProperties}
        data-status={slot.status}
      >
        {content}
      </div>
    </div>
  );
}

/** A ratio the box can keep: a broken input size must not collapse or stretch it without bound. */
export function safeRatio(ratio: number): number {
  // 1.5 stays 1.5, while 0, a negative number, NaN (0 / 0) and Infinity (a width over a zero
  // height) all become 1, a square.
  return Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
}
