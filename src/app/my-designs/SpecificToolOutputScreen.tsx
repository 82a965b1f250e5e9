import { useEffect, useRef } from "react";
import { NEVER } from "rxjs";
import { DataStore } from "@/app/tools/data-store/DataStore";
import type { ImageDataModel } from "@/app/tools/data-store/image-data-model";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import { GapBox } from "@/utils/theme/gap";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ShimmerWidget } from "@/widgets/media/ShimmerWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { OutputWidget } from "./OutputWidget";
import styles from "./outputs-grid.module.css";
import { LOAD_FAILED, type OutputsState, SpecificToolBloc } from "./SpecificToolBloc";

const PLACEHOLDERS = 4;

/**
 * Every saved result of one tool in a two-column grid, starting with the results My Designs holds and
 * reading older ones page by page as the end of the grid comes within half a screen. Deleting the last
 * result closes the page.
 */
export function SpecificToolOutputScreen({
  tool,
  outputs,
}: {
  tool: Tools;
  outputs: readonly ImageDataModel[];
}) {
  const { appTheme, textTheme, height } = useAppContext();
  const host = useScreenHost();
  const bloc = useDisposable(() => new SpecificToolBloc(tool, outputs, DataStore.instance, host), []);
  const state = useObservable<OutputsState | undefined>(bloc?.dataStream ?? NEVER, undefined);
  const grid = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);

  // A sentinel rather than scroll events: a grid shorter than the screen never scrolls, yet has more to load.
  useEffect(() => {
    const root = grid.current;
    const target = sentinel.current;
    if (!bloc || !root || !target) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting)) {
          bloc.fetchToolsSpecificFromDataStore().catch(logFailure("loading more saved results"));
        }
      },
      { root, rootMargin: `0px 0px ${Math.round(height / 2)}px 0px` },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [bloc, height]);

  // Each load that ends with the sentinel still in view starts the next one.
  const status = state?.page.status;
  const count = state?.outputs.length;
  useEffect(() => {
    const root = grid.current;
    const target = sentinel.current;
    if (!bloc || status !== "done" || !root || !target || count === undefined) return;
    const reach = root.getBoundingClientRect().bottom + height / 2;
    if (target.getBoundingClientRect().top <= reach) {
      bloc.fetchToolsSpecificFromDataStore().catch(logFailure("loading more saved results"));
    }
  }, [bloc, status, count, height]);

  return (
    <div className={styles.page} style={{ background: appTheme.background }}>
      <CustomAppBar title={ToolsExt.label(tool)} />
      <GapBox gap="xs" />
      <div ref={grid} className={styles.scroller} data-testid="outputs-grid">
        {state === undefined ? null : (
          <div className={styles.grid}>
            {state.outputs.map((entry) => (
              <OutputWidget
                key={entry.path}
                imageData={entry}
                tool={tool}
                onDelete={(gone) => bloc?.onDeleted(gone)}
              />
            ))}
            {state.page.status === "loading"
              ? Array.from({ length: PLACEHOLDERS }, (_, i) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: placeholders have nothing else to tell them apart
                  <div key={i} className={styles.placeholder}>
                    <ShimmerWidget />
                  </div>
                ))
              : null}
          </div>
        )}
        {state?.page.status === "failed" ? (
          <div className={styles.failed}>
            <p style={{ ...textTheme.titleSmall, color: appTheme.white }}>{LOAD_FAILED}</p>
            <button
              type="button"
              className={styles.retry}
              style={{ ...textTheme.labelLarge, color: appTheme.white }}
              onClick={() => {
                bloc?.fetchToolsSpecificFromDataStore().catch(logFailure("loading more saved results"));
              }}
            >
              Retry
            </button>
          </div>
        ) : null}
        <div ref={sentinel} className={styles.sentinel} />
      </div>
    </div>
  );
}
