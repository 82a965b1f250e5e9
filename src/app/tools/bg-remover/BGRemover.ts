import { BGReplacer } from "@/app/tools/bg-replacer/BGReplacer";
import type { Tools } from "@/app/tools/enums/tools";

/** The background remover: the replacer's preparation and screen, run and counted as its own tool. */
export class BGRemover extends BGReplacer {
  override get tool(): Tools {
    return "bgRemover";
  }
}
