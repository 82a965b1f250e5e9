import { devLog, logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { appFlavor } from "@/platform/flavor";
import { storeListingUrl } from "@/platform/in-app-review";
import { shareLayer } from "@/platform/share";
import { toastLayer } from "@/platform/toast";
import { urlLauncherLayer } from "@/platform/url-launcher";
import { PermissionHandler } from "@/utils/permissions/PermissionHandler";
import {
  generateRandomName,
  getApplicationCacheDirectory,
  getApplicationDirectory,
  getFilePath,
  getFilePathInCache,
} from "./app-paths";
import { fileCacheLayer } from "./file-cache/file-cache-instance";
import { saveIntoAlbum } from "./gallery-save";
import { parseJson } from "./workers/parse-json";

const COULD_NOT_DOWNLOAD = "Image could't download";
const NO_INTERNET = "No Internet Connection";
const IMAGE_ERROR = "Image Error";
const SHARE_UNSUPPORTED = "Sharing files is not supported on this device";
const SHARE_FAILED = "Could not share the file";
const PERMISSION_REQUIRED = "Storage permission required";
const SAVED = "File saved to gallery";
const NOT_SAVED = "File not saved to gallery";

export function shareText(appName: string = appFlavor.appName): string {
  return (
    `Check out this amazing photo I edited with ${appName}! Using advanced AI, it effortlessly replaces ` +
    `backgrounds, extends photos, removes or replaces objects, and more. Download now: ${storeListingUrl}`
  );
}

/** fetch fails with a TypeError when the connection cannot be made or drops mid-answer. */
function isSocketFailure(error: unknown): boolean {
  return error instanceof TypeError;
}

/** Small shared services: paths and names, the file cache and downloads, sharing, gallery. The rating prompts live with the app (they read the stored user). */
export class Utils {
  static getApplicationCacheDirectory = getApplicationCacheDirectory;
  static getApplicationDirectory = getApplicationDirectory;
  static getFilePath = getFilePath;
  static getFilePathInCache = getFilePathInCache;
  static generateRandomName = generateRandomName;
  static parseJson = parseJson;

  /** The cached file of the address (a path in the app's file storage), downloading it when needed; absent on any failure. */
  static async getCachedFile(url: string): Promise<string | undefined> {
    try {
      const cache = fileCacheLayer.current;
      const path = await cache.getSingleFile(url);
      if ((await filesLayer.current.size(path)) !== undefined) return path;
      return await cache.downloadFile(url);
    } catch (error) {
      devLog.debug(`file cache could not give ${url}`, error);
      return undefined;
    }
  }

  /** The cached file's path; fails with "Image could't download" when there is none. */
  static async downloadFileAndGetFile(url: string): Promise<string> {
    const path = await Utils.getCachedFile(url);
    if (path === undefined) throw new Error(COULD_NOT_DOWNLOAD);
    return path;
  }

  static downloadFileAndGetPath(url: string): Promise<string> {
    return Utils.downloadFileAndGetFile(url);
  }

  /** The bytes at the address, from the cache or else fetched directly (200 only). */
  static async downloadFile(url: string): Promise<Uint8Array> {
    const path = await Utils.getCachedFile(url);
    if (path !== undefined) return filesLayer.current.readBytes(path);
    try {
      const response = await fetch(url);
      if (response.status !== 200) throw new Error(IMAGE_ERROR);
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      if (isSocketFailure(error)) throw new Error(NO_INTERNET, { cause: error });
      throw error;
    }
  }

  /** Makes sure the address is in the cache; never fails. */
  static async cacheNetworkAsset(url: string): Promise<void> {
    await Utils.getCachedFile(url);
  }

  /** Starts removing the address from the cache; never fails. */
  static async deleteFileFromCache(url: string): Promise<void> {
    fileCacheLayer.current.removeFile(url).catch(logFailure("file cache removal"));
  }

  /** Opens the system share sheet with the file and the share text; returns at once. */
  static share(path: string): void {
    shareLayer.current
      .shareFile(path, shareText())
      .then((outcome) => {
        if (outcome === "unsupported") toastLayer.current.show(SHARE_UNSUPPORTED);
      })
      .catch((error: unknown) => {
        devLog.error("share failed", error);
        toastLayer.current.show(SHARE_FAILED);
      });
  }

  /** Saves the image into the app's album, says by a toast whether it was saved, and answers that. */
  static async saveImageToGallery(path: string): Promise<boolean> {
    const toast = toastLayer.current;
    let saved = false;
    try {
      if (!(await new PermissionHandler().askForStoragePermission(true))) {
        toast.show(PERMISSION_REQUIRED);
        return false;
      }
      saved = await saveIntoAlbum(path, appFlavor.appName);
    } catch (error) {
      devLog.error("gallery save failed", error);
    }
    toast.show(saved ? SAVED : NOT_SAVED);
    return saved;
  }

  /** Opens the address (in the platform's default way, or in another app) and answers whether it opened. */
  static async launchUrlIfPossible(
    url: string,
    { launchInApp = true }: { launchInApp?: boolean } = {},
  ): Promise<boolean> {
    try {
      const parsed = new URL(url);
      const launcher = urlLauncherLayer.current;
      if (!(await launcher.canLaunch(parsed))) return false;
      return await launcher.launch(parsed, launchInApp ? "default" : "external");
    } catch (error) {
      devLog.warn(`could not open ${url}`, error instanceof Error ? error.message : error);
      return false;
    }
  }
}
