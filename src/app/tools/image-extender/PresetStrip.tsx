/*
 * Lays out the format tiles of the extender in a row and passes a tap on one to `onSelect`. The
 * chosen preset comes in as a prop, so the strip keeps no selection of its own and a tile lights
 * up only once the parent hands the new value back. A tile's shape comes from the preset's ratio,
 * its picture from the logo table and its colours from whether it is selected. The only thing
 * remembered between renders is that the starting scroll has been applied.
 */
import { useLayoutEffect, useRef } from "react";
import {
  EXT_ASPECT_RATIOS,
  type ExtAspectRatio,
  ExtAspectRatioExt,
} from "@/app/tools/enums/ext-aspect-ratio";
import { scaleFactor, su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import styles from "./image-extender.module.css";

const BOX = 55;
const GREY = "#8A8A8A";

/** The logo each format's tile shows; the plain ratios have none, and custom has its own drawing. */
const LOGOS: Partial<Record<ExtAspectRatio, string>> = {
  custom: "ic_custom_vector.png",
  etsy: "ic_etsy.png",
  shopify: "ic_shopify.png",
  amazon: "ic_amazon.png",
  instagram: "ic_insta_post.png",
  shopify_2: "ic_shopify_2.png",
  facebook: "ic_fb_post.png",
  shopify_3: "ic_shopify_3.png",
  snapchat: "ic_snapchat_post.png",
  twitter: "ic_twitter_post.png",
  instagramReels: "ic_insta_reels.png",
  facebookStory: "ic_fb_story.png",
  whatsappStatus: "ic_whatsapp_status.png",
  youtubeShorts: "ic_youtube_shorts.png",
  snapchatVideo: "ic_snapchat_video.png",
};

/** The preset's shape in a 55-unit box: 55 on its long side. */
function ratioBox(preset: ExtAspectRatio): { width: number; height: number } {
  // The ratio is width over height. A 16:9 preset gives 55 × 30.94 and a 9:16 one 30.94 × 55; a
  // square takes the second branch and fills the box.
  const r = ExtAspectRatioExt.ratio(preset);
  return r > 1 ? { width: BOX, height: BOX / r } : { width: BOX * r, height: BOX };
}

/** Every tile's label takes two lines: the one-line labels get a line break. */
function tileLabel(preset: ExtAspectRatio): string {
  const label = ExtAspectRatioExt.label(preset);
  return label.includes("\n") ? label : `${label}\n`;
}

/** The custom tile's box: a dashed outline (dashes of 6, gaps of 6) round the custom icon. */
function DashedBox({ size, color }: { size: { width: number; height: number }; color: string }) {
  // A stroke is centred on its path, so the rect is inset by 0.75, half the 1.5 stroke, and is
  // 1.5px smaller than the box. Without that the outer half of the line would fall outside the
  // SVG.
  return (
    <div className={styles.ratioBox} style={{ width: su(size.width), height: su(size.height) }}>
      <svg className={styles.dashes} aria-hidden="true">
        <rect
          x="0.75"
          y="0.75"
          style={{ width: "calc(100% - 1.5px)", height: "calc(100% - 1.5px)" }}
          rx="5"
          fill="none"
          stroke={color}
          strokeWidth="1.5"
          strokeDasharray="6 6"
        />
      </svg>
      <ImageAssetWidget name="ic_custom_vector.png" width={su(14)} height={su(14)} tint={color} />
    </div>
  );
}

function PresetTile({
  preset,
  selected,
  onTap,
}: {
  preset: ExtAspectRatio;
  selected: boolean;
  onTap: () => void;
}) {
  const { appTheme, textTheme } = useAppContext();
  const size = ratioBox(preset);
  const logo = LOGOS[preset];
  // A logo tile has no visible outline until it is chosen, while a plain ratio needs the grey one
  // to be seen at all. `custom` also has a logo entry, but it is drawn by `DashedBox`, which gets
  // its own colour and ignores this value.
  const outline = selected ? appTheme.white : logo ? "transparent" : GREY;
  return (
    <button
      type="button"
      className={styles.tile}
      aria-pressed={selected}
      data-preset={preset}
      onClick={onTap}
    >
      <span className={styles.tileTop}>
        {preset === "custom" ? (
          <DashedBox size={size} color={selected ? appTheme.white : GREY} />
        ) : (
          <span
            className={styles.ratioBox}
            style={{ width: su(size.width), height: su(size.height), borderColor: outline }}
          >
            {logo ? <ImageAssetWidget name={logo} width="100%" height="100%" fit="cover" /> : null}
          </span>
        )}
      </span>
      <span
        className={styles.tileLabel}
        style={{ ...textTheme.labelLarge, color: appTheme.white, fontWeight: selected ? 600 : 400 }}
      >
        {tileLabel(preset)}
      </span>
    </button>
  );
}

/** The twenty presets in a row that scrolls sideways, starting `initialOffset` units in. */
export function PresetStrip({
  selected,
  onSelect,
  initialOffset,
}: {
  selected: ExtAspectRatio;
  onSelect: (preset: ExtAspectRatio) => void;
  initialOffset: number;
}) {
  const { width, height } = useAppContext();
  const scroller = useRef<HTMLDivElement>(null);
  // Null until the first scroll is applied, then that position in pixels. As a ref, it can be
  // written in the effect without another render.
  const startedAt = useRef<number | null>(null);
  const unit = scaleFactor(width, height);
  // A layout effect runs before the browser paints, so the row is not seen jumping from its left
  // end. A change of window size gives a new `unit` and runs this again, which the guard turns
  // into a no-op.
  useLayoutEffect(() => {
    const box = scroller.current;
    // Set once: later the strip is where the user left it.
    if (!box || startedAt.current !== null) return;
    // `scrollLeft` is in pixels, so the offset is scaled first: 100 units at a factor of 1.5
    // scroll by 150.
    startedAt.current = initialOffset * unit;
    box.scrollLeft = startedAt.current;
  }, [initialOffset, unit]);
  return (
    <ShrinkEffect axis="horizontal" className={styles.strip} scrollerRef={scroller}>
      <div className={styles.stripRow} data-testid="preset-strip">
        {EXT_ASPECT_RATIOS.map((preset) => (
          <PresetTile
            key={preset}
            preset={preset}
            selected={preset === selected}
            onTap={() => onSelect(preset)}
          />
        ))}
      </div>
    </ShrinkEffect>
  );
}
