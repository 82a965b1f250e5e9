/*
 * Turns a pane's settings and selected mode into a row of tappable chips and reports which option
 * was tapped. `optionChips` takes the tab's options in order and runs each through a table of
 * functions that give its title and a description of its leading view; `Lead` then draws that
 * description. No state is held here and no setting is changed, so a chip's text follows whatever
 * the caller passes on the next render.
 */
import type { ReactNode } from "react";
import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import type { ImageMode } from "./image-mode";
import styles from "./studio.module.css";
import {
  ArtAspectRatioExt,
  type FeatureType,
  PromptExtension,
  type PromptOptions,
  STUDIO_DEFAULTS,
  type StudioSettings,
} from "./studio-settings";

/**
 * Base size of the leading views before `su` scales it; the settings icon adds 3 (17) and the
 * count icon adds 2 (16).
 */
const ICON = 14;

/** What one option chip reads, and what stands before its title. */
export type OptionLead =
  | { kind: "image"; name: string; size: number }
  | { kind: "ratio"; width: number }
  | { kind: "count"; count: number }
  | { kind: "mode"; imageUrl: string }
  | { kind: "none" };

export interface OptionChip {
  readonly option: PromptOptions;
  readonly title: string;
  readonly lead: OptionLead;
}

/**
 * Each face receives both the settings and the mode and ignores what it doesn't need. `option` is
 * left out because `optionChips` fills it in from the table key.
 */
type ChipFace = (settings: StudioSettings, mode: ImageMode | null | undefined) => Omit<OptionChip, "option">;

const FACES: Record<PromptOptions, ChipFace> = {
  promptBuilder: () => ({
    title: "Prompt Builder",
    lead: { kind: "image", name: "ic_prompt_builder.png", size: ICON },
  }),
  aspectRatio: (settings) => {
    // The fallback is resolved once and feeds both the title and the shape, so the two cannot
    // disagree when no ratio is set.
    const ratio = settings.aspectRatio ?? STUDIO_DEFAULTS.aspectRatio;
    // Only the width varies with the ratio: a ratio value of 1.5 gives 14 * 1.5 = 21 before
    // scaling.
    return {
      title: ArtAspectRatioExt.text(ratio),
      lead: { kind: "ratio", width: ICON * ArtAspectRatioExt.value(ratio) },
    };
  },
  // The number goes into the lead, not the title: an `artCount` of 3 still reads "Image Count",
  // with the 3 drawn alongside the icon.
  imageCount: (settings) => ({ title: "Image Count", lead: { kind: "count", count: settings.artCount } }),
  // Null and undefined both give the plain "Mode" chip without a lead. A mode called "Sketch"
  // reads "Sketch Mode" and shows that mode's own picture.
  modeSelect: (_, mode) =>
    mode
      ? { title: `${mode.mode} Mode`, lead: { kind: "mode", imageUrl: mode.imageUrl } }
      : { title: "Mode", lead: { kind: "none" } },
  advancedSettings: () => ({
    title: "Advanced Settings",
    lead: { kind: "image", name: "ic_settings.png", size: ICON + 3 },
  }),
};

/** The chips of a tab's option row, in its order, as the pane's settings and mode make them read. */
export function optionChips(
  featureType: FeatureType,
  settings: StudioSettings,
  selectedMode: ImageMode | null | undefined,
): OptionChip[] {
  return PromptExtension.promptOptions(featureType).map((option) => ({
    option,
    ...FACES[option](settings, selectedMode),
  }));
}

function Lead({ lead }: { lead: OptionLead }): ReactNode {
  switch (lead.kind) {
    case "image":
      return <ImageAssetWidget name={lead.name} width={su(lead.size)} height={su(lead.size)} />;
    case "ratio":
      return (
        <span className={styles.ratioShape} style={{ width: su(lead.width) }} data-testid="ratio-shape" />
      );
    case "count":
      return (
        <span className={styles.countIcon}>
          <ImageAssetWidget name="ic_image_count.png" width={su(ICON + 2)} height={su(ICON + 2)} />
          <span className={styles.countValue}>{lead.count}</span>
        </span>
      );
    case "mode":
      return (
        <span className={styles.modeIcon}>
          <CustomNetworkImageWidget url={lead.imageUrl} fit="cover" width="100%" height="100%" />
        </span>
      );
    // `PromptOptionWidget` checks for this kind itself and leaves out the wrapping span, so a chip
    // without a lead gets no empty element before its title.
    case "none":
      return null;
  }
}

/** The row of option chips under the prompt: each a pill of its leading view and its title. */
export function PromptOptionWidget({
  onOptionTap,
  featureType,
  selectedMode,
  studioSettings,
}: {
  /**
   * Receives the option's identifier rather than its title, since the title can change with the
   * settings and mode.
   */
  onOptionTap: (option: PromptOptions) => void;
  featureType: FeatureType;
  selectedMode: ImageMode | null | undefined;
  studioSettings: StudioSettings;
}) {
  const { textTheme } = useAppContext();
  return (
    <ShrinkEffect.horizontal className={styles.options}>
      {optionChips(featureType, studioSettings, selectedMode).map(({ option, title, lead }) => (
        <button
          key={option}
          type="button"
          className={styles.option}
          data-option={option}
          onClick={() => onOptionTap(option)}
        >
          {lead.kind === "none" ? null : (
            <span className={styles.optionLead}>
              <Lead lead={lead} />
            </span>
          )}
          <span style={{ ...textTheme.labelLarge, fontWeight: 400 }}>{title}</span>
        </button>
      ))}
    </ShrinkEffect.horizontal>
  );
}
