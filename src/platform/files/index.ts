import { platformLayer } from "../layer";

/** The app's file storage. Paths are identities across the app. */
export interface FileStore {
  /** An address a view can draw the file from. */
  displayUrl(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
}

export const filesLayer = platformLayer<FileStore>(() => ({
  async displayUrl(path) {
    return path;
  },
  async readBytes(path) {
    return new Uint8Array(await (await fetch(path)).arrayBuffer());
  },
}));
