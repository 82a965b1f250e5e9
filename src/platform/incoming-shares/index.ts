import { isNative, platformLayer } from "@/platform/layer";

type SharedItemKind = "text" | "url" | "image" | "video" | "file" | "other";

/** One item another app shared with this one: a file path or address, and what it is. */
export interface SharedItem {
  readonly value: string | null;
  readonly kind: SharedItemKind;
}

export interface IncomingShares {
  /** The items shared with the launch of the app (an empty list when there were none). */
  initialShares(): Promise<SharedItem[]>;
  /** Calls the listener with the items of every share made while the app runs; answers the unsubscribe. */
  onShared(listener: (items: SharedItem[]) => void): Promise<() => void>;
  /** The absolute file path behind a content address, or null when it has none. */
  resolveContentUri(uri: string): Promise<string | null>;
  /** The folders only this app may read; a shared path inside them is never opened. */
  privateFolders(): readonly string[];
}

/** A browser cannot be the target of a share. */
const noShares: IncomingShares = {
  initialShares: async () => [],
  onShared: async () => () => {},
  resolveContentUri: async () => null,
  privateFolders: () => [],
};

export const incomingSharesLayer = platformLayer<IncomingShares>(() => {
  if (!isNative()) return noShares;
  // The plugin is part of the native build only; the browser build never loads it.
  let native: Promise<IncomingShares> | undefined;
  const load = () => {
    native ??= import("./capacitor").then((module) => module.capacitorShares());
    return native;
  };
  return {
    initialShares: async () => (await load()).initialShares(),
    onShared: async (listener) => (await load()).onShared(listener),
    resolveContentUri: async (uri) => (await load()).resolveContentUri(uri),
    privateFolders: () => ["/data/data/", "/data/user/"],
  };
});
