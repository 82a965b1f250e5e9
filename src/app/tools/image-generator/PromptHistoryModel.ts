import { z } from "zod";
import { decodeWith } from "@/utils/records/decode";
import type { JsonMap } from "@/utils/records/json-map";

/** One stored prompt: its text as it stood, when it was stored (microseconds), and its key in the store. */
export interface PromptHistoryModel {
  readonly prompt: string;
  readonly timeStamp: number;
  /** None in a record about to be added; set on every record read. */
  readonly key: number | null;
}

const PromptHistorySchema = z.object({
  prompt: z.string(),
  timeStamp: z.number().int(),
  key: z.number().int().nullable().optional(),
});

const MICROS = { day: 86_400_000_000, hour: 3_600_000_000, minute: 60_000_000, second: 1_000_000 };

/** The current time in microseconds since the epoch, as history records keep it. */
export function nowMicros(): number {
  return Date.now() * 1000;
}

export const PromptHistoryModel = {
  /** Throws a `RecordDecodeError` for a map without a text "prompt" and a whole-number "timeStamp". */
  fromMap(map: unknown): PromptHistoryModel {
    const m = decodeWith("PromptHistoryModel", PromptHistorySchema, map);
    return { prompt: m.prompt, timeStamp: m.timeStamp, key: m.key ?? null };
  },

  toMap(record: PromptHistoryModel): JsonMap {
    return { prompt: record.prompt, timeStamp: record.timeStamp, key: record.key };
  },

  equals(a: PromptHistoryModel, b: PromptHistoryModel): boolean {
    return a.prompt === b.prompt && a.timeStamp === b.timeStamp && a.key === b.key;
  },

  /**
   * How long ago the record was stored: whole days, else hours, else seconds below a minute, else minutes.
   * A time ahead of the clock (the clock was set back) reads as no time at all.
   */
  formattedData(record: PromptHistoryModel, now: number = nowMicros()): string {
    const age = now - record.timeStamp;
    if (!Number.isFinite(age)) return "";
    const d = Math.max(0, age);
    const days = Math.trunc(d / MICROS.day);
    if (days > 0) return `${days} days ago`;
    const hours = Math.trunc(d / MICROS.hour);
    if (hours > 0) return `${hours} hours ago`;
    const minutes = Math.trunc(d / MICROS.minute);
    if (minutes < 1) return `${Math.trunc(d / MICROS.second)} seconds ago`;
    return `${minutes} minutes ago`;
  },
};
