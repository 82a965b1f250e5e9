import type { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { logFailure } from "@/platform/dev-log";
import { ToolsBase } from "./ToolsBase";

/** A tool that works on an uploaded image; it owns the upload that the opening screen started. */
export abstract class MediaToolsBase extends ToolsBase {
  private uploadUrlFuture: Promise<string> | undefined;

  /**
   * @param uploadUrlFuture the public address of the input image, as started by the opening screen
   * @param uploadCallback starts a fresh upload of the same image
   */
  constructor(
    uploadUrlFuture: Promise<string> | undefined,
    readonly uploadCallback: () => Promise<string>,
    repository?: ToolsRepository,
  ) {
    super(repository);
    this.uploadUrlFuture = uploadUrlFuture;
    // The screen reports a failed upload itself; here it only must not go unhandled.
    uploadUrlFuture?.catch(logFailure("input upload"));
  }

  /**
   * The input image's address: the started upload's, or, when that failed (or none was started), one fresh
   * upload's. Jobs that find the same failed upload share one fresh upload.
   */
  async uploadFile(): Promise<string> {
    const pending = this.uploadUrlFuture;
    if (pending) {
      try {
        return await pending;
      } catch {
        // Another job replaced the failed upload meanwhile: wait for that one instead of starting a third.
        if (this.uploadUrlFuture !== pending && this.uploadUrlFuture) return this.uploadUrlFuture;
      }
    }
    const fresh = this.uploadCallback();
    this.uploadUrlFuture = fresh;
    fresh.catch(logFailure("fresh input upload"));
    return fresh;
  }
}
