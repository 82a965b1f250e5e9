/*
 * Checks how `ToolFinalResult` edits its slot list and what it reports about it. Each row of the
 * first table builds a fresh result from short codes, makes one call on it, then compares the
 * call's answer and the list left behind. `slots` and `codes` translate both ways, so rows stay
 * readable as plain strings. Further cases cover two results sharing one list, the start time of
 * loaders, the queries and the text form of a slot.
 */
import { describe, expect, it } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import { media } from "@/app/tools/test/tool-fakes";
import { MediaInfoWrapper } from "./MediaInfoWrapper";
import { ToolFinalResult } from "./ToolFinalResult";
import { ExplicitContentException } from "./tool-exceptions";

/**
 * Both errors are shared objects because the checks compare them by identity, not by message or
 * status.
 */
const e1 = new APIException("first", 500);
const e2 = new APIException("second", 499);

/** A slot list written as short codes: "s:id" success, "s!:id" flagged success, "l" loading, "e1"/"e2" errors. */
function slots(...codes: string[]): MediaInfoWrapper[] {
  return codes.map((code) => {
    if (code === "l") return MediaInfoWrapper.loading();
    if (code === "e1") return MediaInfoWrapper.failure(e1);
    if (code === "e2") return MediaInfoWrapper.failure(e2);
    // "s!:a" splits into "s!" and "a" and gives a flagged image with id "a"; "s:a" gives the same
    // image unflagged.
    const [kind, id] = code.split(":");
    return MediaInfoWrapper.success(media(id!, kind === "s!"));
  });
}

function codes(result: ToolFinalResult): string[] {
  return result.results.map((slot) => {
    if (slot.status === "loading") return "l";
    // Identity decides here: an error slot holding anything but `e1` itself reads as "e2", so rows
    // use only these two errors.
    if (slot.status === "error") return slot.error === e1 ? "e1" : "e2";
    return `${slot.data!.isNSFW ? "s!" : "s"}:${slot.data!.id}`;
  });
}

