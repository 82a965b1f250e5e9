import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { RemoteHandler } from "@/app/remote-config/RemoteHandler";
import { devLog, logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { fileCacheLayer } from "@/utils/helper/file-cache/file-cache-instance";
import { Utils } from "@/utils/helper/Utils";
import { readModelArchive } from "./model-archive";
import { hasInstalledModel, installModel, promptBuilderDirectory } from "./model-store";
import { modelRuntimeLayer } from "./predictor/model-runtime";

/**
 * The install under way, shared by every helper: a check at start-up and another after a log-out join the
 * same install of an address, and installs of different addresses run one after the other, so two never
 * write into the model directory at once.
 */
let running: { url: string; done: Promise<void> } | undefined;
let queue: Promise<void> = Promise.resolve();

/**
 * Keeps the prompt builder's next-word model installed: the archive named by the remote configuration is
 * downloaded, checked and installed once, and again only when that address changes.
 */
export class PromptBuilderHelper {
  private complete!: () => void;
  /** Completes when a model is known to be installed or the download attempts are over. */
  readonly ready: Promise<void> = new Promise<void>((resolve) => {
    this.complete = resolve;
  });

  /** Starts the download when needed, without waiting for it. */
  async initialise(): Promise<void> {
    const url = RemoteHandler.promptBuilderUrl;
    if (PrefUtils.getPromptBuilderZipUrl() !== undefined) this.complete();
    if (!this.isDownloadRequired(url)) {
      this.complete();
      return;
    }
    this.install(url)
      .catch(logFailure("prompt-builder model download"))
      .finally(() => this.complete());
  }

  private isDownloadRequired(url: string): boolean {
    return PrefUtils.getPromptBuilderZipUrl() !== url;
  }

  private install(url: string): Promise<void> {
    if (running?.url === url) return running.done;
    const done = queue.then(() => this.downloadZip(url));
    const entry = { url, done };
    running = entry;
    // The install logs its own failure; the queue only orders the next install after this one.
    queue = done.catch(() => undefined);
    return done.finally(() => {
      if (running === entry) running = undefined;
    });
  }

  /** Up to `maxRetries` attempts, each right after the one before fails; none is stored after the last. */
  private async downloadZip(url: string, maxRetries = 2): Promise<void> {
    for (let left = maxRetries; left > 0; left -= 1) {
      try {
        devLog.info("Downloading Zip");
        const bytes = await Utils.downloadFile(url);
        const path = await Utils.getFilePathInCache("zip");
        devLog.info(`Writing zip file at ${path}`);
        await filesLayer.current.writeBytes(path, bytes);
        await this.extractZip(path, url);
        devLog.info("Zip extracted");
        PrefUtils.setPromptBuilderZipUrl(url).catch(logFailure("storing the prompt-builder address"));
        return;
      } catch (error) {
        devLog.warn("prompt-builder model download failed", String(error));
      }
    }
  }

  /** Installs the archive's model; a cached copy that fails its checks is dropped so the next try fetches anew. */
  private async extractZip(path: string, url: string): Promise<void> {
    try {
      const files = readModelArchive(await filesLayer.current.readBytes(path));
      await installModel(files, modelRuntimeLayer.current);
    } catch (error) {
      // Awaited, so that the next attempt fetches anew rather than racing the removal.
      await fileCacheLayer.current.removeFile(url).catch(logFailure("dropping the cached model archive"));
      throw error;
    }
  }

  static promptBuilderDirectory(): Promise<string> {
    return promptBuilderDirectory();
  }

  /** True when a complete model is installed (its manifest is there), not merely its folder. */
  static isPromptBuilderReady(): Promise<boolean> {
    return hasInstalledModel();
  }
}
