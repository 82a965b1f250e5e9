/*
 * Checks both ways a failed read leaves `readAnswer`: decode failures resolve to a failed response
 * and a log entry, while other errors reject.
 */
import { describe, expect, it } from "vitest";
import { z } from "zod";
import { expectFailure, unreadable } from "@/test/answer-failures";
import { captureLog } from "@/test/network-fixture";
import { answerField, readAnswer } from "./answer";

const Point = z.object({ x: z.int(), y: z.int() });

describe("readAnswer", () => {
  // The key is the path to the mismatch: `{ data: { x: 1 } }` lacks `y` inside `data`, giving
  // "data.y", while a bare string fails at the root, giving an empty path.
  it.each<[string, () => unknown, string]>([
    ["a field that is missing", () => answerField({}, "PointAnswer", "data", Point), "data"],
    ["a key inside the field", () => answerField({ data: { x: 1 } }, "PointAnswer", "data", Point), "data.y"],
    ["an answer that is not a map", () => answerField("<html>", "PointAnswer", "data", Point), ""],
  ])("turns %s into the plain failure that names the record and the key", async (_case, read, key) => {
    // Capture must start before the read, since `readAnswer` logs the cause while it runs.
    const log = captureLog();
    const response = await readAnswer(read);
    log.stop();
    expectFailure(response, unreadable({ record: "PointAnswer", key }), log.lines);
  });

  it("throws a fault of the app instead of turning it into a failure", async () => {
    // `toBe` compares identity, so even wrapping the error would fail here.
    const fault = new TypeError("undefined is not a function");
    await expect(readAnswer(() => Promise.reject(fault))).rejects.toBe(fault);
  });
});
