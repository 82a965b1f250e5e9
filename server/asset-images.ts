import { createHash } from "node:crypto";
import {
  ASSET_FOLDERS,
  BG_TEMPLATES,
  EXTENDER_FORMATS,
  templateFileName,
  templateSize,
} from "../src/utils/shared-preferences/default-record-documents";

export type ImageFormat = "png" | "jpeg" | "webp";

/**
 * What the generator draws for one file: its size and whether the background is see-through. It writes no
 * text: a file's name is no caption a person should see on a picture.
 */
export interface AssetImageSpec {
  width: number;
  height: number;
  format: ImageFormat;
  transparent: boolean;
  /** Seeds the colours and shapes, so every file looks different and the same file always looks the same. */
  seed: Uint8Array;
}

const FORMATS: Record<string, ImageFormat> = { png: "png", jpg: "jpeg", jpeg: "jpeg", webp: "webp" };

export const CONTENT_TYPES: Record<ImageFormat, string> = {
  png: "image/png",
  jpeg: "image/jpeg",
  webp: "image/webp",
};

/** Sizes of the files the built-in records name, by decoded path. */
const KNOWN_SIZES = new Map<string, { width: number; height: number }>([
  ...BG_TEMPLATES.map(
    (_, index) => [`${ASSET_FOLDERS.bgTemplates}/${templateFileName(index)}`, templateSize(index)] as const,
  ),
  ...EXTENDER_FORMATS.map(([id, ratio]) => {
    const [width, height] = ratio.split("x").map(Number) as [number, number];
    return [`${ASSET_FOLDERS.extenderFormats}/${id}.webp`, { width: width * 2, height: height * 2 }] as const;
  }),
]);

const FOLDER_SIZES: [folder: string, width: number, height: number][] = [
  [ASSET_FOLDERS.homeIcons, 192, 192],
  [ASSET_FOLDERS.homeBanners, 984, 420],
  [ASSET_FOLDERS.homePopular, 480, 600],
  [ASSET_FOLDERS.imageModes, 384, 384],
  [ASSET_FOLDERS.tagPacks, 384, 384],
];

/**
 * The image for a decoded asset path, or nothing when the path does not name an image file. Only the last
 * segment's extension decides; folders and names are free, as on a real asset host.
 */
export function describeAssetImage(path: string): AssetImageSpec | undefined {
  const name = path.slice(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  const format = dot > 0 ? FORMATS[name.slice(dot + 1).toLowerCase()] : undefined;
  if (!format) return undefined;
  const transparent = format !== "jpeg" && /transparent/i.test(name);
  const known = KNOWN_SIZES.get(path);
  const folder = FOLDER_SIZES.find(([prefix]) => path.startsWith(`${prefix}/`));
  const size = known ?? (folder ? { width: folder[1], height: folder[2] } : { width: 1024, height: 1024 });
  return { ...size, format, transparent, seed: createHash("sha256").update(path).digest() };
}
