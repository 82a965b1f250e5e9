import { useEffect, useRef, useState } from "react";
import { globals } from "@/app/screen-dependencies";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { HorizontalListArtWidget } from "@/app/tools/ui/HorizontalListArtWidget";
import { OnboardImageResultWidget } from "@/app/tools/ui/OnboardImageResultWidget";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { GapBox } from "@/utils/theme/gap";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import type { GuidedEditFlow } from "./guided-edit-flow";
import styles from "./steps.module.css";

/** How long the simulated processing lasts. */
export const PROCESSING_MS = 3000;

function slotsFor(outputs: readonly string[], processing: boolean, startedAt: number): MediaInfoWrapper[] {
  return outputs.map((url) =>
    processing
      ? new MediaInfoWrapper({ status: "loading", startTime: new Date(startedAt) })
      : MediaInfoWrapper.success({ url: url.trim(), id: "", isNSFW: false }),
  );
}

/** The guided first edit's last page: three seconds of simulated processing, then the four results. */
export function Step3({ outputs, flow }: { outputs: readonly string[]; flow: GuidedEditFlow }) {
  // Fixed when the page opens, so a redraw never restarts the progress.
  const [startedAt] = useState(() => Date.now());
  const [isProcessing, setProcessing] = useState(true);
  const [currentIndex, setCurrentIndex] = useState(0);
  const pager = useRef<HTMLElement>(null);
  const processing = useRef(true);
  // Back does nothing while the run lasts.
  useBackGuard(() => !processing.current);

  useEffect(() => {
    if (!processing.current) return;
    const timer = setTimeout(
      () => {
        processing.current = false;
        setProcessing(false);
      },
      Math.max(0, startedAt + PROCESSING_MS - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [startedAt]);

  const slots = slotsFor(outputs, isProcessing, startedAt);

  const onScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const page = Math.round(box.scrollLeft / box.clientWidth);
    if (page !== currentIndex && page >= 0 && page < slots.length) setCurrentIndex(page);
  };

  const jumpTo = (index: number) => {
    if (index === currentIndex) return;
    const box = pager.current;
    box?.scrollTo({ left: index * box.clientWidth, behavior: "instant" });
    setCurrentIndex(index);
  };

  return (
    <main className={styles.page} data-testid="guided-edit-step3" data-processing={isProcessing}>
      <GapBox gap="m" />
      <div className={styles.inset}>
        <h1 className={styles.heading}>{isProcessing ? "Performing AI\nMagic" : "Voila"}</h1>
      </div>
      {isProcessing ? null : (
        <>
          <GapBox gap="xs" />
          <div className={styles.inset}>
            <p className={styles.ready}>Your results are ready!</p>
          </div>
        </>
      )}
      <GapBox gap="l" />
      <div className={styles.rest}>
        <section
          ref={pager}
          className={styles.pager}
          onScroll={onScroll}
          aria-label="Results"
          data-current-page={currentIndex}
        >
          {slots.map((slot, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: one page per result, fixed for the page's life
            <section key={index} className={styles.pagerPage} aria-label={`Result ${index + 1}`}>
              <div className={styles.pagerSlot}>
                <OnboardImageResultWidget slot={slot} onRetry={() => {}} />
              </div>
            </section>
          ))}
        </section>
      </div>
      <GapBox gap="s" />
      <div className={styles.thumbs}>
        {slots.map((slot, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one thumbnail per result
            key={index}
            type="button"
            className={styles.thumbFrame}
            style={{ width: "20vw", height: "20vw" }}
            aria-current={index === currentIndex}
            aria-label={`Show result ${index + 1}`}
            onClick={() => jumpTo(index)}
          >
            <HorizontalListArtWidget size={65} slot={slot} />
          </button>
        ))}
      </div>
      <GapBox gap="m" />
      <div className={styles.inset}>
        <CustomButtonWidget
          label={`Explore ${globals.flavor.appName} App`}
          backgroundColor={isProcessing ? appThemeDark.disabled : appThemeDark.primary}
          labelColor="#FFFFFF"
          onPressed={isProcessing ? undefined : () => flow.finish()}
        />
      </div>
      <GapBox gap="s" />
    </main>
  );
}
