/*
 * Shows the cut-out of the photo chosen before and a strip of themes, then opens the results page
 * for the selected theme. The photo's position arrives as a prop and, together with the theme,
 * decides which four ready-made results are handed on. As on the first page, a selection model
 * held in state drives both the tiles and the button. A theme that lacks results for this photo
 * ends the whole guided edit.
 */
import { useState } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { useObservable } from "@/utils/use-observable";
import { CustomButtonIconWidget } from "@/widgets/buttons/CustomButtonIconWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { type InputImageModel, outputsFor, type ThemeModel } from "./forced-onboard-structure";
import type { GuidedEditFlow } from "./guided-edit-flow";
import { PickStepModel } from "./guided-steps";
import { Step3 } from "./Step3";
import styles from "./steps.module.css";

/** A quarter of the inset width, less the gaps: about four tiles across. */
const THEME_TILE = `calc((100vw - ${su(32)}) / 4 - ${su(3)})`;

/** The guided first edit's second page: the chosen photo cut out, and a background theme to pick. */
export function Step2({
  image,
  themes,
  imageIndex,
  flow,
}: {
  image: InputImageModel;
  /**
   * In the order of the decoded content; a tile's index here is the position the model selects.
   */
  themes: readonly ThemeModel[];
  /** The chosen photo's position among the sample photos, from 0. */
  imageIndex: number;
  /**
   * The run started by the first page, passed along and never recreated, since its end must close
   * that page too.
   */
  flow: GuidedEditFlow;
}) {
  // This page's own host, used to open the next step. The flow keeps the first page's host for
  // closing.
  const host = useScreenHost();
  // Kept in state so the selected theme survives redraws, and is still there when the user comes
  // back from the results.
  const [model] = useState(
    () =>
      new PickStepModel(host, flow, (selected) => {
        // Undefined when the theme list is empty, which is handled below together with missing
        // results.
        const theme = themes[selected];
        // Each photo owns four consecutive outputs. For the second photo, imageIndex 1, these are
        // positions 4 to 7, so the theme needs at least 8 outputs; with 7 the result is undefined.
        const outputs = theme ? outputsFor(theme, imageIndex) : undefined;
        // Both cases abandon: there is nothing to show on the next page. The check also narrows
        // the two values, so the code below can use them without guards.
        if (!theme || !outputs)
          return { abandon: `theme ${selected} has no results for photo ${imageIndex}` };
        // The results page gets just its four addresses and the flow; it needs neither the theme
        // nor the photo.
        return {
          view: <Step3 outputs={outputs} flow={flow} />,
          route: "step3",
          // Belongs to the successful branch alone, so a theme that leads to abandoning is not
          // counted as selected.
          counted: () =>
            AnalyticsManager.instance.onboardingStepEvent("ThemeSelected", { Theme: theme.label }),
        };
      }),
  );
  // Redraws the strip on a change of selection; the tile whose index matches is marked as pressed.
  const selectedIndex = useObservable(model.changes, model.selected);

  return (
    <main className={styles.page} data-testid="guided-edit-step2">
      <GapBox gap="m" />
      <div className={styles.inset}>
        <h1 className={styles.heading}>Pick a background theme</h1>
      </div>
      <GapBox gap="l" />
      <div className={styles.rest}>
        <div className={`${styles.square} ${styles.preview}`} data-testid="cut-out-preview">
          <TransparentBgPainter style={{ position: "absolute", inset: 0 }} />
          <div className={styles.previewImage}>
            <CustomNetworkImageWidget
              url={image.transparentBgImage}
              fit="contain"
              position="left top"
              width="100%"
              height="100%"
              alt="Cut-out of the chosen photo"
            />
          </div>
        </div>
      </div>
      <GapBox gap="s" />
      <div className={styles.inset}>
        <p className={styles.label}>Select Theme</p>
      </div>
      <GapBox gap="xs" />
      <section className={styles.strip} aria-label="Themes">
        {themes.map((theme, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
            key={index}
            type="button"
            className={styles.themeTile}
            style={{ width: THEME_TILE, height: THEME_TILE }}
            aria-pressed={index === selectedIndex}
            aria-label={theme.label}
            onClick={() => model.select(index)}
          >
            <span className={styles.themeInner}>
              <CustomNetworkImageWidget url={theme.imageUrl} fit="cover" width="100%" height="100%" />
              <span className={styles.themeBar}>{theme.label}</span>
            </span>
          </button>
        ))}
      </section>
      <GapBox gap="m" />
      <div className={styles.inset}>
        <CustomButtonIconWidget
          label="Generate AI Background"
          backgroundColor={appThemeDark.primary}
          labelColor="#FFFFFF"
          icon="ic_shine.png"
          onPressed={() => model.goOn()}
        />
      </div>
      <GapBox gap="s" />
    </main>
  );
}
