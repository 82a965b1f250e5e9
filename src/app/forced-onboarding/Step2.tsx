import { useRef, useState } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { CustomButtonIconWidget } from "@/widgets/buttons/CustomButtonIconWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { TransparentBgPainter } from "@/widgets/media/TransparentBgPainter";
import { appNavigator } from "@/widgets/navigation/AppNavigator";
import { useRouteEntry } from "@/widgets/navigation/NavigatorHost";
import { type InputImageModel, outputsFor, type ThemeModel } from "./forced-onboard-structure";
import type { GuidedEditFlow } from "./guided-edit-flow";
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
  themes: readonly ThemeModel[];
  /** The chosen photo's position among the sample photos, from 0. */
  imageIndex: number;
  flow: GuidedEditFlow;
}) {
  const navigator = useRouteEntry()?.navigator ?? appNavigator;
  const [selectedIndex, setSelectedIndex] = useState(0);
  const busy = useRef(false);

  const generate = () => {
    if (busy.current || flow.hasEnded) return;
    const theme = themes[selectedIndex];
    const outputs = theme ? outputsFor(theme, imageIndex) : undefined;
    // Checked before anything opens, so a short list never leaves a half-open stack behind.
    if (!theme || !outputs) {
      flow.abandon(`theme ${selectedIndex} has no results for photo ${imageIndex}`);
      return;
    }
    busy.current = true;
    navigator.push(<Step3 outputs={outputs} flow={flow} />, { kind: "page", route: "step3" }).finally(() => {
      busy.current = false;
    });
    AnalyticsManager.instance.onboardingStepEvent("ThemeSelected", { Theme: theme.label });
  };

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
            onClick={() => setSelectedIndex(index)}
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
          onPressed={generate}
        />
      </div>
      <GapBox gap="s" />
    </main>
  );
}
