import type { ExtAspectModel } from "@/app/home/models/home-structure";
import { type ExtAspectRatio, ExtAspectRatioExt } from "@/app/tools/enums/ext-aspect-ratio";
import { su } from "@/utils/theme/scale";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./extender.module.css";

const CARD_WIDTH = 125;
const ROW_HEIGHT = 170;

/** The cards' own labels, which differ in places from the extender screen's for the same formats. */
const CARD_LABELS: Record<ExtAspectRatio, string> = {
  custom: "Custom",
  aspect_1_1: "1:1",
  aspect_2_1: "2:1",
  aspect_5_4: "5:4",
  aspect_16_9: "16:9",
  aspect_9_16: "9:16",
  etsy: "Etsy\nSquare",
  shopify: "Shopify\nSquare",
  amazon: "Amazon\nPost",
  instagram: "Instagram\nPost",
  shopify_2: "Shopify\nLandscape",
  facebook: "Facebook\nPost",
  shopify_3: "Shopify\nPortrait",
  snapchat: "Snapchat\nSquare",
  twitter: "Twitter Post",
  instagramReels: "Instagram\nReels",
  facebookStory: "Facebook\nStory",
  whatsappStatus: "Whatsapp\nStatus",
  youtubeShorts: "Youtube\nShorts",
  snapchatVideo: "Snapchat\nPortrait",
};

/** The largest card of the format's shape within 125 × 170, in scaled units. */
export function cardSize(format: ExtAspectRatio): { width: number; height: number } {
  const r = ExtAspectRatioExt.ratio(format);
  return r > CARD_WIDTH / ROW_HEIGHT
    ? { width: CARD_WIDTH, height: CARD_WIDTH / r }
    : { width: ROW_HEIGHT * r, height: ROW_HEIGHT };
}

function AspectCard({ model, onTap }: { model: ExtAspectModel; onTap: (model: ExtAspectModel) => void }) {
  const { appTheme, textTheme } = useAppContext();
  const size = cardSize(model.id);
  return (
    <button
      type="button"
      className={styles.card}
      data-testid="extender-card"
      data-format={model.id}
      style={{ width: su(size.width), height: su(size.height) }}
      onClick={() => onTap(model)}
    >
      <span className={styles.flex} />
      <span className={styles.picture}>
        <CustomNetworkImageWidget url={model.imageUrl} useCache width="100%" />
      </span>
      <span className={styles.flex} />
      <span
        className={styles.label}
        style={{ ...textTheme.labelLarge, color: appTheme.white, fontWeight: 500 }}
      >
        {CARD_LABELS[model.id]}
      </span>
    </button>
  );
}

/**
 * The feed's "Extend Photos as" row: one card per format of the home structure, each shaped like its
 * format and standing on the row's bottom line; a tap hands the card's format to the feed.
 */
export function ExtenderWidget({
  aspects,
  onAspectSelected,
}: {
  aspects: readonly ExtAspectModel[];
  onAspectSelected: (model: ExtAspectModel) => void;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <section className={styles.section} aria-label="Extend Photos as" data-testid="extender-section">
      <h2
        className={styles.title}
        style={{ ...textTheme.titleMedium, color: appTheme.white, fontWeight: 500 }}
      >
        Extend Photos as
      </h2>
      <ShrinkEffect axis="horizontal" style={{ width: "100%" }}>
        <div className={styles.row} style={{ height: su(ROW_HEIGHT) }}>
          {aspects.map((model, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a format may be listed twice
            <AspectCard key={`${model.id}-${index}`} model={model} onTap={onAspectSelected} />
          ))}
        </div>
      </ShrinkEffect>
    </section>
  );
}
