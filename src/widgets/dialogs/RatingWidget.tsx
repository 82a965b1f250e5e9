import { useRef } from "react";
import type { RatingStep } from "@/utils/shared-preferences/rating-step";
import { GapBox } from "@/utils/theme/gap";
import { su } from "@/utils/theme/scale";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { type ScreenHost, useScreenHost } from "@/widgets/navigation/screen-host";
import { AppDialogWidget } from "./AppDialogWidget";
import styles from "./dialogs.module.css";

/**
 * The rating prompt. `firstAsk` chooses the first-ask layout ("Rate us on Playstore", "Remind me Later")
 * or the follow-up one ("Remind Later", "Rate us", "Already Done"). An answer closes the sheet with its
 * step as the sheet's result, and is also handed to `onAnswer`.
 */
export function RatingWidget({
  firstAsk,
  onAnswer,
}: {
  firstAsk: boolean;
  onAnswer?: ((step: RatingStep) => void) | undefined;
}) {
  const { appTheme, textTheme, width } = useAppContext();
  const host = useScreenHost();
  const answered = useRef(false);
  const answer = (step: RatingStep) => {
    if (answered.current) return;
    answered.current = true;
    host.closeSelf(step);
    onAnswer?.(step);
  };
  const rateButton = (label: string) => (
    <CustomButtonWidget
      label={label}
      backgroundColor={appTheme.primary}
      labelColor={appTheme.white}
      fontSize={16}
      onPressed={() => answer("rated")}
    />
  );
  return (
    <AppDialogWidget>
      <div className={styles.centreColumn}>
        <ImageAssetWidget name="rating_img.png" width={su(175)} alt="" />
        <GapBox gap="s" />
        <h2 style={{ ...textTheme.headlineMedium, color: appTheme.white, margin: 0 }}>
          Your Opinion matters to us!
        </h2>
        <GapBox gap="xxs" />
        <p style={{ ...textTheme.titleMedium, color: appTheme.hint, margin: 0, width: width * 0.8 }}>
          We work super hard to keep improving your experience! So, tell us what you think!
        </p>
        <GapBox gap="s" />
        {firstAsk ? (
          rateButton("Rate us on Playstore")
        ) : (
          <div className={styles.halves}>
            <button
              type="button"
              className={styles.outlined}
              style={{ ...textTheme.titleMedium, color: appTheme.white, fontWeight: 500 }}
              onClick={() => answer("remindLater")}
            >
              Remind Later
            </button>
            <GapBox gap="xs" />
            {rateButton("Rate us")}
          </div>
        )}
        <GapBox gap="m" />
        <button
          type="button"
          className={styles.link}
          style={{ ...textTheme.titleSmall, color: appTheme.textMuted }}
          onClick={() => answer(firstAsk ? "notRated" : "alreadyRated")}
        >
          <span className={firstAsk ? undefined : styles.underlined}>
            {firstAsk ? "Remind me Later" : "Already Done"}
          </span>
        </button>
      </div>
    </AppDialogWidget>
  );
}

/**
 * Shows the rating prompt as a sheet that neither a tap outside, a drag nor the back gesture closes, and
 * completes with the chosen step.
 */
RatingWidget.show = function show(
  host: Pick<ScreenHost, "sheet">,
  firstAsk: boolean,
): Promise<RatingStep | undefined> {
  return host.sheet<RatingStep>(<RatingWidget firstAsk={firstAsk} />, {
    isDismissible: false,
    enableDrag: false,
    route: "rating-sheet",
  });
};
