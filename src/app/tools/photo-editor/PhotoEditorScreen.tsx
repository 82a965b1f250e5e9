/*
 * Shows the working picture, the row of tools and the save and share actions, all drawn from the
 * state its model publishes. A tap on a tool goes to the model, and an applied result comes back
 * as a new state: `edited` reveals the result and the actions, and a changed `applied` count
 * notifies the result view. Until the model exists a fixed opening state is drawn, which is why
 * the model is reached through optional access throughout.
 */
import { useEffect, useRef } from "react";
import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { ToolsExt } from "@/app/tools/enums/tools";
import type { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import {
  type EditorImageResultHandle,
  EditorImageResultWidget,
} from "@/app/tools/ui/EditorImageResultWidget";
import type { ResultImage } from "@/app/tools/ui/result-slot-parts";
import { logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useAsync } from "@/utils/use-async";
import { useDisposable } from "@/utils/use-disposable";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import { EDITOR_TOOLS, PhotoEditorScreenModel, type PhotoEditorState } from "./PhotoEditorScreenModel";
import styles from "./photo-editor.module.css";

/**
 * Drawn until the model has a state of its own. Its loading status leaves the working size
 * undefined, and `applied: 0` keeps the result view from being notified.
 */
const OPENING: PhotoEditorState = {
  working: { status: "loading" },
  edited: false,
  lastTool: "photoEditor",
  result: undefined,
  applied: 0,
};

/** The result view's picture: an address through the file cache, a file by its display address. */
function useResultImage(provider: ToolImageProvider | undefined): ResultImage | undefined {
  const path = provider?.kind === "file" ? provider.path : undefined;
  // The hook runs for network results and for no result too, with an undefined path, because hooks
  // may not be skipped between renders. A new path resolves a new display address.
  const local = useAsync(async () => (path ? filesLayer.current.displayUrl(path) : undefined), [path], {
    onError: logFailure("editor result"),
  });
  if (!provider) return undefined;
  if (provider.kind === "network") return { kind: "network", url: provider.url };
  // While the address is being resolved, or after that failed, there is no result picture to hand
  // on, the same as before any result.
  return local.status === "done" && local.value ? { kind: "local", src: local.value } : undefined;
}

/**
 * The photo editor hub: the picture as it stands after the tools applied so far (held to compare with the
 * photo as opened), the row of tools that work on it, and saving and sharing once something was applied.
 */
export function PhotoEditorScreen({
  path,
  isTransparent,
  entry,
}: {
  /** The image the editor opens with. */
  path: string;
  isTransparent: boolean;
  entry: EntryOption;
}) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  // Built once from the first props; a different `path` later needs a new mount of the screen.
  const model = useDisposable(() => new PhotoEditorScreenModel({ path, isTransparent, entry }, host), []);
  // NEVER emits nothing, so it can stand in for the model's stream and keep this hook called on
  // every render.
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? OPENING);
  useRouteAwareAnalytics("photoEditor");
  // The guard answers false at once and leaves closing to the model, whose back() is asynchronous
  // and may first ask about losing changes. The app bar's back button takes the same path.
  useBackGuard(() => {
    model?.back().catch(logFailure("leaving the photo editor"));
    return false;
  });
  const resultView = useRef<EditorImageResultHandle>(null);
  // Keyed on the count rather than on the picture, so each applied result notifies the view, and
  // 0, the opening value, does not. As an effect it runs after the commit, when the ref is
  // attached.
  useEffect(() => {
    if (state.applied > 0) resultView.current?.onNewResult();
  }, [state.applied]);
  const opened = useFileDisplayUrl(path, "editor photo");
  const result = useResultImage(state.edited ? state.result : undefined);
  // Undefined until the picture has loaded, in which case React leaves out the size attributes
  // below altogether.
  const working = state.working.status === "done" ? state.working.value : undefined;

  // Hidden rather than left out, so the two actions keep their room in the app bar and the title
  // does not shift when they appear. Their tap handler is withheld as well until something was
  // applied.
  const hidden = state.edited ? undefined : { visibility: "hidden" as const };
  const action = (name: string, label: string, onTap: () => Promise<void>) => (
    <span key={label} style={hidden}>
      <CircularAssetWidget
        name={name}
        padding={su(8)}
        label={label}
        onTap={state.edited ? () => onTap().catch(logFailure(label)) : undefined}
      />
    </span>
  );

  // Before the model exists, the transparency passed by the opener is used; `??` falls back only
  // on null or undefined, so a false from the model stands. In the same way, `!= null` hides the
  // rating both without a model and without a rated result.
  return (
    <div className={styles.page} data-testid="photo-editor-screen">
      <CustomAppBar
        title="Photo Editor"
        onBack={() => model?.back().catch(logFailure("leaving the photo editor"))}
        actions={
          model
            ? [
                action("ic_download.png", "Download", () => model.download()),
                action("ic_share.png", "Share", () => model.share()),
              ]
            : []
        }
      />
      <div
        className={styles.picture}
        data-testid="editor-picture"
        data-width={working?.dimens.width}
        data-height={working?.dimens.height}
      >
        {opened ? (
          <EditorImageResultWidget
            ref={resultView}
            inputImage={opened}
            resultImage={result}
            transparent={model?.transparent ?? isTransparent}
            showRating={model?.ratedResultId != null}
            onRate={(positive) => model?.rate(positive) ?? false}
          />
        ) : null}
      </div>
      <ul className={styles.tools} aria-label="Tools">
        {EDITOR_TOOLS.map((tool) => (
          <li key={tool}>
            <button
              type="button"
              className={styles.tool}
              data-tool={tool}
              onClick={() => model?.launchTool(tool)}
            >
              <span className={styles.toolIcon}>
                <ImageAssetWidget name={ToolsExt.photoEditorAsset(tool)} width={su(26)} height={su(26)} />
              </span>
              <span className={styles.toolLabel} style={{ ...textTheme.labelLarge, color: appTheme.white }}>
                {ToolsExt.photoEditorLabel(tool)}
              </span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
