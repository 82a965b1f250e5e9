/*
 * Renders the image-to-prompt page: an intro, an upload box and a fixed example, covered by a card
 * once a picture is picked. A `ReversePromptModel` holds the state and does the work; the page
 * subscribes to its `changes` and sends taps back as method calls. The model reaches the gallery
 * through the `pickImage` callback supplied here. Both the card's presence and its contents follow
 * from `imagePath`, `isLoading` and `prompt`, so a change in behaviour usually starts in the model
 * and a change in appearance here.
 */
import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { GalleryPicker } from "@/app/gallery-picker/GalleryPicker";
import { ToolsExt } from "@/app/tools/enums/tools";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useFileDisplayUrl } from "@/utils/use-file-display-url";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { ImageAssetWidget, imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import { ReversePromptModel, type ReversePromptState } from "./ReversePromptModel";
import styles from "./reverse-prompt.module.css";

export const INTRO =
  "Turn your images into writing prompts! Simply upload a picture, and we'll generate creative writing prompts inspired by it.";
/**
 * Fixed text describing the bundled `dog_warrior.webp`, with no request behind it; replace the two
 * together.
 */
const EXAMPLE_PROMPT =
  "a loyal dog warrior in shiny silver armour, golden crest on the helmet, holding a long sword, brave expression, stylised game icon, bold outlines, vibrant colours, purple glow background";

/**
 * What the page renders while there is no model. The null `imagePath` keeps the card away.
 */
const OPENING: ReversePromptState = { imagePath: null, isLoading: false, prompt: null };

/** Image to prompt: a picture picked from the gallery, and the prompt the back end writes for it. */
export function ReversePromptWidget({ entryOption }: { entryOption: EntryOption }) {
  const host = useScreenHost();
  useRouteAwareAnalytics("promptBuilder");
  // The result can be missing, so every use below goes through `?.` or a check. The factory gives
  // the model the screen host and a way to open the gallery, which keeps JSX out of the model.
  const model = useDisposable(
    () =>
      new ReversePromptModel(host, entryOption, {
        // Resolves with the value the picker closes with, a file path. That path ends up in
        // `imagePath`, which the card turns into a display URL.
        pickImage: () =>
          host.dialog<string>(
            <GalleryPicker tool="imageGenerator" entryOption={entryOption} returnFile={true} />,
            {
              fullScreen: true,
              route: "GalleryPicker",
            },
          ),
      }),
    [],
  );
  // `NEVER` neither emits nor completes, so without a model the page simply stays on `OPENING`.
  // Being one constant, it is also the same object on every render and gives the hook no new
  // stream to subscribe to.
  const state = useObservable(model?.changes ?? NEVER, model?.current ?? OPENING);
  // The model decides what back does; with no model the guard answers true.
  useBackGuard(() => model?.onBack() ?? true);
  const { appTheme, textTheme } = useAppContext();
  // Builds a click handler for an async model action. React ignores the promise a handler returns,
  // so a rejection has to be caught here or it would go unhandled; `what` labels it in the log.
  // Without a model the tap does nothing.
  const start = (what: string, action: (m: ReversePromptModel) => Promise<void>) => () => {
    if (model) action(model).catch(logFailure(what));
  };

  return (
    <div className={styles.page} data-testid="reverse-prompt">
      <CustomAppBar title="Prompt Generator" backIcon={AppIcons.close} onBack={() => model?.close()} />
      <div className={styles.body}>
        <p className={styles.intro} style={{ ...textTheme.titleSmall, color: appTheme.textSecondary }}>
          {INTRO}
        </p>
        <button
          type="button"
          className={styles.uploadBox}
          onClick={start("picking a picture for a prompt", (m) => m.addImage())}
        >
          <span className={styles.uploadIcon}>
            <ImageAssetWidget name="ic_gallery.png" width={su(36)} height={su(36)} />
          </span>
          <span style={textTheme.titleSmall}>Upload Image</span>
        </button>
        <ExampleWidget />
      </div>
      {state.imagePath !== null && model ? <PickedOverlay state={state} model={model} /> : null}
    </div>
  );
}

/**
 * Static sample that takes no props and doesn't depend on the model. The newlines around the
 * prompt text show as blank lines only if the `exampleText` style preserves white space.
 */
function ExampleWidget() {
  const { appTheme, textTheme } = useAppContext();
  return (
    <div className={styles.example}>
      <span style={{ ...textTheme.titleMedium, fontWeight: 600, color: appTheme.white }}>Example</span>
      <div className={styles.exampleColumns}>
        <div className={styles.exampleColumn}>
          <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>Input</span>
          <img className={styles.exampleImage} src={imageAssetUrl("dog_warrior.webp")} alt="A dog warrior" />
        </div>
        <div className={styles.exampleColumn}>
          <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>Output</span>
          <p className={styles.exampleText} style={textTheme.labelLarge}>{`\n${EXAMPLE_PROMPT}\n`}</p>
        </div>
      </div>
    </div>
  );
}

/**
 * The card over the page, in three stages. With nothing loading and a null prompt it offers the
 * Generate button. While loading, that button gives way to the progress bar, the " Generating
 * Prompt..." header and a box holding a non-breaking space, so the box keeps a line of height.
 * With a prompt, the header changes and the Copy and Use buttons appear. The checks compare with
 * null, so an empty string would still count as a finished prompt.
 */
function PickedOverlay({ state, model }: { state: ReversePromptState; model: ReversePromptModel }) {
  const { appTheme, textTheme } = useAppContext();
  // The parent mounts this card only with a non-null path, so the empty string is there to satisfy
  // the type. Until a URL is available the image is left out, while the rest of the card already
  // works.
  const source = useFileDisplayUrl(state.imagePath ?? "", "the picture for a prompt");
  const { isLoading, prompt } = state;
  return (
    <div className={styles.overlay} data-testid="reverse-prompt-card">
      <div className={styles.card}>
        <div className={styles.picked}>
          {source ? <img className={styles.pickedImage} src={source} alt="Picked" /> : null}
          <button
            type="button"
            className={styles.pickedClose}
            aria-label="Remove"
            onClick={() => model.onImageClose()}
          >
            <AppIcons.close size={su(16)} color={appTheme.white} />
          </button>
        </div>
        {isLoading ? <div className={styles.progress} role="progressbar" aria-label="Generating" /> : null}
        {isLoading || prompt !== null ? (
          <>
            <div className={styles.header}>
              <span
                className={styles.headerText}
                style={{ ...textTheme.titleSmall, fontWeight: 500, color: appTheme.white }}
              >
                {prompt === null ? " Generating Prompt..." : " Generated Prompt"}
              </span>
              {prompt !== null ? (
                <button
                  type="button"
                  className={styles.copy}
                  aria-label="Copy"
                  onClick={() => {
                    // Reachable only with a prompt, since the button isn't rendered without one.
                    // The click handler can't await the copy, so a failure goes to the log.
                    model.copyToClipboard().catch(logFailure("copying a generated prompt"));
                  }}
                >
                  <ImageAssetWidget name="ic_clipboard.png" width={su(20)} height={su(20)} />
                </button>
              ) : null}
            </div>
            <p className={styles.promptBox} style={textTheme.titleSmall} data-testid="generated-prompt">
              {prompt ?? "\u00a0"}
            </p>
          </>
        ) : null}
        {!isLoading && prompt === null ? (
          <ToolGenerateButtonWidget
            label="Generate Prompt"
            cost={ToolsExt.getCostPerTransaction("imageGenerator", { reversePrompt: true })}
            onPressed={() => {
              // Nothing is read from the promise here: progress and the prompt come back through
              // the model's `changes`. Once `isLoading` turns true this button is unmounted, so a
              // second tap finds nothing to press during a run.
              model.generatePrompt().catch(logFailure("generating a prompt"));
            }}
          />
        ) : null}
        {prompt !== null ? (
          <CustomButtonWidget
            label="Use"
            backgroundColor={appTheme.primary}
            labelColor={appTheme.white}
            onPressed={() => model.use()}
          />
        ) : null}
      </div>
    </div>
  );
}
