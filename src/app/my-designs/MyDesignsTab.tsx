/*
 * Draws the saved results under a scrolling header and lays the home shell's bar on top. A model
 * made once for the tab's life subscribes to the store, and its state comes back through
 * `useObservable`, so a save or a deletion elsewhere redraws the rows. Taps go the other way, into
 * the model, which opens a tool's page or launches the editor. Scrolling is kept apart from that
 * data: the handler measures the header and the bar and holds two flags, one hiding the title and
 * one filling the bar.
 */
import { type ReactNode, useRef, useState } from "react";
import { NEVER } from "rxjs";
import { ToolsExt } from "@/app/tools/enums/tools";
import { GapBox } from "@/utils/theme/gap";
import { scaleFactor, su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { MyDesignsModel, type MyDesignsState, type ToolSelection } from "./MyDesignsModel";
import styles from "./my-designs-tab.module.css";
import { OutputWidget } from "./OutputWidget";
import { designsScrollFlags } from "./scroll-flags";

/**
 * Stands in while there is no model yet, and equals the model's own first state, so the change
 * from one to the other shows nothing new.
 */
const LOADING: MyDesignsState = { designs: { status: "loading" } };

/** A row shows "SEE ALL" once it holds more results than the first load reads per tool. */
const ROW_LIMIT = 10;
/**
 * The header and the filled app bar both use this, so the bar takes on the header's colours once
 * it is filled.
 */
const GRADIENT = "linear-gradient(to bottom, #5E38EA, #101010)";

/**
 * The My Designs tab: one row of saved results per tool, in catalogue order, or an invitation to start
 * creating when nothing is saved. `appBar` is the home shell's bar, laid over the top of the tab.
 */
export function MyDesignsTab({
  onToolSelection,
  appBar,
}: {
  onToolSelection: ToolSelection;
  appBar?: ReactNode;
}) {
  const { appTheme, textTheme, width, height } = useAppContext();
  const host = useScreenHost();
  const latest = useRef(onToolSelection);
  // Updated on every render. The model is built once, with an empty dependency list, so without
  // the ref it would go on calling the callback from the first render.
  latest.current = onToolSelection;
  // One model for the tab's life; the launch it calls is the latest the home gave.
  const model = useDisposable(
    () => new MyDesignsModel(host, (tool, entry) => latest.current(tool, entry)),
    [],
  );
  // `NEVER` emits nothing, so the tab stays at `LOADING` until a model exists; from then on
  // `current` gives the value to show before the next change.
  const { designs } = useObservable(model?.changes ?? NEVER, model?.current ?? LOADING);
  // Loading and failed both become undefined and draw nothing below the header. The invitation
  // needs a finished read with no tools in it, so a failed read is never shown as "No saved
  // edits".
  const content = designs.status === "done" ? designs.value : undefined;
  // These three elements are measured by `onScroll`; until they are mounted, each measure counts
  // as 0.
  const scroller = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const [flags, setFlags] = useState({ isTitleHidden: false, isAppBarFilled: false });

  // Heights are read on each event rather than stored, because they change with the window and the
  // text scale factor is worked out from the same width and height.
  const onScroll = () => {
    const offset = scroller.current?.scrollTop ?? 0;
    const next = designsScrollFlags(
      offset,
      header.current?.offsetHeight ?? 0,
      bar.current?.offsetHeight ?? 0,
      scaleFactor(width, height),
    );
    // Returning the old object when neither flag changed lets React skip the render. Without this,
    // each scroll event would redraw every row; with it, only crossing a threshold does.
    setFlags((now) =>
      now.isTitleHidden === next.isTitleHidden && now.isAppBarFilled === next.isAppBarFilled ? now : next,
    );
  };

  return (
    <div className={styles.tab} data-testid="my-designs">
      <div ref={scroller} className={styles.scroller} onScroll={onScroll} data-testid="my-designs-scroll">
        <div ref={header} className={styles.header} style={{ background: GRADIENT }}>
          <div style={{ height: su(120) }} />
          <h1
            className={styles.title}
            style={{
              ...textTheme.displayMedium,
              color: appTheme.white,
              fontWeight: 600,
              visibility: flags.isTitleHidden ? "hidden" : "inherit",
            }}
          >
            My Designs
          </h1>
          <div style={{ height: su(60) }} />
        </div>
        <GapBox gap="xs" />
        {content === undefined ? null : content.size === 0 ? (
          <EmptyState onStart={() => model?.startCreating()} />
        ) : (
          <div className={styles.sections}>
            {[...content].map(([tool, outputs]) => (
              <section key={tool} className={styles.section} aria-label={ToolsExt.label(tool)}>
                <div className={styles.rowHeader}>
                  <h2 style={{ ...textTheme.labelLarge, color: appTheme.white, fontWeight: 600 }}>
                    {ToolsExt.label(tool)}
                  </h2>
                  <button
                    type="button"
                    className={styles.seeAll}
                    style={{
                      ...textTheme.labelMedium,
                      color: appTheme.white,
                      fontWeight: 500,
                      visibility: outputs.length >= ROW_LIMIT ? "inherit" : "hidden",
                    }}
                    onClick={() => model?.seeAll(tool, outputs)}
                  >
                    SEE ALL
                  </button>
                </div>
                <GapBox gap="xxs" />
                <div className={styles.strip}>
                  {outputs.map((entry) => (
                    <div key={entry.path} className={styles.stripTile}>
                      <OutputWidget imageData={entry} tool={tool} />
                    </div>
                  ))}
                </div>
              </section>
            ))}
          </div>
        )}
        <div style={{ height: su(100), flex: "none" }} />
      </div>
      <div
        ref={bar}
        className={styles.appBar}
        style={flags.isAppBarFilled ? { background: GRADIENT } : undefined}
      >
        {appBar}
      </div>
    </div>
  );
}

/**
 * Sized from the window: at 400 by 800 the block is 400 high, the picture 200 wide and the button
 * 280 wide. `onStart` is the only way out of it.
 */
function EmptyState({ onStart }: { onStart: () => void }) {
  const { appTheme, textTheme, width, height } = useAppContext();
  return (
    <div className={styles.empty} style={{ height: height / 2 }}>
      <ImageAssetWidget name="ic_nothing_found.png" width={`${width / 2}px`} />
      <GapBox gap="xxs" />
      <p style={{ ...textTheme.titleMedium, color: appTheme.white }}>No saved edits to show</p>
      <GapBox gap="s" />
      <div style={{ width: width * 0.7 }}>
        <CustomButtonWidget
          label="Start Creating"
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={onStart}
        />
      </div>
    </div>
  );
}
