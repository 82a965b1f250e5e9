import { isNative, platformLayer } from "@/platform/layer";
import { capacitorFiles } from "./capacitor";

export { fileExtension, fileName, joinPath, mimeTypeOf } from "./paths";

/** The two platform directories the app's own folders live under; "documents" is private to the app. */
export type BaseDirectory = "temporary" | "documents";

/**
 * The app's file storage. A path is a file's identity across the app: the same text names the same file
 * wherever it is passed.
 */
export interface FileStore {
  /** An address a view can draw the file from (an object URL in a browser, the web view's file address on a device). */
  displayUrl(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Writes the whole file, making any missing parent folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's length in bytes, or undefined when no file is there. */
  size(path: string): Promise<number | undefined>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Removes the folder with everything in it; a missing folder is not an error. */
  deleteDirectory(path: string): Promise<void>;
  /** Makes the folder with any missing parents; an existing folder is left as it is. */
  makeDirectory(path: string): Promise<void>;
  /** The path of the platform's temporary directory or of the app's private documents directory. */
  baseDirectory(base: BaseDirectory): Promise<string>;
}

export const filesLayer = platformLayer<FileStore>(() => capacitorFiles(isNative()));
