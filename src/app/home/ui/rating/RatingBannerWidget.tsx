/*
 * Asks for a store rating inside the feed and records the answer. Visibility is settled from the
 * saved session count and rating step when the card mounts, and from then on it can only go from
 * shown to hidden, through either button or through the parent's handle. An answer is turned into
 * a new step by the shared rating rules, saved, and for "rated" followed by the store service.
 */
import { type Ref, useImperativeHandle, useState } from "react";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { launchStoreRatingService } from "@/app/helper/rating-steps";
import { globals } from "@/app/screen-dependencies";
import { logFailure } from "@/platform/dev-log";
import { fontSu, su } from "@/utils/theme/scale";
import { imageAssetUrl } from "@/widgets/ImageAssetWidget";
import { isRatingCardVisible, type RatingChoice, ratingCardOutcome } from "./rating-card";

/** What the feed reaches of the card through its key. */
export interface RatingBannerWidgetState {
  /** Takes the card away for the rest of this card's life. */
  showRatingBanner(): Promise<void>;
}

/** The in-feed card that asks for a store rating on the second to fourth start. */
export function RatingBannerWidget({ ref }: { ref?: Ref<RatingBannerWidgetState> }) {
  // Decided once, when the card is made; it never shows again after it was hidden.
  const [isVisible, setVisible] = useState(() =>
    isRatingCardVisible(PrefUtils.getSessionCount(), PrefUtils.getRatingStep()),
  );
  // The empty dependency list is enough because a state setter keeps its identity. The handle
  // stays usable after the card has hidden, since the component is still mounted and merely
  // renders null.
  useImperativeHandle(ref, () => ({ showRatingBanner: async () => setVisible(false) }), []);
  const hide = async () => setVisible(false);

  // Hides first, so the card goes away even when there is no outcome to save. The step is read
  // again at the tap and not taken from mount time: with a "firstAsk" layout, "remindLater" is
  // answered as "notRated", and with another layout as "remindLater".
  const rateApp = (choice: RatingChoice) => {
    hide().catch(logFailure("rating card"));
    const outcome = ratingCardOutcome(PrefUtils.getRatingStep(), choice);
    if (!outcome) return;
    PrefUtils.setRatingStep(outcome.store);
    if (choice === "rated") launchStoreRatingService().catch(logFailure("store listing"));
  };

  // Has to stay below the hooks, which must run in the same order on each render.
  if (!isVisible) return null;
  // Shared by the paragraph and both buttons; "Rate Us" sets its weight of 500 after the spread,
  // so it wins over the 400 here.
  const text = { fontFamily: "rubik, sans-serif", fontSize: fontSu(15), fontWeight: 400 } as const;
  return (
    <section
      data-testid="rating-card"
      style={{
        margin: `0 ${su(16)} ${su(20)}`,
        height: su(100),
        borderRadius: su(16),
        background: "linear-gradient(180deg, #2B2640 0%, #17161D 100%)",
        display: "flex",
        alignItems: "center",
        gap: su(20),
        paddingInlineStart: su(12),
        overflow: "hidden",
      }}
    >
      <img
        src={imageAssetUrl("rating_img.png")}
        alt=""
        style={{ width: su(76), height: su(76), flex: "none" }}
      />
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-start",
          justifyContent: "center",
        }}
      >
        <p style={{ ...text, color: "#FFFFFF", margin: 0, whiteSpace: "pre-line" }}>
          {`Tell us about your experience\nwith the ${globals.flavor.appName} app.`}
        </p>
        <div style={{ display: "flex", gap: su(20), marginTop: su(10) }}>
          <button
            type="button"
            style={{ ...text, ...plain, color: "rgba(255, 255, 255, 0.5)" }}
            onClick={() => rateApp("remindLater")}
          >
            Remind Later
          </button>
          <button
            type="button"
            style={{ ...text, ...plain, color: "#9C72FF", fontWeight: 500 }}
            onClick={() => rateApp("rated")}
          >
            Rate Us
          </button>
        </div>
      </div>
    </section>
  );
}

/**
 * May stand below the component because it is read only during render, after the module has
 * finished loading.
 */
const plain = { background: "transparent", border: "none", padding: 0, cursor: "pointer" } as const;
