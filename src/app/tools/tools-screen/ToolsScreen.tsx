/*
 * Shows one page with two faces: the processing loader while the photo is being readied, then the
 * screen of the chosen tool. A ToolsScreenModel made once per opening does the work and publishes
 * its state, which this component turns into one face or the other. The tool object built by the
 * model carries a `screen` tag, and ToolScreen picks the component by it. The host is handed to
 * the model, so the model can close the page itself on a failure.
 */
import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { BGReplacerWidget } from "@/app/tools/bg-replacer/BGReplacerWidget";
import type { BGTemplates } from "@/app/tools/bg-replacer/bg-templates";
import { InstantBGReplacerWidget } from "@/app/tools/bg-replacer/InstantBGReplacerWidget";
import type { ExtAspectRatio } from "@/app/tools/enums/ext-aspect-ratio";
import { ToolsExt } from "@/app/tools/enums/tools";
import { ImageExtenderScreen } from "@/app/tools/image-extender/ImageExtenderScreen";
import { ObjectRemoverScreen } from "@/app/tools/object-remover/ObjectRemoverScreen";
import { ObjectReplacerScreen } from "@/app/tools/object-replacer/ObjectReplacerScreen";
import { SimpleImageAPIToolScreen } from "@/app/tools/simple-image-api-tool/SimpleImageAPIToolScreen";
import { type ToolImageInput, ToolImageProvider } from "@/app/tools/tools-base/tool-media-input";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { ImageAnimationLoader } from "./ImageAnimationLoader";
import { ToolsScreenModel, type ToolsScreenParams, type ToolsScreenState } from "./ToolsScreenModel";
import type { ToolObject } from "./tool-objects";
import styles from "./tools-screen.module.css";

/**
 * Stands in until the model exists, so the first render already shows the loader.
 */
const OPENING: ToolsScreenState = { input: { status: "loading" }, preparing: true };

/**
 * Adds to the model's parameters what only the tools' screens use.
 */
export interface ToolsScreenProps extends ToolsScreenParams {
  /** The 4x quality chosen before a one-shot tool. */
  ultra?: boolean;
  /**
   * Reaches the extender's screen alone.
   */
  preSelectedAspectRatio?: ExtAspectRatio | undefined;
  /**
   * Its presence decides which of the two background screens is shown.
   */
  preSelectedTemplate?: BGTemplates | undefined;
}

/**
 * The door to an image tool: it uploads the picked photo behind the processing loader, builds the tool
 * object with that upload, and then shows the tool's screen in the same page.
 */
export function ToolsScreen(props: ToolsScreenProps) {
  const { tool } = props;
  const host = useScreenHost();
  // Made once per opening, so the photo is uploaded once, also under the development double run of effects.
  const model = useDisposable(() => new ToolsScreenModel(props, host), []);
  // NEVER emits nothing, so without a model the state simply stays at OPENING.
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? OPENING);
  const input = state.input.status === "done" ? state.input.value : undefined;
  // Two conditions hold the loader: the photo must be measured, and any preparation must be over.
  // A background tool can have its input and still be preparing its cut-out.
  const loading = input === undefined || state.preparing;
  // The analytics route changes together with the face shown, so time on the loader is not counted
  // as time in the tool.
  useRouteAwareAnalytics(loading ? "toolLoader" : ToolsExt.route(tool));

  // Checking the model and the input as well makes both known to be defined below.
  if (!model || !input || loading) {
    return (
      <ImageAnimationLoader image={props.mediaInput?.imageProvider ?? ToolImageProvider.file(props.file)} />
    );
  }
  return (
    <div className={styles.page}>
      <ToolScreen toolObject={model.toolObject} input={input} {...props} />
    </div>
  );
}

/** The tool's own screen, by its tool object. */
function ToolScreen({
  toolObject,
  input,
  entryOption: entry,
  fromEditor: isEditor,
  ultra = false,
  preSelectedAspectRatio,
  preSelectedTemplate,
}: ToolsScreenProps & { toolObject: ToolObject; input: ToolImageInput }) {
  // The tag also narrows the type of `object`, so each screen receives the kind of tool it
  // expects.
  switch (toolObject.screen) {
    case "oneShot": {
      // The entry and the editor flag are bound into onGenerate here, so the screen passes only
      // the quality when it starts a run.
      const tool = toolObject.object;
      return (
        <SimpleImageAPIToolScreen
          isEditor={isEditor}
          input={input}
          ultra={ultra}
          entry={entry}
          tool={tool.tool}
          onGenerate={(isUltra) => tool.processImage(entry, isUltra, isEditor)}
          resultStream={tool.toolsResultStream}
        />
      );
    }
    case "objectRemover":
      return <ObjectRemoverScreen isEditor={isEditor} tool={toolObject.object} input={input} entry={entry} />;
    case "objectReplacer":
      return (
        <ObjectReplacerScreen isEditor={isEditor} tool={toolObject.object} input={input} entry={entry} />
      );
    case "extender":
      return (
        <ImageExtenderScreen
          tool={toolObject.object}
          input={input}
          isEditor={isEditor}
          preSelectedAspectRatio={preSelectedAspectRatio}
          entry={entry}
        />
      );
    // Both the background remover and the background replacer arrive here.
    case "background":
      return preSelectedTemplate ? (
        <InstantBGReplacerWidget
          tool={toolObject.object}
          input={input}
          template={preSelectedTemplate}
          entry={entry}
        />
      ) : (
        <BGReplacerWidget tool={toolObject.object} input={input} isEditor={isEditor} entry={entry} />
      );
  }
}
