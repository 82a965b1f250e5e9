import { z } from "zod";
import { defineTaggedRecord, field } from "@/utils/records/json-record";

/** The key under which a saved result names its kind. */
const DATA_STORE_KEY = "data_store";

/** One saved result image: its file on the device and its size in pixels as the result screen knew it. */
export const ImageDataModelMapper = defineTaggedRecord("ImageDataModel", DATA_STORE_KEY, {
  path: field("path", z.string().min(1)),
  width: field("width", z.number()),
  height: field("height", z.number()),
});
export type ImageDataModel = ReturnType<typeof ImageDataModelMapper.fromMap>;

export function imageDataModel(path: string, width: number, height: number): ImageDataModel {
  return ImageDataModelMapper.make({ path, width, height });
}

/** Value equality: same kind and equal fields. */
export function sameImageData(a: ImageDataModel, b: ImageDataModel): boolean {
  return a.kind === b.kind && a.path === b.path && a.width === b.width && a.height === b.height;
}
