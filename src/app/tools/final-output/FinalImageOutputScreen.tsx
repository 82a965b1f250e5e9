import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Observable } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import type { APIException } from "@/app/data/network/api-exception";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { ResultAsker } from "@/app/tools/result-options/ResultOptions";
import { useResultOptions } from "@/app/tools/result-options/use-result-options";
import type { ToolFinalResult } from "@/app/tools/tools-base/ToolFinalResult";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import {
  EditorOutput,
  type ToolImageInput,
  type ToolImageProvider,
} from "@/app/tools/tools-base/tool-media-input";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { ExplicityTextFieldDialog } from "@/app/tools/ui/ExplicityTextFieldDialog";
import { HorizontalListArtWidget } from "@/app/tools/ui/HorizontalListArtWidget";
import { ImageResultWidget } from "@/app/tools/ui/ImageResultWidget";
import { ResultActionBar } from "@/app/tools/ui/ResultActionBar";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { scaleFactor, su } from "@/utils/theme/scale";
import { useMounted } from "@/utils/use-mounted";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import styles from "./final-output.module.css";
import {
  animateScrollLeft,
  STRIP_STEP,
  STRIP_STEP_MS,
  STRIP_TO_END_MS,
  stripOffsetAfterTurn,
} from "./strip-scroll";

const PROCESSING_OUTPUTS_TOAST = "Processing outputs";
const EXPLICIT_ROUTE = "explicit-content";

export interface FinalImageOutputScreenProps {
  tool: Tools;
  /** The tool's input image: shown while peeking; its size fixes every page's ratio and is what saves record. */
  input: ToolImageInput;
  resultStream: Observable<ToolResultEvent>;
  /** Runs the tool again, with a new prompt after an explicit-content refusal. */
  onRegenerate: (prompt?: string) => void;
  /** The run's prompt, when the tool has one: it makes an explicit-content refusal editable. */
  prompt?: string | undefined;
  isEditor: boolean;
  entry: EntryOption;
  /** Credits of one run, shown on "Generate More". */
  cost: number;
  onReport?: ((id: string) => void) | undefined;
}

/** The latest slots of the stream and the stream's version; a failure event leaves the slots as they were. */
function useLatestResult(stream: Observable<ToolResultEvent>): {
  result: ToolFinalResult | undefined;
  version: number;
} {
  const event = useObservable<ToolResultEvent | undefined>(stream, undefined);
  const last = useRef<ToolFinalResult | undefined>(undefined);
  if (event?.kind === "result") last.current = event.value;
  return { result: last.current, version: event?.version ?? 0 };
}

function useDisplayUrl(provider: ToolImageProvider): string {
  const [url, setUrl] = useState(provider.kind === "network" ? provider.url : "");
  useEffect(() => {
    if (provider.kind === "network") {
      setUrl(provider.url);
      return;
    }
    let current = true;
    filesLayer.current
      .displayUrl(provider.path)
      .then((next) => {
        if (current) setUrl(next);
      })
      .catch(logFailure("input image for the result screen"));
    return () => {
      current = false;
    };
  }, [provider]);
  return url;
}

/**
 * The result screen of the order-based tools: a pager of the run's slots over a strip of thumbnails, with
 * download and share above, "Edit" and "Generate More" below (inside the photo editor, "Cancel" and "Apply").
 */
