/*
 * Draws one pane of the studio from a single state object and turns the user's taps and typing
 * into calls on the pane's model. The model is created once through useDisposable and its state
 * comes back through useObservable, so a tap changes the model first and the screen redraws from
 * what the model publishes. While there is no model, the pane shows the opening state for its
 * feature and its handlers do nothing. The image feature adds the upload box and floats the
 * Generate block over the scrolling column, where other features keep that block as the column's
 * last item.
 */
import type { CSSProperties } from "react";
import { NEVER } from "rxjs";
import { ResultOptions } from "@/app/tools/result-options/ResultOptions";
import { logFailure } from "@/platform/dev-log";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { BottomFloatingWidget } from "@/widgets/buttons/BottomFloatingWidget";
import { ToolGenerateButtonWidget } from "@/widgets/buttons/ToolGenerateButtonWidget";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { ArtCreationModel, type ArtCreationState } from "./ArtCreationModel";
import { ArtInputTextField } from "./ArtInputTextField";
import type { StyleModel } from "./filter-model";
import { HorizontalStyleGridWidget } from "./HorizontalStyleGridWidget";
import { PromptOptionWidget } from "./PromptOptionWidget";
import styles from "./studio.module.css";
import type { FeatureType } from "./studio-settings";
import { UploadImageWidget } from "./UploadImageWidget";

/** The Image pane's content is this much taller than the pane, so it scrolls under the floating Generate. */
const IMAGE_PANE_EXTRA = 100;

/**
 * One tab of the studio: the influence image (Image tab), the prompt with its chips, the option row, the
 * style grid and Generate. The pane's model lives as long as the pane, whichever tab is shown.
 */
export function ArtCreationWidget({
  featureType,
  entryOption,
}: {
  featureType: FeatureType;
  entryOption: EntryOption;
}) {
  const { appTheme, textTheme } = useAppContext();
  const host = useScreenHost();
  // The empty dependency list ties the model to the pane's life, so it works with the featureType
  // and entryOption of the render that created it. The result can be undefined, which is why the
  // uses below guard for it.
  const model = useDisposable(() => {
    const options = new ResultOptions(host);
    // The model receives just a report function taking an id, so it can report a picture without
    // depending on ResultOptions.
    return new ArtCreationModel(
      host,
      { featureType, entryOption },
      { report: (id) => options.reportArt(id) },
    );
  }, []);
  // NEVER neither emits nor completes, so without a model the fallback state simply stays on
  // screen.
  const state: ArtCreationState = useObservable(
    model?.changes ?? NEVER,
    model?.current ?? ArtCreationModel.opening(featureType),
  );
  // Undefined means no list has arrived yet, and the grid is then left out. An empty array is
  // truthy, so it does draw the grid, with no tiles.
  const styleList = useObservable<StyleModel[] | undefined>(model?.bloc.stylesStream ?? NEVER, undefined);
  const isImage = featureType === "image";

  // Builds a tap handler that runs an action on the model and logs a rejected promise under the
  // given label. Promise.resolve lets actions that return nothing share the path of those that
  // return a promise. The option row calls the built handler at once, because its label depends on
  // the option tapped.
  const start = (what: string, action: (m: ArtCreationModel) => Promise<void> | void) => () => {
    if (!model) return;
    Promise.resolve(action(model)).catch(logFailure(what));
  };

  // Built once and placed in one of two spots below, so both layouts share the same button and
  // internet bar. An undefined onPressed is how the button learns that the state does not allow a
  // run.
  const bottomBlock = (
    <div className={isImage ? styles.floatingBlock : styles.bottomBlock}>
      <ToolGenerateButtonWidget
        cost={state.credits}
        onPressed={state.isEnabled ? start("a studio run", (m) => m.generate()) : undefined}
      />
      <InternetBottomBarWidget onChanged={() => model?.rebuild()} />
    </div>
  );

  // The cqh unit measures the scroller, which declares containerType "size"; without that, 100cqh
  // would no longer mean the pane's height. The spacer closing the Image column uses the same
  // scaled extra, which leaves room to scroll the last tiles clear of the floating block.
  const column: CSSProperties = {
    minHeight: isImage ? `calc(100cqh + ${su(IMAGE_PANE_EXTRA)})` : "100cqh",
  };

  return (
    <>
      <ShrinkEffect.vertical className={styles.paneScroll} style={{ containerType: "size" }}>
        <div className={styles.column} style={column}>
          {isImage ? (
            <div className={styles.inset}>
              <UploadImageWidget
                imagePath={state.influenceImage?.croppedPath ?? null}
                onUpload={start("the influence image", (m) => m.addImage())}
                onCrop={start("cropping the influence image", (m) => m.launchCropScreen())}
                onRemove={() => model?.setInfluenceImage(null)}
              />
            </div>
          ) : null}
          <div className={styles.fieldSlot}>
            <ArtInputTextField
              text={state.prompt}
              tags={state.tags}
              featureType={featureType}
              entryOption={entryOption}
              onTextChanged={(text) => model?.onTextChanged(text)}
              onHistoryTap={start("the prompt history", (m) => m.showHistory())}
              onClear={() => model?.clearInputs()}
              onGeneratePromptTap={start("image to prompt", (m) => m.launchPromptGenerator())}
              onTagRemoved={(tag) => model?.onTagRemoved(tag)}
            />
          </div>
          <PromptOptionWidget
            featureType={featureType}
            selectedMode={state.selectedMode}
            studioSettings={state.settings}
            onOptionTap={(option) => start(`the ${option} option`, (m) => m.onPromptOptionTap(option))()}
          />
          <div className={styles.stylesHeader}>
            <span style={{ ...textTheme.titleSmall, color: appTheme.white }}>
              Select Styles <span style={{ color: appTheme.hint }}>(Optional)</span>
            </span>
            <button
              type="button"
              className={styles.seeAll}
              style={{ ...textTheme.titleSmall, color: appTheme.hint }}
              onClick={start("the styles and filters", (m) => m.showStylesSheet())}
            >
              See All &gt;
            </button>
          </div>
          <div className={styles.gridBox} data-testid="style-grid">
            {styleList && model ? (
              <HorizontalStyleGridWidget
                selectedStyles={state.selectedFilters}
                styles={styleList}
                rowCount={2}
                onStyleTap={(style) => model.onStyleTap(style)}
              />
            ) : null}
          </div>
          {isImage ? <div style={{ height: su(IMAGE_PANE_EXTRA), flex: "none" }} /> : bottomBlock}
        </div>
      </ShrinkEffect.vertical>
      {isImage ? <BottomFloatingWidget>{bottomBlock}</BottomFloatingWidget> : null}
    </>
  );
}
