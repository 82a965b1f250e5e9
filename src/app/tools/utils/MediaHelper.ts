import { type FileStore, filesLayer } from "@/platform/files";
import { Utils } from "@/utils/helper/Utils";
import type { MediaJob } from "./media-work";
import { runMediaJobOnWorker } from "./media-worker-run";

export interface MediaHelperDeps {
  readonly files: () => Pick<FileStore, "readBytes" | "writeBytes">;
  /** A new file path in the app cache with the suffix. */
  readonly newFilePath: (suffix: string) => Promise<string>;
  /** Runs a job, on a short-lived worker where there are workers. The job's buffers move to it. */
  readonly run: (job: MediaJob) => Promise<Uint8Array | string>;
}

const defaults: MediaHelperDeps = {
  files: () => filesLayer.current,
  newFilePath: (suffix) => Utils.getFilePath(suffix),
  run: runMediaJobOnWorker,
};

/**
 * Image data for the tools: a mask merged into a photo, base64 PNG data URLs, encoded bytes as a file. The
 * heavy part of each call (decoding, the pixel loop, encoding, base64) runs on its own worker; each call
 * writes its own new file.
 */
export class MediaHelper {
  constructor(private readonly deps: MediaHelperDeps = defaults) {}

  /** A new PNG file: the source with the mask's luminance as its alpha. */
  async addAlphaChannel(sourcePath: string, maskPath: string): Promise<string> {
    const output = await this.tempPng();
    const files = this.deps.files();
    const [source, mask] = await Promise.all([files.readBytes(sourcePath), files.readBytes(maskPath)]);
    const png = (await this.deps.run({ op: "addAlphaChannel", source, mask })) as Uint8Array;
    await files.writeBytes(output, png);
    return output;
  }

  /** "data:image/png;base64," and the file's bytes in base64, whatever the file's real format. */
  async toBase64(path: string): Promise<string> {
    const bytes = await this.deps.files().readBytes(path);
    return (await this.deps.run({ op: "toBase64", bytes })) as string;
  }

  /**
   * The image file as a data URL labelled with its real media type (PNG, JPEG, WebP or GIF as they are, any
   * other decodable format converted to PNG).
   */
  async toDataUrl(path: string): Promise<string> {
    const bytes = await this.deps.files().readBytes(path);
    return (await this.deps.run({ op: "toDataUrl", bytes })) as string;
  }

  /** A new temporary ".png" file holding the encoded bytes unchanged. */
  async fromTypedData(bytes: Uint8Array): Promise<string> {
    const output = await this.tempPng();
    await this.deps.files().writeBytes(output, bytes);
    return output;
  }

  /** The output file is made, empty, before any work starts. */
  private async tempPng(): Promise<string> {
    const path = await this.deps.newFilePath(".png");
    await this.deps.files().writeBytes(path, new Uint8Array());
    return path;
  }
}
