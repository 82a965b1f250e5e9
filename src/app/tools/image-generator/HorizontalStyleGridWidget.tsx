import type { CSSProperties } from "react";
import { unfocus } from "@/utils/unfocus";
import { useObservable } from "@/utils/use-observable";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { FavStylesBroadcast } from "./FavStylesBroadcast";
import { type FilterModel, FilterSet, type StyleModel } from "./filter-model";
import styles from "./studio.module.css";
import { StudioFilterWidget } from "./style-tile-views";

/** The grid shows this many styles at most; the sheet behind "See All >" has the rest. */
export const GRID_MAX_STYLES = 24;
const BADGE_SIZE = 24;

export interface StyleGridTile {
  readonly style: StyleModel;
  readonly selected: boolean;
  /** No heart on a chosen tile, on the grid's "no style" tile, or before the favourites have arrived. */
  readonly heart: "none" | "favorite" | "notFavorite";
}

/** The grid's tiles: its first styles, each chosen or not, with its heart. */
export function styleGridTiles(
  styles: readonly StyleModel[],
  selectedStyles: readonly FilterModel[],
  favorites: readonly string[] | undefined,
): StyleGridTile[] {
  const selected = new FilterSet(selectedStyles);
  const noStyle = styles.find((style) => style.isNoStyle);
  return styles.slice(0, GRID_MAX_STYLES).map((style) => {
    const isSelected = selected.has(style);
    const heartless = favorites === undefined || isSelected || style === noStyle;
    return {
      style,
      selected: isSelected,
      heart: heartless ? "none" : favorites.includes(style.displayName) ? "favorite" : "notFavorite",
    };
  });
}

/**
 * The styles under the prompt: `rowCount` rows of tiles scrolling sideways, each tile 1.25 times as high as
 * it is wide, with the favourite hearts of the process-wide favourites.
 */
export function HorizontalStyleGridWidget({
  selectedStyles,
  styles: styleList,
  onStyleTap,
  rowCount,
  favorites: broadcast = FavStylesBroadcast.instance,
}: {
  selectedStyles: readonly FilterModel[];
  styles: readonly StyleModel[];
  onStyleTap: (style: StyleModel) => void;
  rowCount: number;
  favorites?: FavStylesBroadcast;
}) {
  const favorites = useObservable<readonly string[] | undefined>(broadcast.favoritesStream, undefined);
  const tiles = styleGridTiles(styleList, selectedStyles, favorites);
  const toggle = (name: string) => {
    if (favorites?.includes(name)) broadcast.removeFavorite(name);
    else broadcast.addToFavorite(name);
  };
  return (
    <ShrinkEffect.horizontal className={styles.grid} style={{ "--rows": rowCount } as CSSProperties}>
      <div className={styles.gridTiles}>
        {tiles.map(({ style, selected, heart }, index) => (
          <StudioFilterWidget
            // A catalogue may list one entry twice; its place keeps the keys apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={`${index}:${style.valueKey}`}
            filter={style}
            isSelected={selected}
            iconSize={BADGE_SIZE}
            onTap={() => {
              unfocus();
              onStyleTap(style);
            }}
            heart={
              heart === "none"
                ? undefined
                : { isFavorite: heart === "favorite", onTap: () => toggle(style.displayName) }
            }
          />
        ))}
      </div>
    </ShrinkEffect.horizontal>
  );
}
