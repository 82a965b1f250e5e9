/*
 * Plays a short simulated run and then shows the four results in a swipeable pager with a row of
 * thumbnails. The results are known from the start; the run only decides whether the slots are
 * drawn as loading or as finished. The outer component owns the run's model and blocks going back,
 * while the inner one draws from the model's current state. Pager and thumbnails share one page
 * index, changed by scrolling or by a tap.
 */
import { useRef, useState } from "react";
import { NEVER } from "rxjs";
import { globals } from "@/app/screen-dependencies";
import { MediaInfoWrapper } from "@/app/tools/tools-base/MediaInfoWrapper";
import { HorizontalListArtWidget } from "@/app/tools/ui/HorizontalListArtWidget";
import { OnboardImageResultWidget } from "@/app/tools/ui/OnboardImageResultWidget";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { GapBox } from "@/utils/theme/gap";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import type { GuidedEditFlow } from "./guided-edit-flow";
import { ResultsStepModel } from "./guided-steps";
import styles from "./steps.module.css";

/**
 * Gives one slot per output in both states, so the number of pages and thumbnails stays the same
 * when the run ends. The loading slots share one start time.
 */
function slotsFor(outputs: readonly string[], processing: boolean, startedAt: number): MediaInfoWrapper[] {
  // Addresses are decoded with their surrounding spaces, so they are trimmed here, just before
  // they are shown.
  return outputs.map((url) =>
    processing
      ? new MediaInfoWrapper({ status: "loading", startTime: new Date(startedAt) })
      : MediaInfoWrapper.success({ url: url.trim(), id: "", isNSFW: false }),
  );
}

/** The guided first edit's last page: three seconds of simulated processing, then the four results. */
export function Step3({ outputs, flow }: { outputs: readonly string[]; flow: GuidedEditFlow }) {
  // One run per opening, also under the double run of effects: a redraw never restarts the progress.
  const model = useDisposable(() => new ResultsStepModel(flow, outputs), []);
  // Back does nothing while the run lasts.
  useBackGuard(() => model?.canLeave() ?? false);
  // The model may still be null, and the view then draws the loading state; until it exists, the
  // back guard above refuses to leave.
  return <ResultsView model={model} outputs={outputs} />;
}

/**
 * Takes a null model as a run that is still loading, so the page has its full layout from the
 * first draw.
 */
function ResultsView({ model, outputs }: { model: ResultsStepModel | null; outputs: readonly string[] }) {
  // Start time for the slots while there is no model. Held in state, because a new time on each
  // redraw would move the progress back to its start.
  const [openedAt] = useState(() => Date.now());
  // Without a model there is nothing to follow: NEVER emits no change, and the fallback state is
  // loading.
  const run = useObservable(model?.changes ?? NEVER, model?.current ?? { status: "loading" });
  const isProcessing = run.status === "loading";
  const [currentIndex, setCurrentIndex] = useState(0);
  const pager = useRef<HTMLElement>(null);
  // The model's own start time takes over as soon as there is one.
  const slots = slotsFor(outputs, isProcessing, model?.startedAt ?? openedAt);

  // Finds the page nearest to the scroll position: with a width of 360, an offset of 200 gives
  // 0.56 and rounds to page 1, an offset of 100 gives 0.28 and stays on page 0.
  const onScroll = () => {
    const box = pager.current;
    // A box without a width would make the division below give NaN or Infinity.
    if (!box || box.clientWidth === 0) return;
    const page = Math.round(box.scrollLeft / box.clientWidth);
    // Scroll events come many times per swipe, so the state is set on a change of page alone.
    // Offsets beyond either end are ignored.
    if (page !== currentIndex && page >= 0 && page < slots.length) setCurrentIndex(page);
  };

  // Marks the thumbnail at once instead of waiting for the scroll event. The jump is instant, so
  // no pages in between are reported; the event that follows finds the same index and changes
  // nothing.
  const jumpTo = (index: number) => {
    if (index === currentIndex) return;
    const box = pager.current;
    box?.scrollTo({ left: index * box.clientWidth, behavior: "instant" });
    setCurrentIndex(index);
  };

  // The retry handler is empty because slots here are either loading or successful. While the run
  // lasts, the last button has no handler, so the flow cannot be finished early.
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
          onPressed={isProcessing ? undefined : () => model?.finish()}
        />
      </div>
      <GapBox gap="s" />
    </main>
  );
}
