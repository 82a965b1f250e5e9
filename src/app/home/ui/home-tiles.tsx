/*
 * Draws the two kinds of picture tile for the home feed, a banner page and a popular grid cell.
 * Each is a button around a cached network picture that reports its element's `activityType` when
 * tapped, and the popular tile adds a fixed entry option. The promise from `onTap` is not awaited,
 * so a tile looks the same while it is pending.
 */
import type { BannerElement, PopularElement } from "@/app/home/models/home-structure";
import type { Tools } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { su } from "@/utils/theme/scale";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";

/**
 * Spread first in each tile's style, so keys written after it win.
 */
const tap = {
  display: "block",
  width: "100%",
  height: "100%",
  border: "none",
  padding: 0,
  background: "transparent",
  cursor: "pointer",
} as const;

/** One page of the banner carousel: the picture with rounded corners and 10 of space on its right. */
export function HomeBannerWidget({
  element,
  onTap,
}: {
  element: BannerElement;
  onTap: (tool: Tools) => Promise<unknown>;
}) {
  // With border-box the space comes out of the picture, not the page: 324 units wide leaves 314.
  return (
    <div style={{ height: "100%", paddingRight: su(10), boxSizing: "border-box" }}>
      <button
        type="button"
        data-testid="banner-tile"
        data-tool={element.activityType}
        style={{ ...tap, borderRadius: 20, overflow: "hidden" }}
        onClick={() => onTap(element.activityType)}
      >
        <CustomNetworkImageWidget url={element.banner} useCache width="100%" height="100%" />
      </button>
    </div>
  );
}

/** One cell of the popular grid: the picture cropped to fill the square. */
export function HomePopularWidget({
  element,
  onTap,
}: {
  element: PopularElement;
  onTap: (tool: Tools, entry: EntryOption) => Promise<unknown>;
}) {
  // The ratio sets the height only where the 100% from `tap` has no definite height to resolve
  // against.
  return (
    <button
      type="button"
      data-testid="popular-tile"
      data-tool={element.activityType}
      style={{ ...tap, aspectRatio: "1", borderRadius: 16, overflow: "hidden" }}
      onClick={() => onTap(element.activityType, "popularTools")}
    >
      <CustomNetworkImageWidget url={element.asset} useCache width="100%" height="100%" fit="cover" />
    </button>
  );
}
