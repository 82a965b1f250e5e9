import { assetUrl } from "@/platform/settings";
import {
  creditTableDocument,
  homeStructureDocument,
  imageModesDocument,
  promptBuilderTagsDocument,
} from "./default-record-documents";

/**
 * The built-in records in their raw JSON form, for the readers that decode stored and downloaded records
 * alike. Built afresh at every read, so a caller may change what it gets; never written to the store.
 */
export const DefaultRecords = {
  /** The credit and polling table in its storage form (tool wire key to entry). */
  toolWiseCredits(): Record<string, unknown> {
    return creditTableDocument();
  },
  homeStructure(): Record<string, unknown> {
    return homeStructureDocument(assetUrl);
  },
  imageModes(): Record<string, unknown>[] {
    return imageModesDocument(assetUrl);
  },
  /** "smart-tags" and "tag-packs". */
  promptBuilderTags(): Record<string, unknown> {
    return promptBuilderTagsDocument(assetUrl);
  },
};
