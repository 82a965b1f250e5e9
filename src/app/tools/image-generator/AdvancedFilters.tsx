/*
 * Shows the filter catalogue as a row of category chips above a sideways pager of picture grids,
 * and lets the user build up a choice. AdvancedFiltersModel holds the state; this view draws what
 * it emits and sends taps and swipes back to it. Chips and pager both end in selectCategory, and
 * two refs, shownPage and jumpingTo, keep a scroll caused by a chip apart from the user's swipe.
 * The search and the selected list open through openFilterList, which the model is given when it
 * is created.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { NEVER } from "rxjs";
import { useRouteAwareAnalytics } from "@/app/analytics/route-aware-analytics";
import { animateScrollLeft } from "@/app/tools/final-output/strip-scroll";
import { logFailure } from "@/platform/dev-log";
import { scaleFactor, su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { BottomFloatingWidget } from "@/widgets/buttons/BottomFloatingWidget";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { InternetBottomBarWidget } from "@/widgets/media/InternetBottomBarWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import {
  AdvancedFiltersModel,
  CHIP_ROW_STEP,
  CHIP_ROW_STEP_MS,
  chipLabel,
  chipRowOffset,
  FILTER_LIST_ROUTE,
  type FilterListOpener,
  type FiltersByCategory,
} from "./advanced-filters";
import { FavStylesBroadcast } from "./FavStylesBroadcast";
import { FilterList } from "./FilterList";
import type { FilterModel, FilterSet } from "./filter-model";
import styles from "./filters.module.css";
import { StudioFilterWidget } from "./style-tile-views";

const BRAND = "#5E38EA";

/**
 * The model calls this to open the list over the page; the dialog's result type is the FilterSet
 * the list closes with.
 */
const openFilterList: FilterListOpener = (host: ScreenHost, params) =>
  host.dialog<FilterSet>(<FilterList {...params} />, { fullScreen: true, route: FILTER_LIST_ROUTE });

/** Draws its children once it comes near the screen: a category's grid holds hundreds of pictures. */
function NearScreen({ children, className }: { children: ReactNode; className?: string | undefined }) {
  const box = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(false);
  // Once near is true it stays true, so a picture scrolled away again is not thrown out. The
  // change of near reruns the effect: its cleanup disconnects the observer, and the early return
  // keeps a new one from being made.
  useEffect(() => {
    const element = box.current;
    if (!element || near) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setNear(true);
      },
      { rootMargin: "200px" },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [near]);
  return (
    <div ref={box} className={className}>
      {near ? children : null}
    </div>
  );
}

/**
 * Every style and filter of the catalogue, a page of pictures per category; closes with the working choice
 * ("Apply") or without one (the close button). The search and the chosen items open over it.
 */
