import { CapacitorShareTarget, type ShareReceivedEvent } from "@capgo/capacitor-share-target";
import type { IncomingShares, SharedItem } from "./index";

function kindOf(mimeType: string): SharedItem["kind"] {
  if (mimeType.startsWith("image/")) return "image";
  if (mimeType.startsWith("video/")) return "video";
  return "file";
}

/** The plugin's event as our list: files first, then texts (an address when it reads as one). */
function itemsOf(event: ShareReceivedEvent): SharedItem[] {
  const files = event.files.map((file) => ({ value: file.uri || null, kind: kindOf(file.mimeType) }));
  const texts = event.texts.map((text) => ({
    value: text,
    kind: /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? ("url" as const) : ("text" as const),
  }));
  return [...files, ...texts];
}

/**
 * The plugin reports the launch share as its first event once a listener is added, so the launch list is
 * the first event that arrives before the app asks for later ones.
 */
export function capacitorShares(): IncomingShares {
  const early: SharedItem[][] = [];
  const listeners = new Set<(items: SharedItem[]) => void>();
  const registration = CapacitorShareTarget.addListener("shareReceived", (event) => {
    const items = itemsOf(event);
    if (listeners.size === 0) early.push(items);
    for (const listener of [...listeners]) listener(items);
  });
  return {
    async initialShares() {
      await registration;
      return early.shift() ?? [];
    },
    async onShared(listener) {
      await registration;
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The plugin hands over content addresses, which the web view reads itself.
    resolveContentUri: async (uri) => uri,
    privateFolders: () => ["/data/data/", "/data/user/"],
  };
}
