/*
 * Lets the user choose one image mode from a list and hands the choice back through the screen
 * host. The dialog holds the pending choice in its own state and gives each card a selected flag
 * and a tap handler, so the cards keep no state themselves. A tap changes only that pending
 * choice; it leaves the page when the button under the list closes it.
 */
import { useState } from "react";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { BottomFloatingWidget } from "@/widgets/buttons/BottomFloatingWidget";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { type ImageMode, imageModeEquals } from "./image-mode";
import styles from "./sheets.module.css";
import { CheckIconWidget } from "./style-tile-views";

/**
 * Each caption is also the React key of its span, so the three texts must stay distinct.
 */
const STRIP_CAPTIONS = ["Input", "Processing", "Output"] as const;

/** One mode's card: its name, its description in brackets, and the example strip with its three captions. */
export function ImageModeWidget({
  onTap,
  imageUrl,
  title,
  description,
  isSelected,
}: {
  onTap: () => void;
  imageUrl: string;
  title: string;
  description: string;
  /**
   * Drives the check icon, `aria-pressed` and `data-selected` together, so what is seen and what
   * assistive technology reads agree.
   */
  isSelected: boolean;
}) {
  const { appTheme, textTheme } = useAppContext();
  return (
    <button
      type="button"
      className={styles.modeCard}
      data-testid="image-mode"
      data-selected={isSelected}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      <div className={styles.modeText}>
        <div className={styles.modeTitleRow}>
          <span style={{ ...textTheme.titleMedium, fontWeight: 600, color: appTheme.white }}>{title}</span>
          {isSelected ? <CheckIconWidget iconSize={20} /> : null}
        </div>
        <span style={{ ...textTheme.titleSmall, color: appTheme.hint }}>{`(${description})`}</span>
      </div>
      <div className={styles.modeStrip}>
        <CustomNetworkImageWidget url={imageUrl} fit="cover" width="100%" height="100%" useCache />
        <div className={styles.modeCaptions}>
          {STRIP_CAPTIONS.map((caption) => (
            <span key={caption} className={styles.modeCaption}>
              <span style={textTheme.labelLarge}>{caption}</span>
            </span>
          ))}
        </div>
      </div>
    </button>
  );
}

/**
 * The image modes, one card each; a tap selects a card (never deselects). "Add Mode" closes with the
 * selected mode, back with none.
 */
export function ImageModesDialog({
  selectedMode,
  modes,
}: {
  selectedMode: ImageMode | null;
  /**
   * A mode's position serves as the card's key and as the index its tap handler looks up, so both
   * refer to this same array. With an empty list only the button remains, and it closes with the
   * initial choice, if there was one.
   */
  modes: readonly ImageMode[];
}) {
  const { appTheme } = useAppContext();
  const host = useScreenHost();
  // The prop only seeds this state: a different `selectedMode` passed while the page is mounted
  // does not move the selection. Cards are matched with `imageModeEquals` rather than by
  // reference, so a seed from an earlier list can still mark its card. A seed that matches no card
  // marks none, yet "Add Mode" still returns it until another is tapped.
  const [selected, setSelected] = useState<ImageMode | null>(selectedMode);
  return (
    <div className={styles.modesPage} data-testid="image-modes-dialog">
      <CustomAppBar title="Select Mode" />
      <div className={styles.modesList}>
        {modes.map((mode, index) => (
          <ImageModeWidget
            // Modes have no identity beyond their fields; two equal ones may both be listed.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={index}
            imageUrl={mode.imageUrl}
            title={mode.mode}
            description={mode.description}
            isSelected={selected !== null && imageModeEquals(selected, mode)}
            onTap={() => setSelected(modes[index] ?? null)}
          />
        ))}
      </div>
      <BottomFloatingWidget>
        <CustomButtonWidget
          label="Add Mode"
          backgroundColor={appTheme.primary}
          labelColor={appTheme.white}
          onPressed={() => host.closeSelf(selected ?? undefined)}
        />
      </BottomFloatingWidget>
    </div>
  );
}
