import { BehaviorSubject, type Observable } from "rxjs";
import { stripOffsetAfterTurn } from "@/app/tools/final-output/strip-scroll";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { type FilterModel, FilterSet } from "./filter-model";
import { STYLE_CATEGORY } from "./studio-catalogue";

/** The catalogue as the pages get it: category name to its entries, in catalogue order. */
export type FiltersByCategory = Map<string, FilterModel[]>;

/** How far the category chips move when the pager is swiped one page, in scaled points. */
export const CHIP_ROW_STEP = 80;
export const CHIP_ROW_STEP_MS = 100;

export const ADVANCED_FILTERS_ROUTE = "AdvancedFilters";
export const FILTER_LIST_ROUTE = "FilterList";

const isNoStyle = (item: FilterModel) => item.displayName.toLowerCase() === "no style";

/** Adds the item, or takes it out when it is there; taken out and picked again, it goes to the end. */
export function toggled(selection: FilterSet, item: FilterModel): FilterSet {
  const next = new FilterSet(selection);
  if (next.has(item)) next.delete(item);
  else next.add(item);
  return next;
}

/** Whether two selections hold the same items in the same order. */
export function sameSelection(a: FilterSet, b: FilterSet): boolean {
  const left = a.toList();
  const right = b.toList();
  return left.length === right.length && left.every((item, i) => item.equals(right[i]));
}

/**
 * The items whose name or category holds the query (case folded, as typed), in catalogue order, each once.
 * A query of white space only finds nothing.
 */
export function searchFilters(filters: FiltersByCategory, query: string): FilterModel[] {
  if (query.trim() === "") return [];
  const needle = query.toLowerCase();
  const found = new FilterSet();
  for (const items of filters.values()) {
    for (const item of items) {
      if (item.displayName.toLowerCase().includes(needle) || item.category.toLowerCase().includes(needle)) {
        found.add(item);
      }
    }
  }
  return found.toList();
}

/** A category's name as its chip shows it: the first character upper-cased. */
export function chipLabel(category: string): string {
  return `${category.charAt(0).toUpperCase()}${category.slice(1)}`;
}

/** Where the chip row scrolls when the pager is swiped from page `from` to `to`: one step that way, kept in 0…max. */
export function chipRowOffset(offset: number, max: number, step: number, from: number, to: number): number {
  return stripOffsetAfterTurn(offset, max, step, from, to);
}

export interface AdvancedFiltersState {
  readonly categories: readonly string[];
  /** The page shown, and the category whose items every page shows. */
  readonly index: number;
  readonly items: readonly FilterModel[];
  readonly selection: FilterSet;
  /** "Apply" is offered: something is chosen, or the choice differs from the one given (emptied, say). */
  readonly canApply: boolean;
}

export interface AdvancedFiltersParams {
  readonly filters: FiltersByCategory;
  readonly selectedFilters: Iterable<FilterModel>;
}

export type FilterListOpener = (
  host: ScreenHost,
  params: { selectedFilters: FilterSet; filters: FiltersByCategory; isSearch: boolean },
) => Promise<FilterSet | undefined>;

/**
 * Every style and filter by category, and the user's working choice of them. "No Style" is never offered
 * here and never kept: the styles category loses it (in the map given, so the search never finds it either)
 * and the working choice drops it whatever its category.
 */
export class AdvancedFiltersModel {
  private readonly filters: FiltersByCategory;
  private readonly given: FilterSet;
  private readonly state: BehaviorSubject<AdvancedFiltersState>;
  readonly changes: Observable<AdvancedFiltersState>;

  constructor(
    private readonly host: ScreenHost,
    params: AdvancedFiltersParams,
    private readonly openList: FilterListOpener,
  ) {
    this.filters = params.filters;
    const styles = this.filters.get(STYLE_CATEGORY);
    if (styles) {
      for (let i = styles.length - 1; i >= 0; i -= 1) if (isNoStyle(styles[i]!)) styles.splice(i, 1);
    }
    this.given = new FilterSet([...params.selectedFilters].filter((item) => !isNoStyle(item)));
    const categories = [...this.filters.keys()];
    this.state = new BehaviorSubject(this.stateOf(0, new FilterSet(this.given), categories));
    this.changes = this.state.asObservable();
  }

  get current(): AdvancedFiltersState {
    return this.state.value;
  }

  dispose(): void {
    this.state.complete();
  }

  selectOption(item: FilterModel): void {
    this.setSelection(toggled(this.current.selection, item));
  }

  /** A chip's tap, or the pager's own swipe having settled on page `index`. */
  selectCategory(index: number): void {
    const { categories, selection } = this.current;
    if (index < 0 || index >= categories.length) return;
    this.state.next(this.stateOf(index, selection, categories));
  }

  /** "Apply": the page closes with the working choice. */
  apply(): void {
    if (!this.current.canApply) return;
    this.host.closeSelf(this.current.selection);
  }

  /** The search ("search") or the chosen items ("selected"); a set they close with becomes the choice. */
  openFilterList(isSearch: boolean): Promise<void> {
    return this.host.once("the filter list", async () => {
      const result = await this.openList(this.host, {
        selectedFilters: new FilterSet(this.current.selection),
        filters: this.filters,
        isSearch,
      });
      if (result instanceof FilterSet) this.setSelection(new FilterSet(result));
    });
  }

  private setSelection(selection: FilterSet): void {
    const { index, categories } = this.current;
    this.state.next(this.stateOf(index, selection, categories));
  }

  private stateOf(index: number, selection: FilterSet, categories: readonly string[]): AdvancedFiltersState {
    return {
      categories,
      index,
      items: this.filters.get(categories[index] ?? "") ?? [],
      selection,
      canApply: selection.size > 0 || !sameSelection(selection, this.given),
    };
  }
}

export interface FilterListState {
  readonly query: string;
  readonly shown: readonly FilterModel[];
  readonly selection: FilterSet;
}

/**
 * The search over the whole catalogue, or the review of the items chosen so far. Toggles change a working
 * copy only; rows the user unticks stay listed until the page closes.
 */
export class FilterListModel {
  private readonly state: BehaviorSubject<FilterListState>;
  readonly changes: Observable<FilterListState>;

  constructor(
    private readonly host: ScreenHost,
    private readonly params: {
      selectedFilters: Iterable<FilterModel>;
      filters: FiltersByCategory;
      isSearch: boolean;
    },
  ) {
    const selection = new FilterSet(params.selectedFilters);
    this.state = new BehaviorSubject<FilterListState>({
      query: "",
      shown: params.isSearch ? [] : selection.toList(),
      selection,
    });
    this.changes = this.state.asObservable();
  }

  get current(): FilterListState {
    return this.state.value;
  }

  dispose(): void {
    this.state.complete();
  }

  get isSearch(): boolean {
    return this.params.isSearch;
  }

  onSearch(query: string): void {
    this.state.next({ ...this.current, query, shown: searchFilters(this.params.filters, query) });
  }

  clearQuery(): void {
    this.onSearch("");
  }

  selectOption(item: FilterModel): void {
    this.state.next({ ...this.current, selection: toggled(this.current.selection, item) });
  }

  /** "No Results found" shows for a search that found nothing, not for a blank one. */
  get showsNothingFound(): boolean {
    const { query, shown } = this.current;
    return this.params.isSearch && shown.length === 0 && query.trim() !== "";
  }

  done(): void {
    this.host.closeSelf(this.current.selection);
  }

  clearAll(): void {
    this.host.closeSelf(new FilterSet());
  }
}
