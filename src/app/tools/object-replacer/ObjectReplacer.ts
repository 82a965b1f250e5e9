import type { Tools } from "@/app/tools/enums/tools";
import { MaskOrderTool } from "@/app/tools/object-remover/mask-order-tool";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { ObjectReplacerResult } from "./ObjectReplacerResult";
import { ObjectReplacerInputMapper } from "./object-replacer-input";

/** Replaces what the user marked by what the prompt describes: four images a run. */
export class ObjectReplacer extends MaskOrderTool {
  readonly result = new ObjectReplacerResult();

  get tool(): Tools {
    return "objectReplacer";
  }

  /** One run for the mask and the prompt, sent as typed: four loading slots, then the images or the failure. */
  replaceObject(mask: string, prompt: string, entry: EntryOption, isEditor: boolean): Promise<void> {
    return this.runOrder(
      4,
      (link, fileName) =>
        ObjectReplacerInputMapper.make({
          inputFileName: fileName,
          inputImageLink: link,
          base64MaskImage: mask,
          prompt,
        }),
      entry,
      isEditor,
    );
  }

  /**
   * Drops the slot of a reported image (the last one of that id). With slots left the result is published
   * again; with none, `onEmpty` closes the result page and the list is cleared.
   */
  onReported(imageId: string, onEmpty: () => void): void {
    const slots = this.result.results;
    const at = slots.findLastIndex((slot) => slot.data?.id === imageId);
    if (at < 0) return;
    slots.splice(at, 1);
    if (slots.length > 0) {
      this.addOutput(this.result);
      return;
    }
    onEmpty();
    this.clearResult();
  }
}
