import { useCallback, useMemo, useRef } from "react";
import type { Observable } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { APIException } from "@/app/data/network/api-exception";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import type { ResultAsker } from "@/app/tools/result-options/ResultOptions";
import { useResultOptions } from "@/app/tools/result-options/use-result-options";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { EditorOutput, type ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { ImageResultWidget, safeRatio } from "@/app/tools/ui/ImageResultWidget";
import { ResultActionBar } from "@/app/tools/ui/ResultActionBar";
import { logFailure } from "@/platform/dev-log";
import { toastLayer } from "@/platform/toast";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useMounted } from "@/utils/use-mounted";
import { useObservable } from "@/utils/use-observable";
import { useOnce } from "@/utils/use-once";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { AppDialog } from "@/widgets/dialogs/AppDialog";
import { AppDialogModel } from "@/widgets/dialogs/AppDialogModel";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import { SimpleImageAPIToolResult } from "./SimpleImageAPIToolResult";
import styles from "./simple-image.module.css";
import { useImageProviderUrl } from "./use-image-provider-url";

const PROCESSING_OUTPUTS_TOAST = "Processing outputs";

export interface SimpleImageAPIToolScreenProps {
  isEditor: boolean;
  input: ToolImageInput;
  /** The quality chosen before the run: true for 4x. */
  ultra: boolean;
  entry: EntryOption;
  tool: Tools;
  /** Runs the tool in the given quality (true for 4x). */
  onGenerate: (isUltra: boolean) => Promise<unknown>;
  resultStream: Observable<ToolResultEvent>;
}

/** The latest one-shot result of the stream; a failure event leaves it as it was. */
function useLatestResult(stream: Observable<ToolResultEvent>): SimpleImageAPIToolResult | undefined {
  const event = useObservable<ToolResultEvent | undefined>(stream, undefined);
  const last = useRef<SimpleImageAPIToolResult | undefined>(undefined);
  if (event?.kind === "result" && event.value instanceof SimpleImageAPIToolResult) last.current = event.value;
  return last.current;
}

/**
 * The result of a one-shot tool: the run's latest image with press-and-hold comparison, download and share
 * above, "Edit" and the 4x run below (inside the photo editor, "Cancel" and "Apply").
 */
export function SimpleImageAPIToolScreen(props: SimpleImageAPIToolScreenProps) {
  const { isEditor, input, ultra, entry, tool, onGenerate, resultStream } = props;
  const context = useAppContext();
  const place = useRouteEntry();
  const navigator = place?.navigator ?? appNavigator;
  const options = useResultOptions();
  const mounted = useMounted();
  const inputImage = useImageProviderUrl(input.imageProvider) ?? "";

  const result = useLatestResult(resultStream);
  const slots = result?.results ?? [];
  const processing = result?.isProcessingResult ?? false;
  const hasResult = result?.isResultAvailable ?? false;
  const last = slots[slots.length - 1];
  const media = last?.data ?? undefined;
  const canAct = !processing && media !== undefined;
  const quality4x = (result?.ultraImage ?? null) !== null || ultra;
  const asker: ResultAsker = useMemo(() => ({ entry, tool, isEditor }), [entry, tool, isEditor]);

  const process = useCallback(
    (isUltra: boolean) => {
      onGenerate(isUltra).catch((error: unknown) => {
        if (error instanceof LimitExceededException && mounted.current) {
          options.showLimitExpiredDialog(error).catch(logFailure("limit sheet"));
        } else if (error instanceof APIException) {
          toastLayer.current.show(error.message);
        }
        // Anything else already shows as the slot's failure.
      });
    },
    [onGenerate, options, mounted],
  );

  // One run per screen.
  useOnce(() => process(ultra));

  const ultraProcess = () => {
    AnalyticsManager.instance.recordSimpleImageAPIEvent4x(tool, entry, isEditor);
    process(true);
  };

  const closeSelf = (value?: unknown) => {
    if (place) navigator.remove(place.entry, value);
  };

  const leave = (goHome: boolean) => {
    if (processing) {
      toastLayer.current.show(PROCESSING_OUTPUTS_TOAST);
      return;
    }
    options.onBackPressed(asker, goHome, hasResult).catch(logFailure("leaving the result screen"));
  };

  useBackGuard(() => {
    leave(false);
    return false;
  });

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
    await options.download({
      ...asker,
      path,
      size: input.dimens,
      remoteUrl: media.url,
      ask: ToolsExt.optionToDownloadHDImages(tool),
      preset: quality4x ? "hd" : "sd",
    });
  }, "download of a result");

  const share = once(async () => {
    if (!media) return;
    const path = await options.getImageFile(media);
    if (mounted.current) options.share(path, asker);
  }, "share of a result");

  const apply = () => {
    if (media) closeSelf(new EditorOutput({ kind: "network", url: media.url }, input.dimens, media.id));
  };

  const cancel = () => {
    if (!hasResult) {
      closeSelf();
      return;
    }
    AppDialog.show(context, AppDialogModel.discard(), () => closeSelf()).catch(
      logFailure("discard confirmation"),
    );
  };

  if (!result) return <div className={styles.page} />;

  const ultraOffered = ToolsExt.askInAdvanceFor2x(tool) && !quality4x;
  const ratio = safeRatio(input.dimens.height > 0 ? input.dimens.width / input.dimens.height : 1);

  return (
    <div className={styles.page} data-testid="simple-image-result">
      {isEditor ? (
        <EditorAppBar title={ToolsExt.label(tool)} />
      ) : (
        <CustomAppBar
          backIcon={AppIcons.close}
          title={ToolsExt.label(tool)}
          onBack={() => leave(true)}
          actions={
            media
              ? [
                  <CircularAssetWidget
                    key="download"
                    name="ic_download.png"
                    padding={su(8)}
                    label="Download"
                    onTap={download}
                  />,
                  <CircularAssetWidget
                    key="share"
                    name="ic_share.png"
                    padding={su(8)}
                    label="Share"
                    onTap={share}
                  />,
                ]
              : []
          }
        />
      )}
      <div className={styles.body}>
        {last ? (
          <ImageResultWidget
            aspectRatio={ratio}
            inputImage={inputImage}
            slot={last}
            onRate={(positive) => (media ? options.rateArt(media.id, positive, asker) : false)}
            isEditor={isEditor}
            peekOffered
            onRetry={() => process(quality4x)}
            rated={options.isArtRated(media?.id)}
          />
        ) : null}
      </div>
      <ResultActionBar
        isEditor={isEditor}
        entry={entry}
        tool={tool}
        onEdit={
          canAct && media
            ? () => void options.openEditor(media, entry, tool).catch(logFailure("edit of a result"))
            : undefined
        }
        generate={
          ultraOffered
            ? {
                label: ToolsExt.ultraLabel(tool),
                cost: ToolsExt.getCostPerTransaction(tool, { hd: true }),
                onPressed: canAct ? ultraProcess : undefined,
              }
            : undefined
        }
        onApply={media ? apply : undefined}
        onCancel={processing ? undefined : cancel}
        rowClassName={styles.buttons}
      />
    </div>
  );
}
