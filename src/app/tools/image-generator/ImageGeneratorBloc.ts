import type { Observable } from "rxjs";
import { type FilterModel, FilterSet, type StyleModel } from "./filter-model";
import type { ImageMode } from "./image-mode";
import type { PromptHistoryModel } from "./PromptHistoryModel";
import { Repository } from "./Repository";
import { StudioBroadcast } from "./StudioBroadcast";
import type { ParsedCatalogue } from "./studio-catalogue";
import type { TagPackTag } from "./tag";

/**
 * The controller of one studio pane: the chosen styles and filters (one value set), the prompt-builder tags
 * (by identity) and the image mode. None of it is stored.
 */
export class ImageGeneratorBloc {
  /** Written by the pane from the modes dialog; the bloc never clears it. */
  selectedMode: ImageMode | null = null;
  readonly broadcast: StudioBroadcast;
  readonly selectedFilters = new FilterSet();
  readonly selectedTags = new Set<TagPackTag>();
  readonly repository: Repository;

  constructor(
    broadcast: StudioBroadcast = StudioBroadcast.instance,
    repository: Repository = new Repository(),
  ) {
    this.broadcast = broadcast;
    this.repository = repository;
  }

  get stylesStream(): Observable<StyleModel[]> {
    return this.broadcast.stylesStream;
  }

  /** The stored or built-in catalogue; never fails, since a bad stored one falls back to the built-in. */
  fetchFilters(): Promise<ParsedCatalogue> {
    return this.broadcast.fetchFilters();
  }

  fetchImageModes(): Promise<ImageMode[]> {
    return this.broadcast.fetchImageModes();
  }

  /** Replaces the chosen entries by the list's, in list order; equal entries collapse into one. */
  clearAndAddFilters(list: readonly FilterModel[]): void {
    this.selectedFilters.clear();
    for (const filter of list) this.selectedFilters.add(filter);
  }

  clearAndAddTags(list: readonly TagPackTag[]): void {
    this.selectedTags.clear();
    for (const tag of list) this.selectedTags.add(tag);
  }

  clearFiltersSelection(): void {
    this.selectedFilters.clear();
  }

  clearTagsSelection(): void {
    this.selectedTags.clear();
  }

  storePrompt(text: string): Promise<void> {
    return this.repository.storePrompt(text);
  }

  /** The stored prompts, newest first. */
  fetchPromptHistory(): Promise<PromptHistoryModel[]> {
    return this.repository.fetchPromptHistory();
  }

  deleteRecord(record: PromptHistoryModel): Promise<void> {
    return this.repository.deleteRecord(record);
  }
}