export function AdvancedFilters({
  filters,
  selectedFilters,
}: {
  filters: FiltersByCategory;
  selectedFilters: Iterable<FilterModel>;
}) {
  const { appTheme, textTheme, width, height } = useAppContext();
  const host = useScreenHost();
  useRouteAwareAnalytics("advancedFilters");
  // The dependency list is empty, so the model starts from the first filters and selectedFilters.
  // From then on the working choice lives in the model, not in the props.
  const model = useDisposable(
    () => new AdvancedFiltersModel(host, { filters, selectedFilters }, openFilterList),
    [],
  );
  // Hooks must run on every render, also while there is no model yet; NEVER stands in then as a
  // stream that emits nothing.
  const state = useObservable(model?.changes ?? NEVER, model?.current);
  // The pager is drawn anew with every new list of favourites and every change of connectivity.
  useObservable(FavStylesBroadcast.instance.favoritesStream, []);
  // The count itself is never read; raising it only forces a redraw when the connectivity bar
  // reports a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const chipRow = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The page the scroll handler last acted on. It is a ref so that several scroll events between
  // two renders compare with the newest value, while each render sets it back to the model's
  // index.
  const shownPage = useRef(0);
  /** The page the pager is being moved to by a chip's tap; its scrolling is not the user's. */
  const jumpingTo = useRef<number | null>(null);

  // This return has to stay below all the hooks, or their order would differ between renders.
  if (!model || !state) return <div className={styles.page} />;
  const { categories, index, items, selection, canApply } = state;
  shownPage.current = index;

  const jumpTo = (page: number) => {
    const box = pager.current;
    model.selectCategory(page);
    if (!box) return;
    // Pages lie side by side, each as wide as the pager: at 360 wide, page 3 starts at 1080.
    const left = page * box.clientWidth;
    // A jump to where the pager already is scrolls nothing, and must not swallow the user's next swipe.
    if (Math.round(box.scrollLeft) === left) return;
    // Set before the scroll starts, so that the scroll event it causes already finds the mark.
    jumpingTo.current = page;
    box.scrollTo({ left, behavior: "instant" });
  };

  const onPagerScroll = () => {
    const box = pager.current;
    if (!box || box.clientWidth === 0) return;
    // The page changes once the pager is past halfway: at 360 wide, an offset of 200 gives 0.56
    // and so page 1. The check above keeps a pager without width from dividing by 0.
    const page = Math.round(box.scrollLeft / box.clientWidth);
    if (jumpingTo.current !== null) {
      // Events of a jump are ignored until the pager reports the target page. The event that
      // reaches it clears the mark and also stops here, so a chip's tap leaves the chip row where
      // it is.
      if (page === jumpingTo.current) jumpingTo.current = null;
      return;
    }
    // A swipe fires many scroll events; those still on the same page must not move the chip row
    // again.
    if (page === shownPage.current) return;
    const row = chipRow.current;
    if (row) {
      // The step is scaled to the screen like the rest of the layout, and max is the furthest the
      // row can scroll.
      const step = CHIP_ROW_STEP * scaleFactor(width, height);
      const max = row.scrollWidth - row.clientWidth;
      animateScrollLeft(
        row,
        chipRowOffset(row.scrollLeft, max, step, shownPage.current, page),
        CHIP_ROW_STEP_MS,
      );
    }
    // Updated only after chipRowOffset has used the old page, since the old and new page together
    // tell it which way the swipe went.
    shownPage.current = page;
    model.selectCategory(page);
  };

  const openList = (isSearch: boolean) => () => {
    // The click handler cannot await the list, so a rejected promise is caught and logged here
    // instead of going unhandled.
    model.openFilterList(isSearch).catch(logFailure("the filter list"));
  };

  const selectedAction =
    selection.size > 0 ? (
      <button
        type="button"
        className={styles.selectedAction}
        style={textTheme.titleSmall}
        onClick={openList(false)}
      >
        Selected ({selection.size})
        <AppIcons.arrowForwardIosSharp size={su(10)} color={appTheme.white} />
      </button>
    ) : null;

  // Each category keeps its page element even when its grid is not drawn, because the offsets
  // above count page widths from the first category. "Apply" follows canApply and not the size of
  // the selection, so clearing every item can be applied too.
  return (
    <div className={styles.page} data-testid="advanced-filters">
      <CustomAppBar
        title="Advanced Filters"
        backIcon={AppIcons.close}
        actions={selectedAction ? [selectedAction] : []}
      />
      <button
        type="button"
        className={styles.searchBox}
        style={textTheme.titleSmall}
        onClick={openList(true)}
      >
        What you are looking for ?
        <ImageAssetWidget name="ic_search.png" width={su(18)} height={su(18)} />
      </button>
      <div className={styles.chipRow} ref={chipRow} role="tablist" data-testid="category-chips">
        {categories.map((category, i) => (
          <button
            key={category}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={styles.categoryChip}
            data-selected={i === index}
            style={{ ...textTheme.labelLarge, fontWeight: 400 }}
            onClick={() => jumpTo(i)}
          >
            {chipLabel(category)}
          </button>
        ))}
      </div>
      <div className={styles.pager} ref={pager} onScroll={onPagerScroll} data-testid="filter-pager">
        {categories.map((category, page) => (
          <div key={category} className={styles.pagerPage} aria-hidden={page !== index}>
            {/* Every page shows the chosen category's grid; only the pages beside it are drawn. */}
            {Math.abs(page - index) <= 1 ? (
              <div className={styles.grid}>
                {items.map((item) => (
                  <NearScreen key={item.valueKey} className={styles.cell}>
                    <StudioFilterWidget
                      filter={item}
                      isSelected={selection.has(item)}
                      iconSize={24}
                      onTap={() => model.selectOption(item)}
                    />
                  </NearScreen>
                ))}
              </div>
            ) : null}
          </div>
        ))}
      </div>
      <InternetBottomBarWidget onChanged={() => redraw()} />
      {canApply ? (
        <BottomFloatingWidget>
          <CustomButtonWidget
            label="Apply"
            backgroundColor={BRAND}
            labelColor={appTheme.white}
            onPressed={() => model.apply()}
          />
        </BottomFloatingWidget>
      ) : null}
    </div>
  );
}
