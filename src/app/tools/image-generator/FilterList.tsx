/*
 * Shows filters as rows that can be chosen and lets the user edit a working choice held by a
 * FilterListModel. One component serves two views: with isSearch a query field heads the list,
 * otherwise an app bar with the number chosen and a clear action. Typing and taps go to the model,
 * and the query, the rows and the check marks are all redrawn from the state it publishes. The
 * component keeps no copy of the choice, so closing with a result is the model's work.
 */
import { NEVER } from "rxjs";
import { su } from "@/utils/theme/scale";
import { useDisposable } from "@/utils/use-disposable";
import { useObservable } from "@/utils/use-observable";
import { CustomAppBar } from "@/widgets/app-bar/CustomAppBar";
import { BottomFloatingWidget } from "@/widgets/buttons/BottomFloatingWidget";
import { CustomButtonWidget } from "@/widgets/buttons/CustomButtonWidget";
import { ImageAssetWidget } from "@/widgets/ImageAssetWidget";
import { AppIcons } from "@/widgets/icons/app-icons";
import { CircularIconWidget } from "@/widgets/media/CircularIconWidget";
import { CustomNetworkImageWidget } from "@/widgets/media/CustomNetworkImageWidget";
import { useAppContext } from "@/widgets/navigation/context-helpers";
import { useScreenHost } from "@/widgets/navigation/screen-host";
import { chipLabel, FilterListModel, type FiltersByCategory } from "./advanced-filters";
import type { FilterModel } from "./filter-model";
import styles from "./filters.module.css";
import { CheckIconWidget } from "./style-tile-views";

/**
 * The browser applies this limit to typing and pasting, not to a value set from code.
 */
export const QUERY_MAX_LENGTH = 100;
const BRAND = "#5E38EA";

/** One item of the list: its thumbnail, name and category, and the check while it is chosen. */
function FiltersImageWidget({
  filter,
  isSelected,
  onTap,
}: {
  filter: FilterModel;
  /**
   * The row keeps no state of its own: this flag sets the check mark, the pressed state and the
   * data attribute together.
   */
  isSelected: boolean;
  /**
   * Called for chosen and unchosen rows alike; the row does not say which way the choice should
   * change.
   */
  onTap: () => void;
}) {
  const { textTheme } = useAppContext();
  // The aria-label replaces the inner text as the button's accessible name, so a screen reader
  // gets the display name and the pressed state, while the category is for the eye.
  return (
    <button
      type="button"
      className={styles.row}
      data-selected={isSelected}
      data-testid="filter-row"
      aria-pressed={isSelected}
      aria-label={filter.displayName}
      onClick={onTap}
    >
      <span className={styles.rowThumb}>
        <CustomNetworkImageWidget url={filter.fileUrl} fit="cover" useCache />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowName} style={textTheme.titleSmall}>
          {filter.displayName}
        </span>
        <span className={styles.rowCategory} style={{ ...textTheme.labelLarge, fontWeight: 400 }}>
          {chipLabel(filter.category)}
        </span>
      </span>
      {isSelected ? <CheckIconWidget iconSize={24} /> : null}
    </button>
  );
}

/**
 * The search over every style and filter (`isSearch`), or the items chosen so far; either closes with its
 * working choice ("Done"), the selected items' view also with none ("Clear All"), and back with no result.
 */
