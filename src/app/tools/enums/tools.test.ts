/*
 * Checks the per-tool lookups of ToolsExt and the wire mapping of ToolsMapper. Prices and timings
 * are read from globals.toolWiseCredits, which is set to PRICES before each test and reset after
 * it, so a test can swap in a table of its own. The fixed facts are checked member by member, and
 * the job paths are compared with the routes of a back end started for that one group.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { globals } from "@/app/screen-dependencies";
import { AnalyticsRouteExt } from "@/utils/analytics/analytics-route";
import { DefaultRecords } from "@/utils/shared-preferences/default-records";
import { buildLocalBackEnd, type LocalBackEnd } from "../../../../server/app";
import { type ToolWiseCredits, ToolWiseCreditsMapper } from "./tool-wise-credits";
import { TOOLS, type Tools, ToolsExt, ToolsMapper } from "./tools";

/** A table whose every price differs, so a lookup of the wrong entry shows. */
const PRICES: ToolWiseCredits = {
  extender: { credits: 3, initialDelay: 301, pollingInterval: 302, timeout: 303 },
  objectReplacer: { credits: 5, initialDelay: 501, pollingInterval: 502, timeout: 503 },
  objectRemover: { credits: 7 },
  bgRemover: { credits: 11 },
  bgReplacer: { credits: 13, initialDelay: 1301, pollingInterval: 1302, timeout: 1303 },
  enhancer: { credits: 17, creditsHd: 19 },
  aiArtGenerator: { credits: 23, initialDelay: 2301, pollingInterval: 2302, timeout: 2303 },
  imageToText: { credits: 29 },
  photoRestorer: { credits: 31, creditsHd: 37 },
  upscaler: { credits: 41, creditsHd: 43 },
  coloriser: { credits: 47, creditsHd: 53 },
};

// ToolsExt reads the global at call time, so assigning it here is enough and no lookup has to be
// rebuilt.
beforeEach(() => {
  globals.toolWiseCredits = PRICES;
});

afterEach(() => globals.reset());

describe("getCostPerTransaction", () => {
  // The options type is taken from the method's own signature, so a renamed option breaks the rows
  // at compile time.
  it.each<[Tools, Parameters<typeof ToolsExt.getCostPerTransaction>[1], number]>([
    ["bgReplacer", {}, 13],
    ["bgRemover", {}, 11],
    ["objectRemover", {}, 7],
    ["objectReplacer", {}, 5],
    ["extendImage", {}, 3],
    ["photoEditor", {}, 1],
    ["photoEditor", { hd: true, count: 4 }, 1],
    // HD prices only the one-shot tools.
    ["imageEnhancer", {}, 17],
    ["imageEnhancer", { hd: true }, 19],
    ["coloriser", { hd: true }, 53],
    ["upscaler", { hd: true }, 43],
    ["restorer", {}, 31],
    ["restorer", { hd: true }, 37],
    ["objectReplacer", { hd: true }, 5],
    ["bgReplacer", { hd: true, count: 3 }, 13],
    // Count and reverse prompt only matter to the generator.
    ["imageGenerator", {}, 23],
    ["imageGenerator", { count: 4 }, 92],
    ["imageGenerator", { count: 4, reversePrompt: true }, 29],
    ["imageGenerator", { count: 2, reversePrompt: false }, 46],
    ["imageGenerator", { hd: true }, 23],
    ["upscaler", { count: 4, reversePrompt: true }, 41],
  ])("%s with %j costs %i", (tool, options, cost) => {
    // With the generator at 23 credits, a count of 4 gives 4 * 23 = 92, while reversePrompt takes
    // the 29 of imageToText and leaves the count out. The photo editor's 1 is a constant in its
    // facts, so it appears nowhere in PRICES.
    expect(ToolsExt.getCostPerTransaction(tool, options)).toBe(cost);
  });

  it("reads the table current at each call", () => {
    expect(ToolsExt.getCostPerTransaction("bgReplacer")).toBe(13);
    // Builds a new table rather than editing PRICES, which the other tests share; only the
    // replacer's price moves, from 13 to 99.
    globals.toolWiseCredits = { ...PRICES, bgReplacer: { ...PRICES.bgReplacer, credits: 99 } };
    expect(ToolsExt.getCostPerTransaction("bgReplacer")).toBe(99);
  });

  it("prices the built-in table as shipped", () => {
    globals.toolWiseCredits = ToolWiseCreditsMapper.fromMap(DefaultRecords.toolWiseCredits());
    expect(ToolsExt.getCostPerTransaction("bgReplacer")).toBe(8);
    expect(ToolsExt.getCostPerTransaction("imageEnhancer")).toBe(1);
    expect(ToolsExt.getCostPerTransaction("imageEnhancer", { hd: true })).toBe(2);
    // Zero is a real price, not a missing one: the built-in table lists both the background
    // remover and the image-to-prompt entry at 0 credits.
    expect(ToolsExt.getCostPerTransaction("bgRemover")).toBe(0);
    expect(ToolsExt.getCostPerTransaction("imageGenerator", { reversePrompt: true })).toBe(0);
    expect(ToolsExt.initialDelay("bgReplacer")).toBe(22500);
    expect(ToolsExt.pollingInterval("bgReplacer")).toBe(2000);
    expect(ToolsExt.timeout("bgReplacer")).toBe(120000);
  });
});

