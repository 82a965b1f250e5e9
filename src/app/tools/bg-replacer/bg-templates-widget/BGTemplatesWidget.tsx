/*
 * Draws the full-screen background picker and turns taps, typing and drags into calls on
 * `BGTemplatesModel`. `openBGTemplates` shows it as a dialog, and the model closes that dialog
 * with the choice. The model holds all lasting state: each change comes back through `changes` and
 * redraws the chips, the grid and the bottom button. The component itself keeps only what belongs
 * to the page, namely the scroll position of the chip row and the samples of a running drag. A
 * drag ends in a `click` as well, so the swipe hook also tells the tiles whether to ignore it.
 */
import { type PointerEvent, useLayoutEffect, useRef } from "react";
import { NEVER } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { animateScrollLeft } from "@/app/tools/final-output/strip-scroll";
import { scaleFactor, su, textTheme } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { type ScreenHost, useScreenHost } from "@/widgets/navigation/screen-host";
import { type BGTemplates, firstPrompt } from "../bg-templates";
import { askBackgroundPrompt } from "./AIPromptWidget";
import {
  type BGTemplatesChoice,
  BGTemplatesModel,
  type BGTemplatesParams,
  type BGTemplatesState,
} from "./BGTemplatesModel";
import styles from "./bg-templates.module.css";

export type { BGTemplatesChoice, BGTemplatesParams } from "./BGTemplatesModel";

/**
 * Duration in milliseconds of the animated chip scroll after a swipe. The jump made on opening
 * does not use it.
 */
const CHIP_SCROLL_MS = 300;
/** A pointer that moved less than this (logical pixels) tapped rather than dragged. */
const DRAG_SLOP = 10;

/** Opens the picker as a full-screen dialog; settles with the choice, or undefined when it was closed. */
export function openBGTemplates(
  host: ScreenHost,
  params: BGTemplatesParams,
): Promise<BGTemplatesChoice | undefined> {
  // The type argument ties what the dialog closes with to the promise's type: a template, a
  // string, or undefined when closed without a choice.
  return host.dialog<BGTemplatesChoice>(<BGTemplatesWidget {...params} />, {
    route: "bg-templates",
    fullScreen: true,
  });
}

/** The full-screen "AI Background" picker over the model of the same name. */
export function BGTemplatesWidget(params: BGTemplatesParams) {
  const host = useScreenHost();
  // The empty dependency list ties the model to the screen and not to each render, so a search or
  // a selection survives redraws.
  const model = useDisposable(
    () =>
      new BGTemplatesModel(host, params, {
        askPrompt: askBackgroundPrompt,
        // Looked up when the event is recorded, not when the model is built.
        analytics: () => AnalyticsManager.instance,
      }),
    [],
  );
  // Hooks must run on each render, so `NEVER` stands in while there is no model. The second
  // argument supplies the current state without waiting for a change.
  const state = useObservable(model?.changes ?? NEVER, model?.current);
  if (!model || !state) return <div className={styles.page} />;
  return <Picker model={model} state={state} />;
}

/**
 * `shown` and `isSelected` are read from the model while drawing. They come from the same subject
 * as `state`, whose changes cause the redraw.
 */
