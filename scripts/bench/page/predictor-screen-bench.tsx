// The browser side of the prompt builder's typing figures: the builder's screen over the installed model, each
// keystroke timed from its key event to the frame whose smart tags are the ones predicted for the new text,
// with the longest stretch the UI thread was blocked while typing.
import { createRoot, type Root } from "react-dom/client";
import "@fontsource/rubik/400.css";
import "@fontsource/rubik/500.css";
import "@/utils/theme/theme.css";
import { StudioSettings } from "@/app/tools/image-generator/studio-settings";
import { readModelArchive } from "@/app/tools/prompt-builder/model-archive";
import { installModel } from "@/app/tools/prompt-builder/model-store";
import { PromptBuilderScreen } from "@/app/tools/prompt-builder/PromptBuilderScreen";
import { modelRuntimeLayer } from "@/app/tools/prompt-builder/predictor/model-runtime";
import { TFLiteTextPredictor } from "@/app/tools/prompt-builder/predictor/TFLiteTextPredictor";
import { Prefs } from "@/utils/shared-preferences/Prefs";
import { AppConfig } from "@/utils/theme/AppConfig";
import { AppThemeDark } from "@/utils/theme/AppThemeDark";
import { installScreenScaling } from "@/utils/theme/scale";
import { AppNavigator } from "@/widgets/navigation/AppNavigator";
import { NavigatorHost } from "@/widgets/navigation/NavigatorHost";
import { RouteObserver } from "@/widgets/navigation/route-observer";
import { watchUiThread } from "./predictor-bench";

let root: Root | undefined;
/** What the model predicted for each text, as the builder asked for it. */
const predicted = new Map<string, string[]>();
let keyAt: number | undefined;
let stopWatch: (() => number) | undefined;

const field = () =>
  document.querySelector<HTMLTextAreaElement>("[data-testid=prompt-builder-screen] textarea");
const shownTags = () =>
  [...document.querySelectorAll("[data-testid=smart-tags] button")].map((cell) => cell.textContent ?? "");

/** Whether the frame about to be drawn shows the smart tags predicted for the text now in the field. */
function showsPredictionForField(): boolean {
  const text = field()?.value ?? "";
  const words = predicted.get(text);
  if (words === undefined) return false;
  const shown = shownTags();
  return shown.length === words.length && shown.every((word, i) => word === words[i]);
}

const predictorScreenBench = {
  /** Installs the archive as start-up does, loads it into the predictor and opens the builder on a blank prompt. */
  async open(url: string): Promise<void> {
    await Prefs.init();
    const archive = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await installModel(readModelArchive(archive), modelRuntimeLayer.current);
    const predictor = TFLiteTextPredictor.instance;
    const flow = predictor.flow.bind(predictor);
    predictor.flow = async (text, words, maxTries) => {
      const result = await flow(text, words, maxTries);
      predicted.set(text, result);
      return result;
    };
    await predictor.loadModel();
    installScreenScaling();
    const host = document.createElement("div");
    host.style.cssText = "position: fixed; inset: 0";
    document.body.append(host);
    const navigator = new AppNavigator(new RouteObserver());
    navigator.setRoot(
      <PromptBuilderScreen
        selectedFilters={[]}
        selectedTags={[]}
        filtersData={new Map()}
        studioSettings={StudioSettings.defaultOne(2)}
        prompt=""
        entryOption="toolIcon"
      />,
    );
    root = createRoot(host);
    root.render(
      <AppConfig theme={new AppThemeDark()}>
        <NavigatorHost navigator={navigator} />
      </AppConfig>,
    );
    await until(() => shownTags().length > 0);
    field()?.focus();
    document.addEventListener(
      "keydown",
      () => {
        keyAt = performance.now();
      },
      { capture: true },
    );
  },

  startTyping(): void {
    stopWatch = watchUiThread();
  },

  /** After a key: the time from its key event to the frame that shows the new text's smart tags. */
  async shown(): Promise<number> {
    const started = keyAt;
    if (started === undefined) throw new Error("no key was pressed");
    return new Promise((resolve, reject) => {
      const frame = (now: number) => {
        if (showsPredictionForField()) resolve(now - started);
        else if (now - started > 10_000) reject(new Error(`no smart tags for "${field()?.value}"`));
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  },

  /** The longest UI-thread block since `startTyping`. */
  stopTyping(): number {
    return stopWatch?.() ?? 0;
  },
};

async function until(done: () => boolean, timeoutMs = 30_000): Promise<void> {
  const started = performance.now();
  while (!done()) {
    if (performance.now() - started > timeoutMs) throw new Error("the builder did not show its smart tags");
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

(
  window as unknown as { quiloraPredictorScreenBench: typeof predictorScreenBench }
).quiloraPredictorScreenBench = predictorScreenBench;
