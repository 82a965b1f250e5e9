/*
 * Checks the prompt history against the app's database: how ages read, when a prompt is stored or
 * skipped, how old records are dropped, and how unreadable ones are handled. The database is
 * deleted before and after each test, and the provider gets a clock the tests control. Writes go
 * through the provider or are seeded raw, and results are read back straight from the store, so
 * the stored shape is checked too.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppDatabase } from "@/app/data/database/AppDatabase";
import { setLogSink } from "@/platform/dev-log";
import { DbProvider } from "./DbProvider";
import { PromptHistoryModel } from "./PromptHistoryModel";

/**
 * Times are in microseconds, so a second is 1,000,000.
 */
const SECOND = 1_000_000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const NOW = 1_760_000_000_000_000;

let clock: number;
let history: DbProvider;
let warnings: string[];

/**
 * Reads the raw values past the provider, so unreadable records show up here and reading removes
 * nothing.
 */
async function stored(): Promise<unknown[]> {
  const db = await AppDatabase.instance.database;
  return (await db.promptHistory.find()).map((r) => r.value);
}

async function prompts(): Promise<string[]> {
  return (await stored()).map((value) => (value as { prompt: string }).prompt);
}

/** Adds raw values to the store as an older version of the app (or a bad write) left them. */
async function seed(...values: unknown[]): Promise<void> {
  const db = await AppDatabase.instance.database;
  // Awaited one by one so that the store order follows the argument order.
  for (const value of values) await db.promptHistory.add(value);
}

beforeEach(async () => {
  warnings = [];
  // Collects warnings only, so that a test can count them.
  setLogSink((level, message) => {
    if (level === "warn") warnings.push(message);
  });
  await AppDatabase.deleteForTests();
  clock = NOW;
  history = new DbProvider(
    () => AppDatabase.instance.database,
    () => clock++,
  );
});

afterEach(async () => {
  await AppDatabase.deleteForTests();
  // The sink is global to the module, so it is reset to keep this file's collector from outliving
  // the tests.
  setLogSink(null);
});

describe("the age of a record", () => {
  // Ages are cut down to the largest whole unit: 90 minutes reads as 1 hours, and 2 days 3 hours
  // as 2 days. The unit stays plural even for 1.
  it.each<[string, number, string]>([
    ["stored just now", 0, "0 seconds ago"],
    ["59 seconds ago", 59 * SECOND, "59 seconds ago"],
    ["a minute ago, to the microsecond", MINUTE, "1 minutes ago"],
    ["59 minutes 59 seconds ago", HOUR - SECOND, "59 minutes ago"],
    ["90 minutes ago", 90 * MINUTE, "1 hours ago"],
    ["23 hours 59 minutes ago", DAY - MINUTE, "23 hours ago"],
    ["2 days and 3 hours ago", 2 * DAY + 3 * HOUR, "2 days ago"],
    // The clock was set back after storing: no negative age.
    ["5 seconds in the future", -5 * SECOND, "0 seconds ago"],
    ["3 days in the future", -3 * DAY, "0 seconds ago"],
  ])("%s (%i µs) reads %j", (_, age, text) => {
    // The age is subtracted from NOW, so a negative age gives a time in the future.
    const record: PromptHistoryModel = { prompt: "p", timeStamp: NOW - age, key: 1 };
    expect(PromptHistoryModel.formattedData(record, NOW)).toBe(text);
  });

  it("a time that is no number reads as nothing", () => {
    expect(PromptHistoryModel.formattedData({ prompt: "p", timeStamp: Number.NaN, key: 1 }, NOW)).toBe("");
  });
});

