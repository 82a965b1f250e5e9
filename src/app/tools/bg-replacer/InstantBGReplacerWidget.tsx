/*
 * Draws the page for placing a cut-out and choosing an AI background theme, keeping no state of
 * its own. Taps, back presses and tile choices go to the model, and the page redraws from the
 * state the model publishes. The placement takes another road: the movable image changes
 * `model.movable` directly, and the model reads it when it composes the picture. The frame takes
 * the photo's dimensions, so a position set on screen has the same meaning in the photo.
 */
import { ResultOptions } from "@/app/tools/result-options/ResultOptions";
import type { ToolImageInput } from "@/app/tools/tools-base/tool-media-input";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { GapBox } from "@/utils/theme/gap";
import { useDisposable } from "@/utils/use-disposable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { useBackGuard } from "@/widgets/navigation/use-back-guard";
import type { BGReplacer } from "./BGReplacer";
import { TrasparentBG } from "./background";
import { BackgroundFrame, backgroundScreenDeps, useScreenState } from "./background-views";
import styles from "./bg-screens.module.css";
import { type BGTemplates, templatePrompt } from "./bg-templates";
import { CustomBackgroundWidget } from "./CustomBackgroundWidget";
import { InstantBGReplacerModel } from "./InstantBGReplacerModel";
import { MovableImageWidget } from "./MovableImageWidget";

export interface InstantBGReplacerWidgetProps {
  tool: BGReplacer;
  input: ToolImageInput;
  template: BGTemplates;
  entry: EntryOption;
}

/**
 * Made once outside the component, so a redraw hands the background widget the same object.
 */
const CLEAR = new TrasparentBG();
/**
 * Event handlers can't await, so a rejected action is logged under its name here instead of ending
 * as an unhandled rejection.
 */
const run = (what: string, action: Promise<unknown>) => void action.catch(logFailure(what));

/** The instant background for a template chosen on the home feed; a thin view over its model. */
export function InstantBGReplacerWidget({ tool, input, template, entry }: InstantBGReplacerWidgetProps) {
  const host = useScreenHost();
  // The empty dependency list ties one model to the mounted screen. The props only seed it: a tile
  // chosen later lives in the model's `currentTemplate`, not in `template`.
  const model = useDisposable(
    () =>
      new InstantBGReplacerModel(
        host,
        tool,
        { input, entry, template },
        new ResultOptions(host),
        backgroundScreenDeps,
      ),
    [],
  );
  const state = useScreenState(model);
  // The system's way back passes false for `goHome`, the app bar's button below passes true.
  // Before the model exists there is nothing to ask, and the press does nothing.
  useBackGuard(() => {
    if (model) run("leaving", model.onBackPressed(false));
    return false;
  });
  // Without a result there is no cut-out to place. The empty page has the same class as the full
  // one.
  if (!model || !state?.result) return <div className={styles.page} />;

  return (
    <div className={styles.page} data-testid="instant-bg-replacer">
      <CustomAppBar title="Adjust Image Position" onBack={() => run("leaving", model.onBackPressed(true))} />
      <BackgroundFrame size={input.dimens}>
        <CustomBackgroundWidget background={CLEAR} />
        <MovableImageWidget image={state.result.cutOut} controller={model.movable} />
      </BackgroundFrame>
      {/* The tiles (a quarter of the width) and the row above them; empty, the band keeps its height. */}
      <div className={styles.band}>
        {state.categoryTemplates ? (
          <>
            <div className={styles.bandHead}>
              <span>Your selected category themes</span>
              <button
                type="button"
                className={styles.viewAll}
                onClick={() => run("View All", model.viewAll())}
              >
                View All
              </button>
            </div>
            <div className={styles.themes} data-testid="category-themes">
              {state.categoryTemplates.map((theme, index) => (
                <ThemeWidget
                  // biome-ignore lint/suspicious/noArrayIndexKey: templates may repeat
                  key={index}
                  template={theme}
                  selected={model.isCurrent(theme)}
                  onTap={() => model.selectTemplate(theme)}
                />
              ))}
            </div>
          </>
        ) : null}
      </div>
      <GapBox gap="s" />
      <div className={styles.button}>
        <ToolGenerateButtonWidget
          label="Generate"
          cost={backgroundScreenDeps.cost()}
          onPressed={() => run("Generate", model.generate())}
        />
      </div>
      <GapBox gap="xs" />
    </div>
  );
}

/**
 * One tile of the band. It holds no selection itself: the parent works out `selected` from the
 * model on each draw, so two equal templates in the list both show as pressed.
 */
function ThemeWidget({
  template,
  selected,
  onTap,
}: {
  template: BGTemplates;
  selected: boolean;
  onTap: () => void;
}) {
  // The same text that "Generate" sends as the prompt, so the words ["Water", "fall"] are shown
  // and asked for as "Water fall".
  const title = templatePrompt(template);
  return (
    <button type="button" className={styles.theme} aria-pressed={selected} aria-label={title} onClick={onTap}>
      <span className={styles.themeImage}>
        <CustomNetworkImageWidget url={template.imageUrl} fit="cover" useCache width="100%" height="100%" />
      </span>
      <span className={styles.themeTitle}>{title}</span>
    </button>
  );
}
