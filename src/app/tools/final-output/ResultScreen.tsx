import { useLayoutEffect, useRef } from "react";
import { ToolsExt } from "@/app/tools/enums/tools";
import { useImageProviderUrl } from "@/app/tools/simple-image-api-tool/use-image-provider-url";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { HorizontalListArtWidget } from "@/app/tools/ui/HorizontalListArtWidget";
import { ImageResultWidget } from "@/app/tools/ui/ImageResultWidget";
import { ResultActionBar } from "@/app/tools/ui/ResultActionBar";
import { GapBox } from "@/utils/theme/gap";
import { scaleFactor, su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import styles from "./final-output.module.css";
import { ResultScreenModel, type ResultScreenParams } from "./ResultScreenModel";
import {
  animateScrollLeft,
  STRIP_STEP,
  STRIP_STEP_MS,
  STRIP_TO_END_MS,
  stripOffsetAfterTurn,
} from "./strip-scroll";

/**
 * The result screen of a tool run. An order's runs show as a pager of every slot over a strip of thumbnails;
 * a one-shot tool's latest slot fills the body. Download and share sit above, "Edit" and the second run
 * below (inside the photo editor, "Cancel" and "Apply").
 */
export function ResultScreen(props: ResultScreenParams) {
  const host = useScreenHost();
  const latest = useRef(props);
  latest.current = props;
  // One model per opening (a one-shot tool's first run starts once, also under the double run of effects);
  // the runs it calls are the latest the tool screen gave.
  const model = useDisposable(
    () =>
      new ResultScreenModel(
        {
          ...props,
          get runs() {
            return latest.current.runs;
          },
        },
        host,
      ),
    [],
  );
  useBackGuard(() => model?.onBack() ?? true);
  if (!model) return <div className={styles.page} />;
  return <ResultView model={model} />;
}

function ResultView({ model }: { model: ResultScreenModel }) {
  const { appTheme, width, height } = useAppContext();
  const { tool, input, isEditor, entry } = model.params;
  const state = useObservable(model.changes, model.current);
  const inputImage = useImageProviderUrl(input.imageProvider) ?? "";
  const strip = useRef<HTMLDivElement | null>(null);
  const pager = useRef<HTMLDivElement | null>(null);
  const controls = model.controls;
  const { slots, index, media, processing, secondRun } = controls;
  const selectedRef = useRef(index);
  selectedRef.current = index;

  // After "Generate More", the next result drawn scrolls the strip to its end, where the new slots are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new stream value is a new draw of the slots
  useLayoutEffect(() => {
    if (!strip.current || !model.takeScrollToEnd()) return;
    const box = strip.current;
    animateScrollLeft(box, box.scrollWidth - box.clientWidth, STRIP_TO_END_MS);
  }, [state.version]);

  const turnStrip = (to: number) => {
    const box = strip.current;
    if (!box) return;
    const max = box.scrollWidth - box.clientWidth;
    const step = STRIP_STEP * scaleFactor(width, height);
    animateScrollLeft(
      box,
      stripOffsetAfterTurn(box.scrollLeft, max, step, selectedRef.current, to),
      STRIP_STEP_MS,
    );
  };

  const onPagerScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const page = Math.round(box.scrollLeft / box.clientWidth);
    if (page === selectedRef.current || page < 0 || page >= slots.length) return;
    turnStrip(page);
    selectedRef.current = page;
    model.select(page);
  };

  const jumpTo = (to: number) => {
    if (to === selectedRef.current) return;
    turnStrip(to);
    selectedRef.current = to;
    model.select(to);
    const box = pager.current;
    if (box) box.scrollTo({ left: to * box.clientWidth, behavior: "instant" });
  };

  const everySlot = model.showsEverySlot;
  if (!state.result || (everySlot && slots.length === 0)) return <div className={styles.page} />;

  const ratio = input.dimens.height > 0 ? input.dimens.width / input.dimens.height : 1;
  const resultPage = (at: number) => {
    const slot = slots[at];
    if (!slot) return null;
    const id = slot.data?.id;
    return (
      <ImageResultWidget
        aspectRatio={ratio}
        inputImage={inputImage}
        slot={slot}
        onRate={(positive) => (id ? model.rate(id, positive) : false)}
        isEditor={isEditor}
        peekOffered={model.peekOffered}
        onRetry={() => model.retry()}
        rated={model.isRated(id)}
        onReport={model.onReport}
      />
    );
  };

  const icon = (name: string, label: string, onTap: () => void) => (
    <CircularAssetWidget key={label} name={name} padding={su(8)} label={label} onTap={onTap} />
  );
  // The host's actions never reject: a failure is logged where it happens.
  const icons = [
    icon("ic_download.png", "Download", () => model.download()),
    icon("ic_share.png", "Share", () => model.share()),
  ];
  // An order's icons keep their place while hidden, so the title does not move.
  const hidden = controls.icons === "hidden" ? { visibility: "hidden" as const } : undefined;
  const actions =
    controls.icons === "absent"
      ? []
      : everySlot
        ? icons.map((i) => (
            <span key={i.key} style={hidden}>
              {i}
            </span>
          ))
        : icons;

  return (
    <div className={styles.page} data-testid={everySlot ? undefined : "simple-image-result"}>
      {isEditor ? (
        <EditorAppBar title={ToolsExt.label(tool)} />
      ) : (
        <CustomAppBar
          backIcon={AppIcons.close}
          title={ToolsExt.label(tool)}
          onBack={() => model.leave(true)}
          actions={actions}
        />
      )}
      {everySlot ? (
        <>
          <div
            ref={pager}
            className={styles.pager}
            style={{ height: height * 0.5 }}
            onScroll={onPagerScroll}
            data-testid="result-pager"
          >
            {slots.map((_, at) => (
              // Slots have no identity of their own; their place in the run is theirs.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <div key={at} className={styles.pagerPage} data-selected={at === index}>
                {resultPage(at)}
              </div>
            ))}
          </div>
          <GapBox gap="xs" />
          <ShrinkEffect.horizontal scrollerRef={strip} className={styles.strip} style={{ height: su(68) }}>
            {slots.map((thumb, at) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a slot's place is its identity
                key={at}
                type="button"
                className={styles.thumb}
                aria-label={`Result ${at + 1}`}
                aria-pressed={at === index}
                style={{ borderColor: at === index ? appTheme.white : "transparent" }}
                onClick={() => jumpTo(at)}
              >
                <HorizontalListArtWidget size={65} slot={thumb} />
              </button>
            ))}
          </ShrinkEffect.horizontal>
          <span className={styles.flex} />
        </>
      ) : (
        <div className={styles.body}>{resultPage(index)}</div>
      )}
      <ResultActionBar
        isEditor={isEditor}
        entry={entry}
        tool={tool}
        onEdit={controls.usable ? () => model.edit() : undefined}
        generate={
          secondRun
            ? {
                label: secondRun.label,
                cost: secondRun.cost,
                onPressed: secondRun.enabled ? () => model.runAgain() : undefined,
              }
            : undefined
        }
        onApply={controls.usable && media ? () => model.apply() : undefined}
        onCancel={processing ? undefined : () => model.cancel()}
        rowClassName={everySlot ? styles.buttons : styles.oneShotButtons}
      />
    </div>
  );
}
