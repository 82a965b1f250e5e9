import type { APIException } from "@/app/data/network/api-exception";
import { type MediaInfo, MediaInfoMapper } from "./media-info";
import type { MediaStatus } from "./media-status";

/**
 * One result slot: an image (success), a failure (error) or a pending image stamped with the time it was
 * asked for (loading).
 */
export class MediaInfoWrapper {
  readonly status: MediaStatus;
  readonly data: MediaInfo | null;
  /** Every failure that reaches a slot is an `APIException`, so result screens handle one type. */
  readonly error: APIException | null;
  readonly message: string | null;
  readonly startTime: Date | null;

  constructor(fields: {
    status: MediaStatus;
    data?: MediaInfo | null;
    error?: APIException | null;
    message?: string | null;
    startTime?: Date | null;
  }) {
    this.status = fields.status;
    this.data = fields.data ?? null;
    this.error = fields.error ?? null;
    this.message = fields.message ?? null;
    this.startTime = fields.startTime ?? null;
  }

  static loading(): MediaInfoWrapper {
    return new MediaInfoWrapper({ status: "loading", startTime: new Date() });
  }

  static success(data: MediaInfo): MediaInfoWrapper {
    return new MediaInfoWrapper({ status: "success", data });
  }

  static failure(error: APIException): MediaInfoWrapper {
    return new MediaInfoWrapper({ status: "error", error });
  }

  toString(): string {
    const data = this.data ? MediaInfoMapper.toText(this.data) : "null";
    return `Status : MediaStatus.${this.status}  Message : ${this.message ?? "null"}  Data : ${data}`;
  }
}
