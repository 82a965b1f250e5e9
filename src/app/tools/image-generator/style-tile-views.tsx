import { su } from "@/utils/theme/scale";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import type { FilterModel } from "./filter-model";
import styles from "./studio.module.css";

const FAVORITE_RED = "#F0435A";

/** The mark of a chosen picture: a dark disc with a check. */
export function CheckIconWidget({ iconSize }: { iconSize: number }) {
  return (
    <span className={styles.check} style={{ width: su(iconSize), height: su(iconSize) }}>
      <ImageAssetWidget name="ic_check.png" width={su(iconSize * 0.6)} height={su(iconSize * 0.6)} />
    </span>
  );
}

/** The heart at a tile's top right corner: red and filled for a favourite, a white outline otherwise. */
export function FavoriteStyleWidget({
  isFavorite,
  onTap,
  iconSize,
}: {
  isFavorite: boolean;
  onTap: () => void;
  iconSize: number;
}) {
  const Heart = isFavorite ? AppIcons.favorite : AppIcons.favoriteBorder;
  return (
    <button
      type="button"
      className={styles.heart}
      style={{ width: su(iconSize), height: su(iconSize) }}
      aria-label={isFavorite ? "Remove from favourites" : "Add to favourites"}
      aria-pressed={isFavorite}
      onClick={(event) => {
        // The heart's taps are its own, not the tile's.
        event.stopPropagation();
        onTap();
      }}
    >
      <Heart size={su(iconSize * 0.6)} color={isFavorite ? FAVORITE_RED : "#FFFFFF"} />
    </button>
  );
}

/** A catalogue entry's tile: its square picture and its name under it; a chosen one is framed and checked. */
export function StudioFilterWidget({
  onTap,
  isSelected,
  filter,
  iconSize,
  heart,
}: {
  onTap: () => void;
  isSelected: boolean;
  filter: FilterModel;
  /** The size of the check badge and the heart, in scaled units. */
  iconSize: number;
  /** The tile's heart, when it has one. */
  heart?: { isFavorite: boolean; onTap: () => void } | undefined;
}) {
  const { textTheme } = useAppContext();
  return (
    // A div, not a button: the heart inside it is a button of its own.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      role="button"
      tabIndex={0}
      className={styles.tile}
      data-testid="style-tile"
      data-selected={isSelected}
      aria-pressed={isSelected}
      aria-label={filter.displayName}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === "Enter" || event.key === " ") {
          event.preventDefault();
          onTap();
        }
      }}
    >
      <span className={styles.tilePicture} data-selected={isSelected}>
        <CustomNetworkImageWidget url={filter.fileUrl} fit="cover" width="100%" height="100%" />
        {isSelected ? (
          <span className={styles.badge}>
            <CheckIconWidget iconSize={iconSize} />
          </span>
        ) : null}
        {heart ? (
          <FavoriteStyleWidget isFavorite={heart.isFavorite} onTap={heart.onTap} iconSize={iconSize} />
        ) : null}
      </span>
      <span className={styles.tileName} style={{ ...textTheme.labelLarge, fontWeight: 400 }}>
        {filter.displayName}
      </span>
    </div>
  );
}