describe("polling timings", () => {
  it.each<[Tools, number, number]>([
    ["bgReplacer", 1301, 1302],
    // The remover's orders run on the replacer's job and follow its timings.
    ["objectRemover", 501, 502],
    ["objectReplacer", 501, 502],
    ["extendImage", 301, 302],
    ["imageGenerator", 2301, 2302],
  ])("%s waits %i ms, then polls every %i ms", (tool, initialDelay, interval) => {
    // The timings in PRICES start with the entry's price, 13 giving 1301, 1302 and 1303, so a
    // number alone tells which entry and field it came from. That is how 501 for the remover
    // proves the lookup went to the replacer's entry.
    expect(ToolsExt.initialDelay(tool)).toBe(initialDelay);
    expect(ToolsExt.pollingInterval(tool)).toBe(interval);
  });

  it.each<Tools>([
    "bgRemover",
    "imageEnhancer",
    "photoEditor",
    "coloriser",
    "upscaler",
    "restorer",
    "unknown",
  ])("%s has no polling entry", (tool) => {
    // Two different errors satisfy these checks. unknown is refused by facts(), while the real
    // tools pass it and fail in pollingEntry() because they define no polling function.
    expect(() => ToolsExt.initialDelay(tool)).toThrow();
    expect(() => ToolsExt.pollingInterval(tool)).toThrow();
    expect(() => ToolsExt.timeout(tool)).toThrow();
  });
});

describe("Tools.unknown", () => {
  // The getters can be passed as bare references because they are arrow functions that do not use
  // `this`. defaultMediaType answers the same for every real tool, yet belongs here because it
  // calls facts() first, just for the error.
  const failing: [string, (tool: Tools) => unknown][] = [
    ["key", ToolsExt.key],
    ["label", ToolsExt.label],
    ["photoEditorLabel", ToolsExt.photoEditorLabel],
    ["photoEditorAsset", ToolsExt.photoEditorAsset],
    ["endPoint", ToolsExt.endPoint],
    ["description", ToolsExt.description],
    ["route", ToolsExt.route],
    ["defaultMediaType", ToolsExt.defaultMediaType],
    ["showGenerateMore", ToolsExt.showGenerateMore],
    ["standardLabel", ToolsExt.standardLabel],
    ["ultraLabel", ToolsExt.ultraLabel],
    ["getCostPerTransaction", (tool) => ToolsExt.getCostPerTransaction(tool)],
  ];

  it.each(failing)("%s fails", (_name, getter) => {
    // The pattern ties the failure to the message of facts(); a stray TypeError from reading a
    // missing record would not match it.
    expect(() => getter("unknown")).toThrow(/unknown/);
  });

  it("answers the three flags as no, yes and yes", () => {
    // These three getters test for unknown themselves and do not go through facts(), so they
    // answer where the others throw.
    expect(ToolsExt.askInAdvanceFor2x("unknown")).toBe(false);
    expect(ToolsExt.optionToDownloadHDImages("unknown")).toBe(true);
    expect(ToolsExt.showPeek("unknown")).toBe(true);
  });
});