export function FinalImageOutputScreen(props: FinalImageOutputScreenProps) {
  const { tool, input, resultStream, onRegenerate, isEditor, entry, cost, onReport } = props;
  const context = useAppContext();
  const { appTheme, width, height } = context;
  const place = useRouteEntry();
  const navigator = place?.navigator ?? appNavigator;
  const options = useResultOptions();
  const mounted = useMounted();
  useRouteAwareAnalytics("resultPage");

  const { result, version } = useLatestResult(resultStream);
  const slots = result?.results ?? [];
  const [selected, setSelected] = useState(0);
  const index = slots.length === 0 ? 0 : Math.min(selected, slots.length - 1);
  const selectedRef = useRef(index);
  selectedRef.current = index;
  const promptRef = useRef(props.prompt);
  const scrollToEnd = useRef(false);
  const strip = useRef<HTMLDivElement | null>(null);
  const pager = useRef<HTMLDivElement | null>(null);
  const inputImage = useDisplayUrl(input.imageProvider);

  const processing = result?.isProcessingResult ?? false;
  const hasResult = result?.isResultAvailable ?? false;
  const slot = slots[index];
  const media = slot?.data ?? undefined;
  const selectedUsable = !processing && media !== undefined && !media.isNSFW;
  const asker: ResultAsker = useMemo(() => ({ entry, tool, isEditor }), [entry, tool, isEditor]);

  if (selected !== index) setSelected(index);

  // After "Generate More", the next result drawn scrolls the strip to its end, where the new slots are.
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new stream value is a new draw of the slots
  useLayoutEffect(() => {
    if (!scrollToEnd.current || !strip.current) return;
    scrollToEnd.current = false;
    const box = strip.current;
    animateScrollLeft(box, box.scrollWidth - box.clientWidth, STRIP_TO_END_MS);
  }, [version]);

  const closeDialog = useCallback(() => {
    const dialog = navigator.entries.find((e) => e.route === EXPLICIT_ROUTE);
    if (dialog) navigator.remove(dialog);
  }, [navigator]);

  const closeSelf = useCallback(
    (value?: unknown) => {
      if (place) navigator.remove(place.entry, value);
    },
    [navigator, place],
  );

  /** Closes this screen and the tool screen under it, which ends with `value`. */
  const closeWithToolScreen = useCallback(
    (value?: unknown) => {
      if (!place) return;
      const entries = navigator.entries;
      const mine = entries.indexOf(place.entry);
      const below = entries.slice(1, Math.max(mine, 1)).findLast((e) => e.kind === "page");
      navigator.remove(place.entry);
      if (below) navigator.remove(below, value);
    },
    [navigator, place],
  );

  const onError = useCallback(
    (error: APIException) => {
      if (error instanceof LimitExceededException) {
        options.showLimitExpiredDialog(error).catch(logFailure("limit sheet"));
      } else if (error instanceof ExplicitContentException) {
        const prompt = promptRef.current;
        if (prompt === undefined) return;
        ExplicityTextFieldDialog.show(
          context,
          (text) => {
            closeDialog();
            onRegenerate(text);
            promptRef.current = text;
          },
          prompt,
          () => {
            closeDialog();
            closeSelf();
          },
        ).catch(logFailure("explicit-content dialog"));
      }
    },
    [options, context, closeDialog, closeSelf, onRegenerate],
  );

  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  useEffect(() => {
    options.registerErrorHandler(resultStream, (error) => onErrorRef.current(error));
    return () => options.removeErrorHandler();
  }, [options, resultStream]);

  const leave = (goHome: boolean) => {
    if (processing) {
      toastLayer.current.show(PROCESSING_OUTPUTS_TOAST);
      return;
    }
    options.onBackPressed(asker, goHome, hasResult).catch(logFailure("leaving the result screen"));
  };

  useBackGuard(() => {
    if (slots.length === 0) return true;
    leave(false);
    return false;
  });

  const turnStrip = (to: number) => {
    const box = strip.current;
    if (!box) return;
    const max = box.scrollWidth - box.clientWidth;
    const next = stripOffsetAfterTurn(
      box.scrollLeft,
      max,
      STRIP_STEP * scaleFactor(width, height),
      selectedRef.current,
      to,
    );
    animateScrollLeft(box, next, STRIP_STEP_MS);
  };

  const onPagerScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    const page = Math.round(box.scrollLeft / box.clientWidth);
    if (page === selectedRef.current || page < 0 || page >= slots.length) return;
    turnStrip(page);
    selectedRef.current = page;
    setSelected(page);
  };

  const jumpTo = (to: number) => {
    if (to === selectedRef.current) return;
    turnStrip(to);
    selectedRef.current = to;
    setSelected(to);
    const box = pager.current;
    if (box) box.scrollTo({ left: to * box.clientWidth, behavior: "instant" });
  };

  const generateMore = () => {
    onRegenerate();
    scrollToEnd.current = true;
    AnalyticsManager.instance.recordGenerateMoreEvent(entry, tool, isEditor);
  };

  // A second tap on download or share while the first is still being handled starts nothing.
  const busy = useRef(false);
  const once = (action: () => Promise<void>, what: string) => () => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch(logFailure(what))
      .finally(() => {
        busy.current = false;
      });
  };

  const download = once(async () => {
    if (!media) return;
    const path = await options.getImageFile(media);
    if (!mounted.current) return;
    await options.download({ ...asker, path, size: input.dimens, remoteUrl: media.url });
  }, "download of a result");

  const share = once(async () => {
    if (!media) return;
    const path = await options.getImageFile(media);
    if (mounted.current) options.share(path, asker);
  }, "share of a result");

  const rate = (id: string) => (positive: boolean) => options.rateArt(id, positive, asker);

  const apply = () => {
    if (!media) return;
    closeWithToolScreen(new EditorOutput({ kind: "network", url: media.url }, input.dimens, media.id));
  };

  const cancel = () => {
    if (!media) {
      closeWithToolScreen();
      return;
    }
    AppDialog.show(context, AppDialogModel.discard(), () => closeWithToolScreen()).catch(
      logFailure("discard confirmation"),
    );
  };

  if (!result || slots.length === 0) return <div className={styles.page} />;

  const showActions = media !== undefined && !media.isNSFW;
  const actionStyle = showActions ? undefined : { visibility: "hidden" as const };
  const ratio = input.dimens.height > 0 ? input.dimens.width / input.dimens.height : 1;
  const peekOffered = tool !== "extendImage" && tool !== "imageGenerator";
  const generateShown = ToolsExt.showGenerateMore(tool);

  return (
    <div className={styles.page}>
      {isEditor ? (
        <EditorAppBar title={ToolsExt.label(tool)} />
      ) : (
        <CustomAppBar
          backIcon={AppIcons.close}
          title={ToolsExt.label(tool)}
          onBack={() => leave(true)}
          actions={[
            <span key="download" style={actionStyle}>
              <CircularAssetWidget name="ic_download.png" padding={su(8)} label="Download" onTap={download} />
            </span>,
            <span key="share" style={actionStyle}>
              <CircularAssetWidget name="ic_share.png" padding={su(8)} label="Share" onTap={share} />
            </span>,
          ]}
        />
      )}
      <div
        ref={pager}
        className={styles.pager}
        style={{ height: height * 0.5 }}
        onScroll={onPagerScroll}
        data-testid="result-pager"
      >
        {slots.map((page, at) => (
          <div
            // Slots have no identity of their own; their place in the run is theirs.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={at}
            className={styles.pagerPage}
            data-selected={at === index}
          >
            <ImageResultWidget
              aspectRatio={ratio}
              inputImage={inputImage}
              slot={page}
              onRate={page.data ? rate(page.data.id) : () => false}
              isEditor={isEditor}
              peekOffered={peekOffered}
              onRetry={() => onRegenerate()}
              rated={options.isArtRated(page.data?.id)}
              onReport={onReport}
            />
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
      <ResultActionBar
        isEditor={isEditor}
        entry={entry}
        tool={tool}
        onEdit={
          selectedUsable && media
            ? () => void options.openEditor(media, entry, tool).catch(logFailure("edit of a result"))
            : undefined
        }
        generate={
          generateShown
            ? {
                label: processing ? "Generating..." : "Generate More",
                cost,
                onPressed: !processing && media !== undefined ? generateMore : undefined,
              }
            : undefined
        }
        onApply={selectedUsable ? apply : undefined}
        onCancel={processing ? undefined : cancel}
        rowClassName={styles.buttons}
      />
    </div>
  );
}
