import type { FilterSet } from "@/app/tools/image-generator/filter-model";
import type { TagPackTag } from "@/app/tools/image-generator/tag";

/** What the prompt builder hands back to the studio. */
export interface PromptBuilderResult {
  /** The prompt as edited, smart tags included. */
  readonly prompt: string;
  /** The styles and filters chosen, in the order they were chosen. */
  readonly selectedFilters: FilterSet;
  /** The chosen tag pack's tags; they travel here, not in the prompt text. */
  readonly selectedTags: ReadonlySet<TagPackTag>;
}
