import { z } from "zod";
import { defineRecord, field } from "@/utils/records/json-record";

/** One result image on the asset host. */
export const MediaInfoMapper = defineRecord("MediaInfo", {
  url: field("url", z.string()),
  /** The back end's id of the image: rating, reporting and applying a result name it. */
  id: field("_id", z.string()),
  /** The back end flagged the image as not safe for work. */
  isNSFW: field("is_nsfw", z.boolean().default(false)),
});
export type MediaInfo = ReturnType<typeof MediaInfoMapper.fromMap>;

/** A `MediaInfo` field of another record. */
export const MediaInfoSchema = MediaInfoMapper.schema;

export function encodeMediaInfo(media: MediaInfo): Record<string, unknown> {
  return MediaInfoMapper.toMap(media);
}
