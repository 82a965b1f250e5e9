/*
 * Draws the background editing page and turns its taps into calls on a screen model that lives as
 * long as the page is mounted. The model's state comes back through a subscription, so choosing an
 * option changes the model first and the frame and the highlighted option follow on the next
 * render. The frame stacks the chosen background under the movable cut-out, and the placement made
 * there is what the model composes when the user downloads, shares, edits or applies. Inside the
 * photo editor, Cancel and Apply replace the download, share, rating and edit controls.
 */
import { RatingBar } from "@/app/tools/result-options/RatingBar";
import { ResultOptions } from "@/app/tools/result-options/ResultOptions";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { EditorAppBar } from "@/app/tools/ui/EditorAppBar";
import { EditorBottomBar } from "@/app/tools/ui/EditorBottomBar";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CircularAssetWidget } from "@/widgets/media/CircularAssetWidget";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import type { BGReplacer } from "./BGReplacer";
import { BG_ROW_OPTIONS, BGReplacerScreenModel } from "./BGReplacerScreenModel";
import { BackgroundFrame, backgroundScreenDeps, GenerateBGWidget, useScreenState } from "./background-views";
import { type BGOptions, BGOptionsExt } from "./bg-options";
import styles from "./bg-screens.module.css";
import { CustomBackgroundWidget } from "./CustomBackgroundWidget";
import { MovableImageWidget } from "./MovableImageWidget";

export interface BGReplacerWidgetProps {
  tool: BGReplacer;
  /**
   * Its `dimens` size the frame on screen only; the composed picture takes its pixel size from the
   * cut-out.
   */
  input: ToolImageInput;
  isEditor: boolean;
  entry: EntryOption;
}

const TITLE = "Edit BG";
/**
 * Takes a promise already started, so the action is under way before this is called. Composing
 * rejects on failure and event handlers await nothing; without the catch here that would end as an
 * unhandled rejection.
 */
const run = (what: string, action: Promise<unknown>) => void action.catch(logFailure(what));

/** The background tools' screen, shown once the cut-out exists; a thin view over its model. */
export function BGReplacerWidget({ tool, input, isEditor, entry }: BGReplacerWidgetProps) {
  const host = useScreenHost();
  // The model is built from the first props and kept by the empty dependency list. Rebuilding it
  // on a render would lose the placement, the chosen background and the picker's last choice.
  const model = useDisposable(
    () =>
      new BGReplacerScreenModel(
        host,
        tool,
        { input, entry, isEditor },
        new ResultOptions(host),
        backgroundScreenDeps,
      ),
    [],
  );
  const state = useScreenState(model);
  // The guard has to answer at once, while leaving may first ask the user, so it answers false and
  // lets the model do the closing. Passing false to the model closes just the tool; the app bar's
  // back passes true to go home.
  useBackGuard(() => {
    if (model) run("leaving", model.onBackPressed(false));
    return false;
  });
  // The result stays null until the tool's stream delivers the cut-out, and a blank page stands in
  // meanwhile. This return must stay below the hooks, which React needs in the same order on every
  // render.
  if (!model || !state?.result) return <div className={styles.page} />;
  // Read from the state, not from the last tap: with white showing, a tap on the gallery that ends
  // without a picture leaves white selected.
  const selected = state.background.option;

  return (
    <div className={styles.page} data-testid="bg-replacer">
      {isEditor ? (
        <EditorAppBar title={TITLE} topGap />
      ) : (
        <CustomAppBar
          title={TITLE}
          onBack={() => run("leaving", model.onBackPressed(true))}
          actions={[
            <CircularAssetWidget
              key="download"
              name="ic_download.png"
              padding={su(8)}
              label="Download"
              onTap={() => run("download", model.download())}
            />,
            <span key="gap" style={{ width: su(10), display: "block" }} />,
            <CircularAssetWidget
              key="share"
              name="ic_share.png"
              padding={su(8)}
              label="Share"
              onTap={() => run("share", model.share())}
            />,
          ]}
        />
      )}
      <BackgroundFrame size={input.dimens}>
        <CustomBackgroundWidget background={state.background} />
        <MovableImageWidget image={state.result.cutOut} controller={model.movable} />
        {isEditor ? null : (
          <>
            <div className={styles.overlayLeft}>
              <RatingBar isRated={model.isRated()} onRate={(positive) => model.rate(positive)} />
            </div>
            <div className={styles.overlayRight}>
              <CircularAssetWidget
                name="ic_edit.png"
                color="rgba(0, 0, 0, 0.54)"
                padding={su(8)}
                label="Edit"
                onTap={() => run("edit", model.editOutput())}
              />
            </div>
          </>
        )}
      </BackgroundFrame>
      <GapBox gap="xs" />
      <div className={styles.options} data-testid="background-options">
        {BG_ROW_OPTIONS.map((option) => (
          <BGOptionWidget
            key={option}
            option={option}
            selected={option === selected}
            onTap={() => run("background", model.switchBG(option))}
          />
        ))}
      </div>
      <GapBox gap="s" />
      <GenerateBGWidget onTap={() => run("AI background", model.generateAIBackground())} />
      <GapBox gap="s" />
      {isEditor ? (
        <EditorBottomBar
          entry={entry}
          tool={tool.tool}
          onCancel={() => run("leaving", model.onBackPressed(false))}
          onApply={() => run("apply", model.apply())}
        />
      ) : null}
    </div>
  );
}

/**
 * A selected option can still be tapped, which is how a chosen colour is changed: the picker then
 * opens again on the present colour.
 */
function BGOptionWidget({
  option,
  selected,
  onTap,
}: {
  option: BGOptions;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" aria-pressed={selected} className={styles.option} onClick={onTap}>
      <span className={styles.optionIcon} data-selected={selected}>
        <OptionIcon option={option} />
      </span>
      {BGOptionsExt.label(option)}
    </button>
  );
}

function OptionIcon({ option }: { option: BGOptions }) {
  switch (option) {
    case "transparent":
      return <TransparentBgPainter style={{ width: "100%", height: "100%" }} />;
    case "white":
      return <span style={{ width: "100%", height: "100%", background: "#FFFFFF" }} />;
    case "multiColor":
      return <ImageAssetWidget name="ic_color_picker.png" width="100%" height="100%" />;
    // Covers "gallery", the one option of the row without its own case; an option added to the row
    // would show this icon until it gets one.
    default:
      return <ImageAssetWidget name="ic_gallery_circle.png" width="100%" height="100%" />;
  }
}
