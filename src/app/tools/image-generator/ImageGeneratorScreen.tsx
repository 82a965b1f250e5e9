import { useState } from "react";
import type { Tools } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { unfocus } from "@/utils/unfocus";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { ArtCreationWidget } from "./ArtCreationWidget";
import styles from "./studio.module.css";
import { FEATURE_TYPES, type FeatureType } from "./studio-settings";

const TABS: Record<FeatureType, { label: string; icon: string }> = {
  text: { label: "Text", icon: "ic_tab_text.png" },
  image: { label: "Image", icon: "ic_tab_image.png" },
};

const UNSELECTED = "#8A8A8A";

/**
 * The studio: the Text and Image tabs, each with its own creation pane. Both panes stay mounted, so each
 * keeps its prompt, settings and selections while the other is shown; the one shown fades in.
 */
export function ImageGeneratorScreen({
  entryOption,
}: {
  /** Always the studio. */
  tool: Tools;
  entryOption: EntryOption;
  /** Never set for the studio. */
  fromEditor: boolean;
}) {
  const { appTheme, textTheme } = useAppContext();
  const [selectedFeature, setSelectedFeature] = useState<FeatureType>("text");
  // The first pane shows at once; later ones fade in as their tab is chosen.
  const [switched, setSwitched] = useState(false);

  const select = (feature: FeatureType) => {
    setSelectedFeature(feature);
    setSwitched(true);
    unfocus();
  };

  return (
    <div className={styles.screen} data-testid="image-generator-screen">
      <CustomAppBar title="Image Generator" />
      <div className={styles.tabBar} role="tablist">
        {FEATURE_TYPES.map((feature) => {
          const selected = feature === selectedFeature;
          const color = selected ? appTheme.white : UNSELECTED;
          return (
            <button
              key={feature}
              type="button"
              role="tab"
              aria-selected={selected}
              className={styles.tab}
              onClick={() => select(feature)}
            >
              <span className={styles.tabFace}>
                <ImageAssetWidget name={TABS[feature].icon} width={su(16)} height={su(16)} tint={color} />
                <span className={styles.tabLabel} style={{ ...textTheme.titleSmall, fontWeight: 500, color }}>
                  {TABS[feature].label}
                  {selected ? <span className={styles.tabIndicator} /> : null}
                </span>
              </span>
            </button>
          );
        })}
      </div>
      <div className={styles.panes}>
        {FEATURE_TYPES.map((feature) => (
          <section
            key={feature}
            className={styles.pane}
            role="tabpanel"
            aria-label={TABS[feature].label}
            data-testid={`pane-${feature}`}
            hidden={feature !== selectedFeature}
            data-fade={switched}
          >
            <ArtCreationWidget featureType={feature} entryOption={entryOption} />
          </section>
        ))}
      </div>
    </div>
  );
}
