/*
 * Shows the home tab and keeps its content in step with the bloc. Structures arrive on the bloc's
 * stream, are held in state and decide between the skeleton and the feed, while the connectivity
 * watch starts the fetches that feed that stream. Taps travel the other way: the tiles and
 * sections report a tool together with the name of the place it was launched from, and the shell's
 * callback does the launching. The shell also holds a handle through which it can ask for the
 * scroll report again or remove the rating card.
 */
import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { HomeBloc } from "@/app/home/bloc/HomeBloc";
import type { HomeStructure } from "@/app/home/models/home-structure";
import type { ToolSelection } from "@/app/home/tool-launch";
import { CustomHomeAppBar } from "@/app/home/ui/CustomHomeAppBar";
import { ExtenderWidget } from "@/app/home/ui/extender/ExtenderWidget";
import { HomeBannerWidget, HomePopularWidget } from "@/app/home/ui/home-tiles";
import { IconCreateWidget, IconWidget } from "@/app/home/ui/icon-widgets/IconWidget";
import { RatingBannerWidget, type RatingBannerWidgetState } from "@/app/home/ui/rating/RatingBannerWidget";
import { TemplateCategoryWidget } from "@/app/home/ui/template-category/TemplateCategoryWidget";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { logFailure } from "@/platform/dev-log";
import { su, textTheme } from "@/utils/theme/scale";
import { ShrinkEffect } from "@/widgets/media/ShrinkEffect";
import { BannerCarousel } from "./BannerCarousel";
import { isScrolledAway, watchFeedRefresh } from "./feed-refresh";
import { HomeWidgetLoader } from "./HomeWidgetLoader";
import styles from "./home-widget.module.css";

/** What the shell reaches of the feed through its key. */
export interface HomeWidgetState {
  /** Reports the current scroll offset once more through `onScroll`. */
  checkScrollPostion(): void;
  /** Takes the rating card away; nothing while the feed shows none. */
  showRatingBanner(): Promise<void> | undefined;
}

/**
 * Gap sizes in design units; `Gap` passes them through `su`, and `flex: "none"` keeps the column
 * from squeezing them.
 */
const GAP_XS = 10;
const GAP_S = 20;
const Gap = ({ size }: { size: number }) => <div style={{ height: su(size), flex: "none" }} />;

/** The feed tab: the app bar over the skeleton, then the feed of the latest home structure. */
export function HomeWidget({
  ref,
  onToolSelection,
  onScroll,
}: {
  ref?: Ref<HomeWidgetState>;
  onToolSelection: ToolSelection;
  onScroll: (scrolledAway: boolean) => void;
}) {
  // The lazy initialiser makes one bloc per mounted tab; building it in the render body would give
  // a new one on each render and restart the effect below.
  const [homeBloc] = useState(() => new HomeBloc());
  const [structure, setStructure] = useState<HomeStructure>();
  const scroller = useRef<HTMLDivElement>(null);
  const ratingBanner = useRef<RatingBannerWidgetState>(null);
  // Only the setter is used. Raising the count re-renders the tab after a refresh has been
  // started, so values read during render, such as `RemoteHandler.enablePositiveReviewFlow`, are
  // read again even if the structure stays the same.
  const [, setRefreshes] = useState(0);
  // Holds the newest callback, so `report` can stay the same function and the scroll listener
  // stays attached when the shell passes a new `onScroll`.
  const onScrollRef = useRef(onScroll);
  onScrollRef.current = onScroll;

  useEffect(() => {
    // Subscribed before the first refresh can emit: the stream replays nothing.
    const subscription = homeBloc.homeStructureStream.subscribe(setStructure);
    const stop = watchFeedRefresh(homeBloc, () => setRefreshes((n) => n + 1));
    return () => {
      stop();
      subscription.unsubscribe();
    };
  }, [homeBloc]);

  // Does nothing while the skeleton is up, because the scroller is not mounted then. Otherwise it
  // sends the comparison and not the offset: 100 reports false, 101 reports true.
  const report = useCallback(() => {
    if (scroller.current) onScrollRef.current(isScrolledAway(scroller.current.scrollTop));
  }, []);

  // A passive listener of the scroll view itself: the report runs on every scroll without the cost of a
  // synthetic event, and never holds the scroll back.
  const shown = structure !== undefined;
  // Depends on `shown` because the scroll box exists only once a structure has arrived. The flag
  // turns true with the first structure and stays so for later ones, so a newer structure does not
  // attach the listener again.
  useEffect(() => {
    const box = scroller.current;
    if (!shown || !box) return;
    box.addEventListener("scroll", report, { passive: true });
    return () => box.removeEventListener("scroll", report);
  }, [shown, report]);

  useImperativeHandle(
    ref,
    () => ({
      checkScrollPostion: report,
      // Reads the ref at call time, so it yields undefined while the skeleton is up or the review
      // flow flag leaves the card out.
      showRatingBanner: () => ratingBanner.current?.showRatingBanner(),
    }),
    [report],
  );

  return (
    <div className={styles.tab} data-testid="home-widget">
      <CustomHomeAppBar />
      <div className={styles.body}>
        {structure ? (
          <div className={styles.feed}>
            <ShrinkEffect
              axis="vertical"
              className={styles.scroller}
              style={{ height: "100%" }}
              scrollerRef={scroller}
            >
              <Feed structure={structure} onToolSelection={onToolSelection} ratingBanner={ratingBanner} />
            </ShrinkEffect>
          </div>
        ) : (
          <HomeWidgetLoader />
        )}
      </div>
    </div>
  );
}

