/*
 * Turns the feed's template list into a scrolling band of category tiles and opens the template
 * picker from them. Grouping happens in memory whenever the list changes; a tap passes the full
 * list and the tapped category to the launch helper. The template confirmed in the picker comes
 * back through `onTemplateSelected`, and the section itself stores nothing.
 */
import { useMemo } from "react";
import { type BGTemplates, categorise } from "@/app/tools/bg-replacer/bg-templates";
import { openBGTemplates } from "@/app/tools/bg-replacer/bg-templates-widget/BGTemplatesWidget";
import { logFailure } from "@/platform/dev-log";
import { textTheme } from "@/utils/theme/scale";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import {
  type CategoryTile,
  categoryTiles,
  launchTemplates,
  launchTemplatesDefaults,
} from "./template-category";
import styles from "./template-category.module.css";

/**
 * Joins the default analytics with the real picker once, at module level; the launch helper takes
 * both as a parameter, so it can also run with substitutes.
 */
const deps = { ...launchTemplatesDefaults, openTemplates: openBGTemplates };

/**
 * The feed's "Get Instant AI Backgrounds": one tile per category of the home structure's templates, two
 * rows filled column by column, and "View All". The tiles follow the list the feed hands over, each time
 * it changes.
 */
export function TemplateCategoryWidget({
  templates,
  onTemplateSelected,
}: {
  templates: readonly BGTemplates[];
  onTemplateSelected: (template: BGTemplates) => void;
}) {
  const host = useScreenHost();
  // Recomputed only when the array itself is a different one; pushing into the same array would
  // leave the old tiles. Templates of categories X, Y, X give two tiles, X and Y.
  const tiles = useMemo(() => categoryTiles(categorise(templates)), [templates]);
  // Without a category, "View All" reaches the picker with null. All tiles and "View All" go
  // through `once` under the same name, and a failure is logged here because click handlers do not
  // wait for the promise.
  const launch = (category?: string) =>
    void host
      .once("the instant background templates", () =>
        launchTemplates(host, templates, category, onTemplateSelected, deps),
      )
      .catch(logFailure("the instant background templates"));

  return (
    <section
      className={styles.section}
      aria-label="Get Instant AI Backgrounds"
      data-testid="instant-bg-section"
    >
      <div className={styles.head}>
        <h2 className={styles.title} style={{ ...textTheme.titleMedium, fontWeight: 500 }}>
          Get Instant AI Backgrounds
        </h2>
        <button type="button" className={styles.viewAll} onClick={() => launch()}>
          View All
        </button>
      </div>
      <ShrinkEffect axis="horizontal" style={{ width: "100%" }}>
        <div className={styles.band} data-testid="instant-bg-tiles">
          {tiles.map((tile, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a category name is unique, but may be empty
            <CategoryTemplateTile key={index} tile={tile} onTap={() => launch(tile.category)} />
          ))}
        </div>
      </ShrinkEffect>
    </section>
  );
}

/**
 * The layers rely on their order: picture, then shade, then name. The label names the button by
 * its category, which is also how the browser test finds it.
 */
function CategoryTemplateTile({ tile, onTap }: { tile: CategoryTile; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={tile.category}
      data-testid="category-tile"
      onClick={onTap}
    >
      <span className={styles.image}>
        <CustomNetworkImageWidget url={tile.imageUrl} fit="cover" useCache width="100%" height="100%" />
      </span>
      <span className={styles.shade} />
      <span className={styles.name}>{tile.category}</span>
    </button>
  );
}