function Picker({ model, state }: { model: BGTemplatesModel; state: BGTemplatesState }) {
  const { showTryPrompt, cost } = model.params;
  const chips = useRef<HTMLDivElement>(null);
  // Only the speed is passed on; the model decides whether it is enough to change the category.
  const swipe = useSwipe((velocity) => model.onDragEnd(velocity));

  // A layout effect runs once the new chips are in the page but before it is painted, so the
  // picker appears with its row already scrolled. It depends on the `chipScroll` object: each
  // scroll is a new object, so two equal ones both run, while a change of query or selection keeps
  // the old object and scrolls nothing.
  useLayoutEffect(() => {
    const row = chips.current;
    const scroll = state.chipScroll?.scroll;
    if (!row || !scroll) return;
    // The model counts in scaled units and `scrollLeft` in CSS pixels. A jump to 100 with a factor
    // of 1.5 sets 150.
    const unit = scaleFactor(window.innerWidth, window.innerHeight);
    if (scroll.kind === "jump") row.scrollLeft = scroll.to * unit;
    else animateScrollLeft(row, row.scrollLeft + scroll.amount * unit, CHIP_SCROLL_MS);
  }, [state.chipScroll]);

  // A press anywhere outside the focused search field takes the focus from it. A press in the
  // field itself is left alone, so the caret can still be moved.
  const dropFocus = (event: PointerEvent) => {
    const active = document.activeElement;
    if (active instanceof HTMLInputElement && event.target !== active) active.blur();
  };

  return (
    <div className={styles.page} data-testid="bg-templates" onPointerDown={dropFocus}>
      <CustomAppBar
        title="AI Background"
        backIcon={AppIcons.close}
        onBack={() => model.close()}
        actions={
          showTryPrompt
            ? [
                <button
                  key="try"
                  type="button"
                  className={styles.tryPrompt}
                  onClick={() => void model.onPromptInput()}
                >
                  {"Try Prompt "}
                  <AppIcons.arrowForwardIosSharp size={su(12)} color="#FFFFFF" />
                </button>,
              ]
            : []
        }
      />
      <SearchBar query={state.query} model={model} />
      <div ref={chips} className={styles.chips} role="tablist" aria-label="Categories">
        {state.categories.map(({ name }) => {
          // Grouping keeps names distinct, case included, so at most one chip is current and the
          // name can serve as the key.
          const current = name === state.current;
          return (
            <button
              key={name}
              type="button"
              role="tab"
              aria-selected={current}
              className={styles.chip}
              style={{ background: current ? "#FFFFFF" : "#262626", color: current ? "#101010" : "#FFFFFF" }}
              onClick={() => model.selectCategory(name)}
            >
              {name}
            </button>
          );
        })}
      </div>
      <div className={styles.gridArea} {...swipe.handlers} data-testid="template-grid">
        {state.categories.length === 0 ? (
          <div className={styles.nothing}>
            <ImageAssetWidget name="ic_nothing_found.png" width="70vw" />
            <span>No Result</span>
          </div>
        ) : (
          <div className={styles.grid}>
            {model.shown.map((template, index) => (
              <TemplateTile
                // biome-ignore lint/suspicious/noArrayIndexKey: templates may repeat
                key={index}
                template={template}
                selected={model.isSelected(template)}
                onTap={() => {
                  // The browser may send a click after a drag that starts and ends on one tile.
                  // The pointer's release is handled before that click, so `wasDrag` already
                  // speaks of the same gesture.
                  if (!swipe.wasDrag()) model.onTemplateSelected(template);
                }}
              />
            ))}
          </div>
        )}
      </div>
      <InternetBottomBarWidget />
      {state.selected ? (
        <div className={styles.bottom}>
          <ToolGenerateButtonWidget
            {...(cost === undefined || cost === null ? { label: "Continue" } : { cost })}
            onPressed={() => model.confirm()}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * The field shows the model's `query`, not a text of its own: each keystroke goes to `onSearch`
 * and comes back as state. That is why clearing through the model empties the field too.
 */
function SearchBar({ query, model }: { query: string; model: BGTemplatesModel }) {
  return (
    <div className={styles.search}>
      <input
        className={styles.searchField}
        value={query}
        maxLength={100}
        enterKeyHint="done"
        placeholder="Search by theme or category name"
        aria-label="Search by theme or category name"
        onChange={(event) => model.onSearch(event.target.value)}
        onKeyDown={(event) => {
          // The results already follow each keystroke, so Enter has nothing to submit and just
          // leaves the field.
          if (event.key === "Enter") event.currentTarget.blur();
        }}
      />
      {query === "" ? (
        <span className={styles.searchIcon}>
          <ImageAssetWidget name="ic_search.png" width={su(20)} height={su(20)} />
        </span>
      ) : (
        <button
          type="button"
          className={styles.searchIcon}
          aria-label="Clear search"
          onClick={() => model.clearSearch()}
        >
          <AppIcons.close size={su(20)} color="#FFFFFF" />
        </button>
      )}
    </div>
  );
}

/**
 * Keeps no state: whether it is selected comes from the model, so selecting another template
 * unmarks this one on the next redraw.
 */
function TemplateTile({
  template,
  selected,
  onTap,
}: {
  template: BGTemplates;
  selected: boolean;
  onTap: () => void;
}) {
  // Empty for a template without prompt words. The label then falls back to the category, so the
  // button still has a name for screen readers.
  const title = firstPrompt(template);
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      aria-label={title === "" ? template.category : title}
      data-testid="template-tile"
      onClick={onTap}
    >
      <span className={styles.tileImage}>
        <CustomNetworkImageWidget url={template.imageUrl} fit="cover" useCache width="100%" height="100%" />
      </span>
      <span className={styles.tileShade} />
      <span className={styles.tileTitle} style={{ ...textTheme.titleSmall, fontWeight: 500 }}>
        {title}
      </span>
      {selected ? (
        <span className={styles.check} data-testid="selected-check">
          <CheckMark />
        </span>
      ) : null}
    </button>
  );
}

/**
 * Hidden from screen readers, because the tile's `aria-pressed` already tells that it is selected.
 */
function CheckMark() {
  return (
    <svg width={su(18)} height={su(18)} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 12.5 L9.5 18 L20 6.5"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * One position of the pointer, in window coordinates, with the event's time stamp in milliseconds.
 */
interface Sample {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}

/**
 * The end of a horizontal drag, with its speed over its last tenth of a second (logical pixels a second,
 * right positive). A pointer that hardly moved tapped instead, and a mostly vertical drag scrolled.
 */
function useSwipe(onEnd: (velocity: number) => void) {
  // Refs, because sampling must not redraw the grid and the values must outlast a redraw. An empty
  // list means that no press is being followed.
  const samples = useRef<Sample[]>([]);
  const dragged = useRef(false);
  const sample = (event: PointerEvent): Sample => ({
    x: event.clientX,
    y: event.clientY,
    t: event.timeStamp,
  });
  const handlers = {
    onPointerDown(event: PointerEvent) {
      // A new press forgets the drag before it, so its click counts as a tap again.
      samples.current = [sample(event)];
      dragged.current = false;
    },
    onPointerMove(event: PointerEvent) {
      // A mouse also moves with no button down; without a press there is nothing to measure.
      if (samples.current.length === 0) return;
      samples.current.push(sample(event));
      const now = event.timeStamp;
      // Drops old samples while the second one is over 100 ms old, and keeps at least two. With
      // samples at 0, 30, 60 and 140 ms, the one at 0 goes since 140 - 30 = 110, and the one at 30
      // stays since 140 - 60 = 80.
      while (samples.current.length > 2 && now - samples.current[1]!.t > 100) samples.current.shift();
    },
    onPointerUp(event: PointerEvent) {
      const first = samples.current[0];
      // The release counts as the last sample. The list is then emptied, so later moves without a
      // press are ignored.
      const all = [...samples.current, sample(event)];
      samples.current = [];
      if (!first) return;
      const last = all[all.length - 1]!;
      const dx = last.x - first.x;
      const dy = last.y - first.y;
      // Moving 30 across and 40 down is left to scrolling; 30 across and 30 down still counts as a
      // swipe, since only a smaller horizontal part is refused.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      dragged.current = true;
      // The oldest sample within 100 ms of the release. From x 260 at 40 ms to x 200 at 100 ms the
      // speed is -60 / 0.06 = -1000, a swipe to the left.
      const from = all.find((s) => last.t - s.t <= 100) ?? first;
      const seconds = (last.t - from.t) / 1000;
      // If the pointer rested before release and no other sample is recent, the release is
      // compared with itself. The time is then 0, and reporting 0 avoids a division by zero and
      // leaves the category as it is.
      onEnd(seconds > 0 ? (last.x - from.x) / seconds : 0);
    },
    // Comes when the browser takes the gesture over, for instance to scroll. The samples are
    // dropped, so no swipe follows.
    onPointerCancel() {
      samples.current = [];
    },
  };
  // `wasDrag` is a function so that a click handler reads the value at the time of the click, not
  // the one from the last render.
  return { handlers, wasDrag: () => dragged.current };
}
