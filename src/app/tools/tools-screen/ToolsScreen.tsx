import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { NotBuiltYet } from "@/app/not-built-yet";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { ToolsExt } from "@/app/tools/enums/tools";
import { SimpleImageAPIToolScreen } from "@/app/tools/simple-image-api-tool/SimpleImageAPIToolScreen";
import { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { useDisposable } from "@/utils/use-disposable";
import { useMounted } from "@/utils/use-mounted";
import { useObservable } from "@/utils/use-observable";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { ImageAnimationLoader } from "./ImageAnimationLoader";
import { ToolsScreenModel, type ToolsScreenParams, type ToolsScreenState } from "./ToolsScreenModel";
import styles from "./tools-screen.module.css";

export interface ToolsScreenProps extends ToolsScreenParams {
  /** The 4x quality chosen before a one-shot tool. */
  ultra?: boolean;
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  preSelectedTemplate?: BGTemplates | undefined;
}

/**
 * The door to an image tool: it uploads the picked photo behind the processing loader, builds the tool
 * object with that upload, and then shows the tool's screen in the same page.
 */
export function ToolsScreen(props: ToolsScreenProps) {
  const { tool, entryOption, fromEditor, ultra = false } = props;
  const place = useRouteEntry();
  const mounted = useMounted();
  // Made once per opening, so the photo is uploaded once, also under the development double run of effects.
  const model = useDisposable(
    () =>
      new ToolsScreenModel(props, {
        isShown: () => mounted.current,
        close: () => {
          if (place) place.navigator.remove(place.entry);
        },
      }),
    [],
  );
  const opening: ToolsScreenState = { mediaInput: props.mediaInput ?? null, isLoading: true };
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? opening);
  const loading = state.isLoading || state.mediaInput === null;
  useRouteAwareAnalytics(loading ? "toolLoader" : ToolsExt.route(tool));

  const toolObject = model?.toolObject;
  if (model && !toolObject) {
    return <NotBuiltYet testId="tool-not-built" title={ToolsExt.label(tool)} />;
  }
  if (!toolObject || loading || !state.mediaInput) {
    return (
      <ImageAnimationLoader image={state.mediaInput?.imageProvider ?? ToolImageProvider.file(props.file)} />
    );
  }
  return (
    <div className={styles.page}>
      <SimpleImageAPIToolScreen
        isEditor={fromEditor}
        input={state.mediaInput}
        ultra={ultra}
        entry={entryOption}
        tool={tool}
        onGenerate={(isUltra) => toolObject.processImage(entryOption, isUltra, fromEditor)}
        resultStream={toolObject.toolsResultStream}
      />
    </div>
  );
}