/**
 * Lays out one structure from top to bottom and tags each launch with its origin: "toolIcon",
 * "banners", "instantBg" or "instantExtender". The popular tiles get `onToolSelection` itself, so
 * they supply the arguments themselves.
 */
function Feed({
  structure,
  onToolSelection,
  ratingBanner,
}: {
  structure: HomeStructure;
  onToolSelection: ToolSelection;
  ratingBanner: Ref<RatingBannerWidgetState>;
}) {
  return (
    <div
      data-testid="home-feed"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <Gap size={GAP_XS} />
      <ShrinkEffect axis="horizontal" style={{ width: "100%" }}>
        <div className={styles.iconRow} data-testid="icon-row">
          <button
            type="button"
            data-testid="create-tile"
            onClick={() => onToolSelection("photoEditor", "toolIcon")}
            style={{ background: "transparent", border: "none", padding: 0, cursor: "pointer" }}
          >
            <IconCreateWidget size={56} iconSize={22} />
          </button>
          {structure.iconList.map((item, index) => (
            <IconWidget
              // biome-ignore lint/suspicious/noArrayIndexKey: server ids may repeat
              key={`${item.id}-${index}`}
              size={56}
              iconSize={22}
              element={item}
              onTap={(tool) => onToolSelection(tool, "toolIcon")}
            />
          ))}
        </div>
      </ShrinkEffect>
      <Gap size={GAP_S} />
      <BannerCarousel
        pages={structure.bannerList.map((item) => (
          <HomeBannerWidget key={item.id} element={item} onTap={(tool) => onToolSelection(tool, "banners")} />
        ))}
      />
      <Gap size={GAP_S} />
      {RemoteHandler.enablePositiveReviewFlow ? null : (
        <div style={{ width: "100%" }}>
          <RatingBannerWidget ref={ratingBanner} />
        </div>
      )}
      <TemplateCategoryWidget
        templates={structure.bGTemplates}
        onTemplateSelected={(template) =>
          onToolSelection("bgReplacer", "instantBg", { preSelectedTemplate: template }).catch(
            logFailure("launch from a background template"),
          )
        }
      />
      <Gap size={GAP_S} />
      <ExtenderWidget
        aspects={structure.extendPhotosAs}
        onAspectSelected={(model) => {
          // Passes the format's id, not the whole model, as the preselected ratio; a failed launch
          // is logged here and goes no further.
          onToolSelection("extendImage", "instantExtender", { preSelectedAspectRatio: model.id }).catch(
            logFailure("launch from an extender format"),
          );
        }}
      />
      <Gap size={GAP_S} />
      <h2 className={styles.title} style={{ ...textTheme.titleMedium, fontWeight: 500 }}>
        Popular Tools
      </h2>
      <Gap size={GAP_XS} />
      <div className={styles.grid} data-testid="popular-grid" style={{ alignSelf: "stretch" }}>
        {structure.popularList.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server ids may repeat
          <HomePopularWidget key={`${item.id}-${index}`} element={item} onTap={onToolSelection} />
        ))}
      </div>
      <Gap size={GAP_S} />
      <div style={{ height: su(100), flex: "none" }} />
    </div>
  );
}
