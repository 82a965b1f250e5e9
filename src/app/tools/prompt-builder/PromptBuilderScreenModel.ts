import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { FiltersByCategory } from "@/app/tools/image-generator/advanced-filters";
import { type FilterModel, FilterSet } from "@/app/tools/image-generator/filter-model";
import { StudioSettings } from "@/app/tools/image-generator/studio-settings";
import { type Tag, TagPackTag } from "@/app/tools/image-generator/tag";
import { logFailure } from "@/platform/dev-log";
import { keyboardLayer, type SoftKeyboard } from "@/platform/keyboard";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import { PromptBuilderBloc } from "./PromptBuilderBloc";
import type { PromptBuilderResult } from "./prompt-builder-result";
import type { TagPack } from "./prompt-builder-tags";

export interface PromptBuilderParams {
  readonly selectedFilters: Iterable<FilterModel>;
  readonly selectedTags: Iterable<TagPackTag>;
  readonly filtersData: FiltersByCategory;
  readonly studioSettings: StudioSettings;
  readonly prompt: string;
  readonly entryOption: EntryOption;
}

/** A tag pack with the tag chips of this opening: each opening makes its own, so tags match by text. */
export interface ShownPack {
  readonly pack: TagPack;
  readonly tags: readonly TagPackTag[];
}

export interface PromptBuilderState {
  readonly prompt: string;
  readonly selectedFilters: FilterSet;
  readonly selectedTags: ReadonlySet<TagPackTag>;
  /** Empty until the builder has its packs: the tag panel shows only then. */
  readonly packs: readonly ShownPack[];
  /** The last pack whose tags are all chosen, if any. */
  readonly selectedPack: ShownPack | undefined;
  /** The latest smart tags; undefined until a list has arrived. */
  readonly suggestions: readonly string[] | undefined;
  /** The chips under the text: the styles and filters, the pack tags, then the studio's settings. */
  readonly chips: readonly Tag[];
}

/** Only a style's or filter's chip can be taken off here: not a pack's tag, nor a setting ("CFG: 7"). */
export function isRemovableChip(tag: Tag): boolean {
  return !(tag instanceof TagPackTag) && !tag.label.includes(":");
}

/** The text after a smart tag is added: joined with a comma to a text that is not blank, else the tag alone. */
export function withSmartTag(text: string, word: string): string {
  return text.trim() !== "" ? `${text}, ${word}` : word;
}

/** The last pack in order whose tags are all chosen. */
export function selectedPackOf(
  packs: readonly ShownPack[],
  selected: ReadonlySet<TagPackTag>,
): ShownPack | undefined {
  return packs.findLast((shown) => shown.tags.every((tag) => selected.has(tag)));
}

type BuilderAnalytics = Pick<AnalyticsManager, "recordPromptBuilt">;

export interface PromptBuilderDeps {
  readonly bloc?: PromptBuilderBloc;
  readonly keyboard?: SoftKeyboard;
  readonly analytics?: () => BuilderAnalytics;
  /** Opens the styles and filters page over the builder; settles with the set it closed with, if any. */
  readonly openFilters: (
    host: ScreenHost,
    filters: FiltersByCategory,
    selected: FilterSet,
  ) => Promise<FilterSet | undefined>;
}

/**
 * The prompt builder: the prompt, the chosen styles and filters and the tag pack, smart tags from the
 * next-word model, and the styles and filters page. Every way out (back, "Done", the keyboard going down)
 * closes it with a `PromptBuilderResult`. Until the builder has loaded, the page holds what it was given.
 */
export class PromptBuilderScreenModel {
  readonly bloc: PromptBuilderBloc;
  private readonly keyboard: SoftKeyboard;
  private readonly analytics: () => BuilderAnalytics;
  private readonly state: BehaviorSubject<PromptBuilderState>;
  readonly changes: Observable<PromptBuilderState>;
  private prompt: string;
  private selectedFilters: FilterSet;
  private selectedTags: Set<TagPackTag>;
  private packs: ShownPack[] = [];
  private suggestions: string[] | undefined;
  private closeOnKeyboardHide = true;
  private smartTagUsed = false;
  private closed = false;
  private readonly subscription: Subscription;
  private readonly stopKeyboard: () => void;
  /** Settles when the builder has loaded and the choices are mapped onto its packs and catalogue. */
  readonly loaded: Promise<void>;

  constructor(
    private readonly host: ScreenHost,
    private readonly params: PromptBuilderParams,
    private readonly deps: PromptBuilderDeps,
  ) {
    this.bloc = deps.bloc ?? new PromptBuilderBloc();
    this.keyboard = deps.keyboard ?? keyboardLayer.current;
    this.analytics = deps.analytics ?? (() => AnalyticsManager.instance);
    this.prompt = params.prompt;
    // What was given is the page's from the start, so leaving before the builder loads loses nothing.
    this.selectedFilters = new FilterSet(params.selectedFilters);
    this.selectedTags = new Set(params.selectedTags);
    this.state = new BehaviorSubject(this.snapshot());
    this.changes = this.state.asObservable();
    this.subscription = this.bloc.suggestions.subscribe((words) => {
      this.suggestions = words;
      this.rebuild();
    });
    this.stopKeyboard = this.keyboard.onChange((shown) => {
      if (!shown && this.closeOnKeyboardHide && this.host.isShown()) this.goBack();
    });
    this.loaded = this.loadFilters();
  }

