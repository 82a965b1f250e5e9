import { BehaviorSubject, type Observable } from "rxjs";
import type { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import type { EntryOption } from "@/utils/analytics/entry-option";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import {
  type BGTemplates,
  categorise,
  firstPrompt,
  sameTemplate,
  type TemplateCategory,
} from "../bg-templates";

/** What the picker closes with: a template, or a prompt the user wrote. */
export type BGTemplatesChoice = BGTemplates | string;

export interface BGTemplatesParams {
  readonly templates: readonly BGTemplates[];
  /** Offers "Try Prompt ", the written prompt instead of a template. */
  readonly showTryPrompt: boolean;
  /** The category to open at, compared without regard to case. */
  readonly category?: string | null | undefined;
  /** The caller's previous choice, selected again. */
  readonly selectedTemplate?: BGTemplates | null | undefined;
  /** The text the prompt sheet starts with. */
  readonly prompt?: string | null | undefined;
  /** Credits of one run, shown on the buttons; without it the button reads "Continue". */
  readonly cost?: number | null | undefined;
  readonly entry: EntryOption;
  readonly isEditor: boolean;
}

/** How the category chips scroll, in scaled units: to an offset, or by an amount, animated. */
export type ChipScroll =
  { readonly kind: "jump"; readonly to: number } | { readonly kind: "by"; readonly amount: number };

export interface BGTemplatesState {
  readonly categories: readonly TemplateCategory[];
  /** The category whose templates the grid shows. */
  readonly current: string | null;
  readonly selected: BGTemplates | null;
  readonly query: string;
  /** The latest scroll of the chip row, numbered so that two equal scrolls both happen. */
  readonly chipScroll: { readonly seq: number; readonly scroll: ChipScroll } | null;
}

export interface BGTemplatesDeps {
  /** Opens the prompt sheet; settles with the prompt written, or undefined when it was closed. */
  askPrompt: (host: ScreenHost, initial: string) => Promise<string | undefined>;
  analytics: () => Pick<AnalyticsManager, "recordBGReplacerClickedOnTryPromptEvent">;
}

/** A drag must end faster than this (logical pixels a second) to change the category. */
export const SWIPE_VELOCITY = 20;
const CHIP_STEP = 50;
const CHIP_CHAR = 10;

/** Where the category named `wanted` without regard to case stands (the last such), or -1. */
export function matchCategory(categories: readonly TemplateCategory[], wanted: string): number {
  const lower = wanted.toLowerCase();
  return categories.findLastIndex((c) => c.name.toLowerCase() === lower);
}

/**
 * The templates a search keeps: those whose category name or first prompt word contains the text, without
 * regard to case (the text as typed, blanks included). A blank text keeps them all.
 */
export function searchTemplates(templates: readonly BGTemplates[], text: string): readonly BGTemplates[] {
  if (text.trim() === "") return templates;
  const needle = text.toLowerCase();
  return templates.filter(
    (t) => t.category.toLowerCase().includes(needle) || firstPrompt(t).toLowerCase().includes(needle),
  );
}

/**
 * The full-screen "AI Background" picker: the templates by category, a search, switching category with the
 * chips or a swipe, one selection shared by every category, and the written prompt instead. It closes with
 * the choice, or with nothing.
 */
export class BGTemplatesModel {
  private readonly state: BehaviorSubject<BGTemplatesState>;
  readonly changes: Observable<BGTemplatesState>;
  private scrolls = 0;

  constructor(
    private readonly host: ScreenHost,
    readonly params: BGTemplatesParams,
    private readonly deps: BGTemplatesDeps,
  ) {
    this.state = new BehaviorSubject<BGTemplatesState>({
      categories: [],
      current: null,
      selected: params.selectedTemplate ?? null,
      query: "",
      chipScroll: null,
    });
    this.changes = this.state.asObservable();
    this.categorise(params.templates, params.category ?? null);
  }

  get current(): BGTemplatesState {
    return this.state.value;
  }

  /** The templates the grid shows. */
  get shown(): readonly BGTemplates[] {
    const { categories, current } = this.state.value;
    return categories.find((c) => c.name === current)?.templates ?? [];
  }

  dispose(): void {
    this.state.complete();
  }

  private set(changes: Partial<BGTemplatesState>): void {
    this.state.next({ ...this.state.value, ...changes });
  }

  private scroll(scroll: ChipScroll): BGTemplatesState["chipScroll"] {
    this.scrolls += 1;
    return { seq: this.scrolls, scroll };
  }

  private categorise(templates: readonly BGTemplates[], preSelected: string | null): void {
    const categories = categorise(templates);
    if (categories.length === 0) {
      this.set({ categories });
      return;
    }
    const at = preSelected === null ? -1 : matchCategory(categories, preSelected);
    if (at >= 0) {
      const chipScroll = this.scroll({ kind: "jump", to: at * CHIP_STEP });
      this.set({ categories, current: categories[at]!.name, chipScroll });
      return;
    }
    this.set({ categories, current: categories[0]!.name });
  }

  onSearch(text: string): void {
    this.set({ query: text });
    this.categorise(searchTemplates(this.params.templates, text), null);
  }

  clearSearch(): void {
    this.onSearch("");
  }

  selectCategory(name: string): void {
    if (this.state.value.categories.some((c) => c.name === name)) this.set({ current: name });
  }

  /** The end of a horizontal drag over the grid, at `velocity` logical pixels a second (right is positive). */
  onDragEnd(velocity: number): void {
    if (velocity > SWIPE_VELOCITY) this.onSwipe("previous");
    else if (velocity < -SWIPE_VELOCITY) this.onSwipe("next");
  }

  onSwipe(towards: "next" | "previous"): void {
    const { categories, current } = this.state.value;
    const index = categories.findIndex((c) => c.name === current);
    if (index < 0) return;
    if (towards === "next" && index < categories.length - 1) {
      const next = categories[index + 1]!.name;
      this.set({ current: next, chipScroll: this.scroll({ kind: "by", amount: next.length * CHIP_CHAR }) });
    } else if (towards === "previous" && index > 0) {
      this.set({
        current: categories[index - 1]!.name,
        chipScroll: this.scroll({ kind: "by", amount: -(current ?? "").length * CHIP_CHAR }),
      });
    }
  }

  /** Tapping the selected template again lets it go; any other becomes the selection. */
  onTemplateSelected(template: BGTemplates): void {
    const selected = sameTemplate(this.state.value.selected, template) ? null : template;
    this.set({ selected });
  }

  isSelected(template: BGTemplates): boolean {
    return sameTemplate(this.state.value.selected, template);
  }

  /** "Continue": closes with the selection. */
  confirm(): void {
    const { selected } = this.state.value;
    if (selected) this.host.closeSelf(selected);
  }

  close(): void {
    this.host.closeSelf();
  }

  /** "Try Prompt ": the prompt sheet; a prompt written there closes the picker with it. */
  onPromptInput(): Promise<void> {
    return this.host.once("the background prompt", async () => {
      const { entry, isEditor } = this.params;
      this.deps.analytics().recordBGReplacerClickedOnTryPromptEvent(entry, isEditor);
      const prompt = await this.deps.askPrompt(this.host, this.params.prompt ?? "");
      // A blank prompt would spend credits on nothing; the sheet offers none, and none is taken here.
      if (prompt === undefined || prompt.trim() === "" || !this.host.isShown()) return;
      this.host.closeSelf(prompt);
    });
  }
}