describe("storing a prompt", () => {
  // A prompt is skipped only when it equals the newest record exactly. In the third row the second
  // b is skipped, but the final a is stored because b is then the newest.
  it.each<[string, string[], string[]]>([
    ["twice in a row: one record", ["a", "a"], ["a"]],
    ["a, b, then a again: three", ["a", "b", "a"], ["a", "b", "a"]],
    ["only the newest is compared", ["a", "b", "b", "a"], ["a", "b", "a"]],
    ["a trailing space makes another prompt", ["a castle", "a castle "], ["a castle", "a castle "]],
    ["case counts", ["Castle", "castle"], ["Castle", "castle"]],
  ])("%s", async (_, sequence, kept) => {
    for (const text of sequence) await history.storePrompt(text);
    expect(await prompts()).toEqual(kept);
  });

  // At most 21 records remain after a store. From 25, p0 to p4 go, leaving p5 to p24 plus the new
  // one: 20 + 1 = 21. From 20 nothing is dropped, since 20 + 1 is still 21.
  it.each<[number, number, string]>([
    [19, 20, "p0"],
    [20, 21, "p0"],
    [21, 21, "p1"],
    [25, 21, "p5"],
  ])("with %i stored, a new prompt leaves %i, the oldest kept %s", async (count, left, oldest) => {
    await seed(
      ...Array.from({ length: count }, (_, i) => ({ prompt: `p${i}`, timeStamp: NOW - DAY + i, key: null })),
    );
    await history.storePrompt("new");
    const kept = await prompts();
    expect(kept).toHaveLength(left);
    expect(kept[0]).toBe(oldest);
    expect(kept.at(-1)).toBe("new");
  });

  // The three calls start before any has finished. If each compared with the newest record before
  // another had written, the same prompt would be stored more than once.
  it("two stores of one prompt at the same moment make one record", async () => {
    await Promise.all([
      history.storePrompt("same"),
      history.storePrompt("same"),
      history.storePrompt("same"),
    ]);
    expect(await prompts()).toEqual(["same"]);
  });

  it("keeps the prompt as it stood, the time in microseconds and no key of its own", async () => {
    await history.storePrompt("  spaced out  ");
    // The stored key is null; the store's own key is attached when the record is read.
    expect(await stored()).toEqual([{ prompt: "  spaced out  ", timeStamp: NOW, key: null }]);
  });

  it("compares with the newest readable record when the newest stored one is unreadable", async () => {
    // The second value is the newest, with a number for a prompt and a text for a time, so the
    // comparison has to reach back to "a".
    await seed({ prompt: "a", timeStamp: NOW - 10, key: null }, { prompt: 5, timeStamp: "later" });
    await history.storePrompt("a");
    // One record is left: the repeated "a" was skipped and the unreadable value was removed along
    // the way.
    expect(await stored()).toEqual([{ prompt: "a", timeStamp: NOW - 10, key: null }]);
    await history.storePrompt("b");
    expect(await prompts()).toEqual(["a", "b"]);
  });
});

describe("reading and deleting", () => {
  it("reads newest first, each with its store key", async () => {
    for (const text of ["first", "second", "third"]) await history.storePrompt(text);
    const read = await history.fetchPromptHistory();
    expect(read.map((r) => r.prompt)).toEqual(["third", "second", "first"]);
    const keys = read.map((r) => r.key!);
    // Keys grow with insertion, so newest first means falling keys.
    expect(keys[0]).toBeGreaterThan(keys[1]!);
    expect(keys[1]).toBeGreaterThan(keys[2]!);
  });

  it.each<[string, unknown]>([
    ["without its prompt", { timeStamp: NOW }],
    ["with a prompt that is no text", { prompt: 12, timeStamp: NOW }],
    ["with a time that is no whole number", { prompt: "x", timeStamp: 1.5 }],
    ["that is no map at all", "a bare text"],
  ])("a record %s is skipped and removed; the others still read", async (_, bad) => {
    // The bad value sits between two good ones, so reading must carry on past it. "newer" has no
    // key field at all and still reads.
    await seed({ prompt: "older", timeStamp: NOW - 2, key: null }, bad, {
      prompt: "newer",
      timeStamp: NOW - 1,
    });
    expect((await history.fetchPromptHistory()).map((r) => r.prompt)).toEqual(["newer", "older"]);
    expect(await prompts()).toEqual(["older", "newer"]);
    expect(warnings).toHaveLength(1);
  });

  // Two records share the prompt "same", so only the store key can tell which one to delete.
  it("deletes the record with the key it was read with, and only that one", async () => {
    for (const text of ["same", "other", "same"]) await history.storePrompt(text);
    const [newest] = await history.fetchPromptHistory();
    await history.deleteRecord(newest!);
    expect(await prompts()).toEqual(["same", "other"]);
    // Without a key nothing is deleted, even though the prompt matches a stored record.
    await history.deleteRecord({ prompt: "same", timeStamp: NOW, key: null });
    expect(await prompts()).toEqual(["same", "other"]);
  });
});