  get current(): PromptBuilderState {
    return this.state.value;
  }

  private async loadFilters(): Promise<void> {
    await this.bloc.initialise(this.params.prompt);
    if (this.closed || !this.host.isShown()) return;
    this.packs = this.bloc.tagPacks.map((pack) => ({
      pack,
      tags: pack.tags.map((text) => new TagPackTag(text)),
    }));
    // The chosen tags become this opening's pack tags of the same text (a text in two packs, both).
    const texts = new Set([...this.selectedTags].map((tag) => tag.tag));
    this.selectedTags = new Set(
      this.packs.flatMap((shown) => shown.tags.filter((tag) => texts.has(tag.tag))),
    );
    // A chosen entry becomes the catalogue's own entry of the same category and name.
    const catalogue = new Map<string, FilterModel>();
    for (const items of this.params.filtersData.values()) {
      for (const item of items) {
        const key = JSON.stringify([item.category, item.displayName]);
        if (!catalogue.has(key)) catalogue.set(key, item);
      }
    }
    this.selectedFilters = new FilterSet(
      this.selectedFilters
        .toList()
        .map((item) => catalogue.get(JSON.stringify([item.category, item.displayName])) ?? item),
    );
    this.rebuild();
  }

  /** A change the user made to the text. */
  onChanged(text: string): void {
    this.prompt = text;
    this.rebuild();
    this.predict(text);
  }

  /** The clear icon: the text goes, and the default smart tags come back. */
  onClear(): void {
    this.onChanged("");
  }

  onSmartTagAdded(word: string): void {
    this.prompt = withSmartTag(this.prompt, word);
    this.smartTagUsed = true;
    this.rebuild();
    this.predict(this.prompt);
  }

  /** A tap on a pack: the chosen one goes; another replaces the chosen one. */
  onPackTap(shown: ShownPack): void {
    const selected = this.current.selectedPack;
    if (selected) for (const tag of selected.tags) this.selectedTags.delete(tag);
    if (selected !== shown) for (const tag of shown.tags) this.selectedTags.add(tag);
    this.rebuild();
  }

  onTagRemoved(tag: Tag): void {
    if (!isRemovableChip(tag)) return;
    this.selectedFilters.delete(tag as FilterModel);
    this.rebuild();
  }

  /** The styles and filters page; while it is open the keyboard going down does not close the builder. */
  onAdvancedFiltersLaunched(): Promise<void> {
    return this.host.once("the styles and filters", async () => {
      this.closeOnKeyboardHide = false;
      let answer: FilterSet | undefined;
      try {
        answer = await this.deps.openFilters(
          this.host,
          this.params.filtersData,
          new FilterSet(this.selectedFilters),
        );
      } finally {
        if (!this.closed) this.closeOnKeyboardHide = true;
      }
      if (answer instanceof FilterSet) {
        this.selectedFilters = new FilterSet(answer);
        this.rebuild();
      }
      this.keyboard.show().catch(logFailure("asking for the keyboard"));
    });
  }

  /** Closes the page with what was built, once, and records how it was built. */
  goBack(): void {
    if (this.closed) return;
    this.closed = true;
    this.closeOnKeyboardHide = false;
    const result: PromptBuilderResult = {
      prompt: this.prompt,
      selectedFilters: this.selectedFilters,
      selectedTags: this.selectedTags,
    };
    this.host.closeSelf(result);
    const advanced = this.selectedFilters.toList().some((item) => item.kind !== "StyleModel");
    this.analytics().recordPromptBuilt(
      this.params.entryOption,
      this.smartTagUsed,
      this.selectedTags.size > 0,
      advanced,
    );
  }

  dispose(): void {
    this.closed = true;
    this.closeOnKeyboardHide = false;
    this.stopKeyboard();
    this.subscription.unsubscribe();
    this.bloc.dispose();
    this.state.complete();
  }

  private predict(text: string): void {
    this.bloc.predictNextWords(text).catch(logFailure("predicting the next words"));
  }

  private rebuild(): void {
    if (this.state.closed) return;
    this.state.next(this.snapshot());
  }

  private snapshot(): PromptBuilderState {
    const selectedPack = selectedPackOf(this.packs, this.selectedTags);
    return {
      prompt: this.prompt,
      selectedFilters: this.selectedFilters,
      selectedTags: this.selectedTags,
      packs: this.packs,
      selectedPack,
      suggestions: this.suggestions,
      chips: [
        ...this.selectedFilters,
        ...this.selectedTags,
        ...StudioSettings.tags(this.params.studioSettings),
      ],
    };
  }
}
