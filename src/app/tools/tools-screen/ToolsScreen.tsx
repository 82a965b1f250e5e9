import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { NotBuiltYet } from "@/app/not-built-yet";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { ToolsExt } from "@/app/tools/enums/tools";
import { SimpleImageAPIToolScreen } from "@/app/tools/simple-image-api-tool/SimpleImageAPIToolScreen";
import { ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { ImageAnimationLoader } from "./ImageAnimationLoader";
import { ToolsScreenModel, type ToolsScreenParams, type ToolsScreenState } from "./ToolsScreenModel";
import styles from "./tools-screen.module.css";

const OPENING: ToolsScreenState = { input: { status: "loading" } };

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
  const host = useScreenHost();
  // Made once per opening, so the photo is uploaded once, also under the development double run of effects.
  const model = useDisposable(() => new ToolsScreenModel(props, host), []);
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? OPENING);
  const input = state.input.status === "done" ? state.input.value : undefined;
  const loading = input === undefined;
  useRouteAwareAnalytics(loading ? "toolLoader" : ToolsExt.route(tool));

  const toolObject = model?.toolObject;
  if (model && !toolObject) {
    return <NotBuiltYet testId="tool-not-built" title={ToolsExt.label(tool)} />;
  }
  if (!toolObject || !input) {
    return (
      <ImageAnimationLoader image={props.mediaInput?.imageProvider ?? ToolImageProvider.file(props.file)} />
    );
  }
  return (
    <div className={styles.page}>
      <SimpleImageAPIToolScreen
        isEditor={fromEditor}
        input={input}
        ultra={ultra}
        entry={entryOption}
        tool={tool}
        onGenerate={(isUltra) => toolObject.processImage(entryOption, isUltra, fromEditor)}
        resultStream={toolObject.toolsResultStream}
      />
    </div>
  );
}