describe("catalogue facts", () => {
  // unknown is left out because key, route and endPoint throw for it.
  const members = TOOLS.filter((tool) => tool !== "unknown");

  it("gives every member its own wire key, which decodes back to it", () => {
    const keys = members.map(ToolsExt.key);
    // A duplicate key would make the set smaller than the list. It would also let the later tool
    // replace the earlier one in the map that decoding uses.
    expect(new Set(keys).size).toBe(keys.length);
    for (const tool of members) expect(ToolsMapper.decode(ToolsExt.key(tool))).toBe(tool);
  });

  it("reports every member's screen under a screen name of the analytics catalogue", () => {
    // Routes need not be unique, only known to the catalogue: the background remover reports the
    // replacer's route.
    for (const tool of members)
      expect(() => AnalyticsRouteExt.screenClass(ToolsExt.route(tool))).not.toThrow();
  });

  it("shares an endpoint only between the object remover and replacer, which are one job", () => {
    const byEndpoint = new Map<string, Tools[]>();
    // Members are visited in TOOLS order, so the remover comes before the replacer in their shared
    // group, and the exact comparison below depends on that.
    for (const tool of members)
      byEndpoint.set(ToolsExt.endPoint(tool), [...(byEndpoint.get(ToolsExt.endPoint(tool)) ?? []), tool]);
    const shared = [...byEndpoint.values()].filter((tools) => tools.length > 1);
    expect(shared).toEqual([["objectRemover", "objectReplacer"]]);
  });

  describe("against the local back end", () => {
    let backEnd: LocalBackEnd;
    let dataDir: string;
    beforeAll(async () => {
      // mkdtemp adds a random suffix, so runs at the same time do not share a data directory.
      dataDir = await mkdtemp(join(tmpdir(), "quilora-tools-"));
      backEnd = await buildLocalBackEnd({ apiPort: 0, assetPort: 0, testMode: true, dataDir });
      // The routes are looked up only once the api reports ready.
      await backEnd.api.ready();
    });
    afterAll(async () => {
      // The back end is closed before its directory goes, so nothing is deleted from under it
      // while it runs. force keeps rm quiet if the directory is already gone.
      await backEnd.close();
      await rm(dataDir, { recursive: true, force: true });
    });

    // The photo editor is a hub over the other tools: nothing is ever posted to its own path.
    it.each(members.filter((tool) => tool !== "photoEditor"))("serves the job path of %s", (tool) => {
      // Asks the router whether the route exists; no job is posted.
      expect(backEnd.api.hasRoute({ method: "POST", url: ToolsExt.endPoint(tool) })).toBe(true);
    });
  });

  it.each<[Tools, boolean, boolean, boolean, boolean]>([
    ["bgReplacer", true, false, true, true],
    ["bgRemover", true, false, true, true],
    ["imageEnhancer", false, true, false, true],
    ["objectRemover", false, false, true, true],
    ["objectReplacer", true, false, true, true],
    ["photoEditor", true, false, true, true],
    ["extendImage", true, false, true, false],
    ["imageGenerator", true, false, true, false],
    ["coloriser", false, true, false, true],
    ["upscaler", false, true, false, true],
    // The restorer has 4x pricing but asks at save time, not in advance.
    ["restorer", false, false, true, true],
  ])("%s switches: generate more %s, 2x in advance %s, SD/HD %s, peek %s", (tool, more, ask, hd, peek) => {
    // In every row the second and third switches are opposites: a tool that asks about 2x in
    // advance offers no SD/HD choice at download, and the other way round.
    expect(ToolsExt.showGenerateMore(tool)).toBe(more);
    expect(ToolsExt.askInAdvanceFor2x(tool)).toBe(ask);
    expect(ToolsExt.optionToDownloadHDImages(tool)).toBe(hd);
    expect(ToolsExt.showPeek(tool)).toBe(peek);
  });

  it("gives the labels with their real line breaks", () => {
    // The expected text holds a real newline, so a label with a backslash and an n as two
    // characters would fail.
    expect(ToolsExt.photoEditorLabel("bgReplacer")).toBe("Edit\nBackground");
    expect(ToolsExt.photoEditorLabel("objectRemover")).toBe("Remove\nObject");
    expect(ToolsExt.label("coloriser")).toBe("Image Colorizer");
    expect(ToolsExt.description("imageEnhancer")).toContain("a\nhigh-definition");
  });

  it.each<[Tools, string, string]>([
    ["imageEnhancer", "Enhance 2x", "Enhance 4x"],
    ["coloriser", "Colorize in 2x", "Colorize in 4x"],
    ["upscaler", "Upscale in 2x", "Upscale in 4x"],
    ["restorer", "Generate in 2x", "Generate in 4x"],
  ])("%s offers %s and %s", (tool, standard, ultra) => {
    expect(ToolsExt.standardLabel(tool)).toBe(standard);
    expect(ToolsExt.ultraLabel(tool)).toBe(ultra);
  });

  // All four are real tools, so the error comes from quality() finding no labels and not from the
  // check for unknown.
  it.each<Tools>(["bgReplacer", "objectReplacer", "photoEditor", "imageGenerator"])(
    "%s has no quality labels",
    (tool) => {
      expect(() => ToolsExt.standardLabel(tool)).toThrow();
      expect(() => ToolsExt.ultraLabel(tool)).toThrow();
    },
  );
});

describe("wire mapping", () => {
  // Decoding is an exact lookup in a map keyed by wire key, so lower case, the text form and
  // values that are not strings all miss and fall back to unknown. The text "unknown" takes the
  // same path, since no tool has it as its key.
  it.each<[unknown, Tools]>([
    ["BACKGROUND_REPLACER", "bgReplacer"],
    ["AI_OLD_PHOTO_RESTORATION", "restorer"],
    ["unknown", "unknown"],
    ["background_replacer", "unknown"],
    ["Tools.bgReplacer", "unknown"],
    ["", "unknown"],
    [12, "unknown"],
    [null, "unknown"],
    [undefined, "unknown"],
  ])("decodes %j as %s", (value, tool) => {
    expect(ToolsMapper.decode(value)).toBe(tool);
  });

  it('encodes every member, unknown as "unknown", and round-trips', () => {
    expect(ToolsMapper.encode("unknown")).toBe("unknown");
    // TOOLS is used whole here: unknown has to survive the round trip as well.
    for (const tool of TOOLS) expect(ToolsMapper.decode(ToolsMapper.encode(tool))).toBe(tool);
    expect(ToolsExt.toText("bgRemover")).toBe("Tools.bgRemover");
  });
});
