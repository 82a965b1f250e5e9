/*
 * Shows the sample photos as a grid of toggle buttons and opens the theme page for the selected
 * one. The content, the flow and the selection model are each created once, in state, so redraws
 * keep the selection and the run. Tapping a tile changes the model; the bottom button asks it to
 * go on, and the model calls back here to learn what comes next. The answer is either a page with
 * its analytics event or a reason to abandon the guided edit.
 */
import { useState } from "react";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { globals } from "@/app/screen-dependencies";
import { appThemeDark } from "@/utils/theme/AppThemeDark";
import { GapBox } from "@/utils/theme/gap";
import { useObservable } from "@/utils/use-observable";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { GuidedEditFlow } from "./guided-edit-flow";
import { PickStepModel } from "./guided-steps";
import { Step2 } from "./Step2";
import styles from "./steps.module.css";

/** The guided first edit's first page: pick one of the sample photos. */
export function Step1() {
  const host = useScreenHost();
  // Read once: the page shows the same content for as long as it is open.
  const [structure] = useState(() => RemoteHandler.onboardStructure);
  // Created here because the flow remembers the entry of the host it is given as the first page.
  // The later steps receive this same object, so ending the run from any of them closes down
  // through this page.
  const [flow] = useState(() => new GuidedEditFlow(host));
  // The callback turns the selected position into the next step, and it runs when the user goes
  // on, not when the page is drawn.
  const [model] = useState(
    () =>
      new PickStepModel(host, flow, (selected) => {
        // An empty list has no photo at any position, so the guided edit is abandoned rather than
        // opening a page without an image.
        const image = structure.images[selected];
        if (!image) return { abandon: "no sample photos to show" };
        return {
          view: <Step2 image={image} themes={structure.themes} imageIndex={selected} flow={flow} />,
          route: "step2",
          // A function, so building the next step sends nothing by itself. The event counts photos
          // from 1: position 2 is reported as image_number 3.
          counted: () =>
            AnalyticsManager.instance.onboardingStepEvent("ImagePicked", { image_number: selected + 1 }),
        };
      }),
  );
  // Follows the model's changes so that the pressed state of the tiles moves with each selection.
  const selectedIndex = useObservable(model.changes, model.selected);

  return (
    <main className={styles.page} data-testid="guided-edit-step1">
      <GapBox gap="m" />
      <div className={styles.inset}>
        <h1 className={styles.heading}>{`Begin your creative journey with ${globals.flavor.appName}`}</h1>
      </div>
      <GapBox gap="m" />
      <div className={styles.rest}>
        <section className={`${styles.square} ${styles.grid}`} aria-label="Sample photos">
          {structure.images.map((image, index) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the page's life
              key={index}
              type="button"
              className={styles.tile}
              aria-pressed={index === selectedIndex}
              aria-label={`Photo ${index + 1}`}
              onClick={() => model.select(index)}
            >
              <span className={styles.tileImage}>
                <CustomNetworkImageWidget url={image.inputImage} fit="cover" width="100%" height="100%" />
              </span>
            </button>
          ))}
        </section>
      </div>
      <GapBox gap="xs" />
      <div className={styles.inset}>
        <p className={styles.hint}>Select an image to continue</p>
      </div>
      <GapBox gap="s" />
      <div className={styles.inset}>
        <CustomButtonWidget
          label="Start Creating"
          backgroundColor={appThemeDark.primary}
          labelColor="#FFFFFF"
          onPressed={() => model.goOn()}
        />
      </div>
      <GapBox gap="s" />
    </main>
  );
}