export function FilterList({
  selectedFilters,
  filters,
  isSearch,
}: {
  selectedFilters: Iterable<FilterModel>;
  filters: FiltersByCategory;
  /**
   * Must keep its value while the list is mounted: the model is given the first value, but the
   * layout reads the prop on each render.
   */
  isSearch: boolean;
}) {
  const { appTheme, textTheme, width } = useAppContext();
  const host = useScreenHost();
  // Created once for the life of the page, so a later change to the caller's selection or filters
  // does not rebuild the model or reset the user's working choice.
  const model = useDisposable(() => new FilterListModel(host, { selectedFilters, filters, isSearch }), []);
  const state = useObservable(model?.changes ?? NEVER, model?.current);
  // An empty page holds the place until the model and its state exist. This return has to stay
  // below the hooks, since React needs them called in the same order on each render. Past it, the
  // handlers can use the model without a guard.
  if (!model || !state) return <div className={styles.page} />;
  // The rows come from shown, while the check marks and the number in the title come from
  // selection, so the title counts what is chosen and not how many rows are listed.
  const { query, shown, selection } = state;

  // Under the header there are three outcomes: rows with Done, the "Oops" notice when the model
  // says nothing was found, or an empty area. Done is drawn together with the rows, so it is
  // absent from a search without matches.
  return (
    // A tap beside the query field takes its focus away.
    <div
      className={styles.page}
      data-testid={isSearch ? "filter-search" : "filter-selected"}
      onClick={(event) => {
        // Clicks on rows and buttons bubble up to the page, so choosing a row while the query is
        // being edited ends the editing too. A click on the field itself must be let through, or
        // it would lose the focus it had just taken.
        if (!(event.target instanceof HTMLInputElement)) {
          const focused = document.activeElement;
          // The active element may be null, the body or a button; the check limits the blur to a
          // text field.
          if (focused instanceof HTMLInputElement) focused.blur();
        }
      }}
    >
      {isSearch ? (
        <div className={styles.searchRow}>
          <CircularIconWidget icon={AppIcons.arrowBackIosSharp} onTap={() => host.closeSelf()} label="Back" />
          <div className={styles.queryBox}>
            <input
              className={styles.query}
              style={textTheme.titleSmall}
              aria-label="Search filters"
              placeholder="Search filters"
              // The page exists to search: the field takes the focus, and the keyboard, as it opens.
              // biome-ignore lint/a11y/noAutofocus: see above
              autoFocus
              maxLength={QUERY_MAX_LENGTH}
              enterKeyHint="done"
              value={query}
              onChange={(event) => model.onSearch(event.target.value)}
              onKeyDown={(event) => {
                // There is nothing to submit, because each change has already gone to onSearch;
                // Enter just ends the editing.
                if (event.key === "Enter") event.currentTarget.blur();
              }}
            />
            {query !== "" ? (
              <button
                type="button"
                className={styles.iconButton}
                aria-label="Clear search"
                onClick={() => model.clearQuery()}
              >
                <AppIcons.close size={su(18)} color={appTheme.white} />
              </button>
            ) : null}
          </div>
        </div>
      ) : (
        <CustomAppBar
          title={`Selected (${selection.size})`}
          isTitleBold
          actions={[
            <button
              key="clear"
              type="button"
              className={styles.clearAll}
              style={textTheme.titleSmall}
              onClick={() => model.clearAll()}
            >
              Clear All
            </button>,
          ]}
        />
      )}
      {shown.length > 0 ? (
        <div className={styles.list} data-testid="filter-rows">
          {shown.map((item) => (
            <FiltersImageWidget
              key={item.valueKey}
              filter={item}
              isSelected={selection.has(item)}
              onTap={() => model.selectOption(item)}
            />
          ))}
        </div>
      ) : model.showsNothingFound ? (
        <div className={styles.nothingFound}>
          <ImageAssetWidget name="ic_nothing_found.png" width={`${width / 2}px`} />
          <span style={textTheme.headlineMedium}>Oops</span>
          <span style={{ ...textTheme.titleSmall, color: appTheme.hint }}>No Results found</span>
        </div>
      ) : null}
      {shown.length > 0 ? (
        <BottomFloatingWidget>
          <CustomButtonWidget
            label="Done"
            backgroundColor={BRAND}
            labelColor={appTheme.white}
            onPressed={() => model.done()}
          />
        </BottomFloatingWidget>
      ) : null}
    </div>
  );
}
