import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { devLog } from "@/platform/dev-log";

/** Checks at start-up that a prompt-builder model is installed; `ready` completes when that is known. */
export class PromptBuilderHelper {
  private complete!: () => void;
  readonly ready: Promise<void> = new Promise<void>((resolve) => {
    this.complete = resolve;
  });

  async initialise(): Promise<void> {
    if (PrefUtils.getPromptBuilderZipUrl()) {
      this.complete();
      return;
    }
    devLog.info("no prompt-builder model installed");
    this.complete();
  }
}
