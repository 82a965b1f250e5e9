import type { Tools } from "@/app/tools/enums/tools";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { MaskOrderTool } from "./mask-order-tool";
import { ObjectRemoverResult } from "./ObjectRemoverResult";
import { ObjectRemoverInputMapper } from "./object-remover-input";

/** Erases what the user marked: one order per run on the replace-object job, without a prompt. */
export class ObjectRemover extends MaskOrderTool {
  readonly result = new ObjectRemoverResult();

  get tool(): Tools {
    return "objectRemover";
  }

  /** One run for the mask (a PNG data URL): one loading slot, then the order's images or its failure. */
  removeObject(mask: string, entry: EntryOption, isEditor: boolean): Promise<void> {
    return this.runOrder(
      1,
      (link, fileName) =>
        ObjectRemoverInputMapper.make({
          inputFileName: fileName,
          inputImageLink: link,
          base64MaskImage: mask,
        }),
      entry,
      isEditor,
    );
  }
}
