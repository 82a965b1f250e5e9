import { devLog, logFailure } from "@/platform/dev-log";
import { filesLayer } from "@/platform/files";
import { type IncomingShares, incomingSharesLayer, type SharedItem } from "@/platform/incoming-shares";
import { toastLayer } from "@/platform/toast";

export const SHARE_FAILED_TEXT = "Unable to process file";

/** Whether the file at a path or address decodes as a picture. */
async function decodesAsImage(path: string): Promise<boolean> {
  try {
    const src = await filesLayer.current.displayUrl(path);
    return await new Promise<boolean>((resolve) => {
      const image = new Image();
      image.onload = () => resolve(image.naturalWidth > 0);
      image.onerror = () => resolve(false);
      image.src = src;
    });
  } catch (error) {
    // A path the app cannot read is not a picture it can open.
    devLog.warn("shared file unreadable", error instanceof Error ? error.message : String(error));
    return false;
  }
}

interface ShareChecks {
  shares: IncomingShares;
  decodes: (path: string) => Promise<boolean>;
}

function isContentAddress(value: string): boolean {
  return value.startsWith("content://");
}

/** A shared path must not reach into this app's own folders: another app could name our private files. */
function isOutsidePrivateFolders(path: string, shares: IncomingShares): boolean {
  const plain = path.replace(/^file:\/\//, "");
  if (plain.split("/").includes("..")) return false;
  return !shares.privateFolders().some((folder) => plain.startsWith(folder));
}

/** The picture a share names (its first item only), or nothing when that item is not one to open. */
export async function sharedImagePath(
  items: readonly SharedItem[],
  { shares, decodes }: ShareChecks,
): Promise<string | undefined> {
  const item = items[0];
  if (!item?.value) return undefined;
  let path: string | null;
  if (item.kind === "image") path = item.value;
  else if (item.kind === "url" && item.value.includes("content"))
    path = await shares.resolveContentUri(item.value);
  else return undefined;
  if (!path) return undefined;
  if (!isContentAddress(path) && !isOutsidePrivateFolders(path, shares)) {
    devLog.warn("shared file inside the app's own folders: ignored");
    return undefined;
  }
  return (await decodes(path)) ? path : undefined;
}

/**
 * The launch share belongs to the process: it is read once, and opened by the first receiver still listening
 * when it is in, so a shell started again later does not open it twice.
 */
let launchShares: Promise<SharedItem[]> | undefined;
let launchSharesTaken = false;

export function resetIncomingSharesForTests(): void {
  launchShares = undefined;
  launchSharesTaken = false;
}

/**
 * Opens the photo editor for every picture shared with the app: the one it was launched with (once per
 * process) and each one shared while it runs. Answers the unsubscribe.
 */
export function receiveSharedImages(
  openEditor: (path: string) => void,
  checks: ShareChecks = { shares: incomingSharesLayer.current, decodes: decodesAsImage },
): () => void {
  let active = true;
  let unsubscribe: (() => void) | undefined;
  const handle = (items: SharedItem[]) => {
    sharedImagePath(items, checks)
      .then((path) => {
        if (path && active) openEditor(path);
      })
      .catch(logFailure("shared item"));
  };
  const failed = (error: unknown) => {
    devLog.warn("incoming shares unavailable", error);
    if (active) toastLayer.current.show(SHARE_FAILED_TEXT);
  };
  const start = async () => {
    if (!launchSharesTaken) {
      launchShares ??= checks.shares.initialShares();
      let items: SharedItem[];
      try {
        items = await launchShares;
      } catch (error) {
        if (active) launchSharesTaken = true;
        throw error;
      }
      // A receiver stopped meanwhile (the development double run of effects) leaves them to the next one.
      if (active && !launchSharesTaken) {
        launchSharesTaken = true;
        handle(items);
      }
    }
    const stop = await checks.shares.onShared(handle);
    if (active) unsubscribe = stop;
    else stop();
  };
  start().catch(failed);
  return () => {
    active = false;
    unsubscribe?.();
  };
}