describe("slot operations", () => {
  it.each<[string, string[], (r: ToolFinalResult) => unknown, string[], unknown]>([
    [
      "addLoaders(2) drops errors, appends loaders",
      ["s:a", "e1"],
      (r) => {
        // The braces drop the slots that `addLoaders` returns, so the row's expected answer stays
        // undefined.
        r.addLoaders(2);
      },
      ["s:a", "l", "l"],
      undefined,
    ],
    [
      "addLoaders(1) after results keeps them in front",
      ["s:a", "s:b"],
      (r) => {
        r.addLoaders(1);
      },
      ["s:a", "s:b", "l"],
      undefined,
    ],
    [
      "addLoaders(0) only drops errors",
      ["e1", "s:a", "e2"],
      (r) => {
        r.addLoaders(0);
      },
      ["s:a"],
      undefined,
    ],
    [
      "addResults replaces every loader",
      ["l", "l", "l"],
      (r) => r.addResults([media("a"), media("b")]),
      ["s:a", "s:b"],
      undefined,
    ],
    [
      "addResults keeps earlier results and errors",
      ["s:a", "e1", "l"],
      (r) => r.addResults([media("b")]),
      ["s:a", "e1", "s:b"],
      undefined,
    ],
    [
      "addErrorResults turns loaders into errors at the end",
      ["s:a", "l", "l"],
      (r) => r.addErrorResults(e1),
      ["s:a", "e1", "e1"],
      undefined,
    ],
    [
      "addErrorResults moves errors after the other slots",
      ["l", "s:a"],
      (r) => r.addErrorResults(e2),
      ["s:a", "e2"],
      undefined,
    ],
    [
      "addErrorResults without loaders changes nothing",
      ["s:a", "e2"],
      (r) => r.addErrorResults(e1),
      ["s:a", "e2"],
      undefined,
    ],
    [
      "addResults of one run replaces only its own loaders, where they stand",
      ["l", "l", "l"],
      (r) => r.addResults([media("a")], r.results.slice(0, 2)),
      ["s:a", "l"],
      undefined,
    ],
    [
      "addResults of a run whose loaders are gone appends",
      ["s:x"],
      (r) => r.addResults([media("a")], [MediaInfoWrapper.loading()]),
      ["s:x", "s:a"],
      undefined,
    ],
    [
      "addErrorResults of one run turns only its own loaders into errors",
      ["s:a", "l", "l", "l"],
      (r) => r.addErrorResults(e1, r.results.slice(2, 3)),
      ["s:a", "l", "e1", "l"],
      undefined,
    ],
    [
      "addErrorResults of a run whose loaders are gone changes nothing",
      ["s:a", "l"],
      (r) => r.addErrorResults(e1, [MediaInfoWrapper.loading()]),
      ["s:a", "l"],
      undefined,
    ],
    ["removeLoaders answers the count", ["l", "s:a", "l"], (r) => r.removeLoaders(), ["s:a"], 2],
    ["clearResults empties the list", ["s:a", "l", "e1"], (r) => r.clearResults(), [], undefined],
  ])("%s", (_name, before, call, after, answer) => {
    // The call receives the result itself because a run's loaders are recognised by identity.
    // `r.results.slice(0, 2)` picks the first two of three loaders; they leave from index 0, the
    // image goes in there, and the third loader stays behind it.
    const result = new ToolFinalResult(slots(...before));
    // The call changes the list, so its answer is checked before the list is read.
    expect(call(result)).toBe(answer);
    expect(codes(result)).toEqual(after);
  });

  it("changes the list in place, so results sharing it see each other's slots", () => {
    const list = slots("s:a");
    const one = new ToolFinalResult(list);
    const copy = new ToolFinalResult(list);
    one.addLoaders(1);
    expect(codes(copy)).toEqual(["s:a", "l"]);
    // The loader added through `one` is found through `copy`, and the shared list becomes "s:a",
    // "e1".
    copy.addErrorResults(e1);
    one.clearResults();
    // Clearing sets the length of the shared array to 0; giving `one` a new array would leave two
    // slots here.
    expect(copy.results).toHaveLength(0);
  });

  it("stamps loaders with the time they were added", () => {
    const before = Date.now();
    const result = new ToolFinalResult();
    result.addLoaders(2);
    // Equality must pass, since the loaders can be made within the same millisecond as `before`.
    for (const slot of result.results) expect(slot.startTime!.getTime()).toBeGreaterThanOrEqual(before);
  });
});

describe("queries", () => {
  // The first error slot in list order wins, so "e2", "e1" answers `e2`. A loader has no flagged
  // image and so blocks the explicit-content answer. The empty list needs its own row because
  // `every` is true for an empty array.
  it.each([
    [["s:a", "e1", "e2"], e1],
    [["e2", "e1"], e2],
    [["s!:a", "s!:b"], "explicit"],
    [["s!:a", "l"], null],
    [["s!:a", "s:b"], null],
    [[], null],
  ])("error of %j", (list, expected) => {
    const error = new ToolFinalResult(slots(...list)).error;
    // This error is built anew at each read, so its type, message and status are compared instead
    // of its identity.
    if (expected === "explicit") {
      expect(error).toBeInstanceOf(ExplicitContentException);
      expect(error).toMatchObject({ message: "Explicit Content", statusCode: 503 });
    } else {
      expect(error).toBe(expected);
    }
  });

  // The two answers are independent: a list with a loader and an image is processing and has a
  // result at once.
  it.each([
    [["l", "s:a"], true, true],
    [["e1", "l"], true, false],
    [["s:a", "e1"], false, true],
    [[], false, false],
  ])("%j: processing %s, result available %s", (list, processing, available) => {
    const result = new ToolFinalResult(slots(...list));
    expect(result.isProcessingResult).toBe(processing);
    expect(result.isResultAvailable).toBe(available);
  });
});

describe("MediaInfoWrapper text form", () => {
  it("prints status, message and data with two spaces between", () => {
    expect(MediaInfoWrapper.success(media("a")).toString()).toBe(
      "Status : MediaStatus.success  Message : null  Data : MediaInfo(url: http://127.0.0.1/a.png, id: a, isNSFW: false)",
    );
  });
});
