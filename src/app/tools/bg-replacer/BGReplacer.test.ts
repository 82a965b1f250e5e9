import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { APIException } from "@/app/data/network/api-exception";
import { BGRemover } from "@/app/tools/bg-remover/BGRemover";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { ScriptedRequester, wireMedia } from "@/app/tools/test/tool-fakes";
import type { ToolResultEvent } from "@/app/tools/tools-base/ToolsBase";
import { setLogSink } from "@/platform/dev-log";
import { BGReplacer } from "./BGReplacer";
import { BGReplacerResult } from "./BGReplacerResult";

const REMOVE_BG = "/mobile/api/v1/user_activity/background-remover";
const PHOTO = "http://127.0.0.1/up/photo.webp";
const TEMPLATE = { prompt: ["a beach"], originalImage: "http://127.0.0.1/t.png", categories: "Summer" };

let requester: ScriptedRequester;
let merged: [string, string][];

function make(type: typeof BGReplacer = BGReplacer, mergeFails = false) {
  const tool = new type(Promise.resolve(PHOTO), () => Promise.resolve(PHOTO), {
    repository: new ToolsRepository(requester),
    maskHelper: {
      mergeMaskToImage: async (source, mask) => {
        if (mergeFails) throw new Error("The mask could not be decoded");
        merged.push([source, mask]);
        return "/cache/cut-out.png";
      },
    },
  });
  const events: ToolResultEvent[] = [];
  tool.toolsResultStream.subscribe((event) => events.push(event));
  return { tool, events };
}

beforeEach(() => {
  setLogSink(() => {});
  merged = [];
  requester = new ScriptedRequester()
    .onPost(REMOVE_BG, { message: "Success", order_id: "m1", output_image: wireMedia("mask") })
    .onGet({ message: "Success", data: [TEMPLATE] });
});
afterEach(() => setLogSink(null));

describe("the background tools' preparation", () => {
  it.each([
    ["BGReplacer", BGReplacer, "bgReplacer"],
    ["BGRemover", BGRemover, "bgRemover"],
  ] as const)(
    "%s cuts the subject out of its source image with the mask the back end made",
    async (_n, type, key) => {
      const { tool, events } = make(type);
      expect(tool.tool).toBe(key);
      tool.sourcePath = "/cache/photo.webp";
      await tool.preProcess();
      const post = requester.requests.find((r) => r.method === "POST")!;
      expect(post.path).toBe(REMOVE_BG);
      expect((post.options as { data: unknown }).data).toStrictEqual({
        fileName: "",
        input_image_link: PHOTO,
        tool_input: "BGRemoverInput",
      });
      expect(merged).toEqual([["/cache/photo.webp", "http://127.0.0.1/mask.png"]]);
      expect(tool.result).toEqual(new BGReplacerResult("/cache/cut-out.png", "mask"));
      expect(events).toEqual([{ kind: "result", value: tool.result, version: 1 }]);
      // The templates were fetched once, at construction, without anyone waiting.
      expect(tool.templates).toEqual([
        { prompt: ["a beach"], imageUrl: TEMPLATE.originalImage, category: "Summer" },
      ]);
    },
  );

  it("a refused cut-out goes on the result stream and reaches the caller; nothing is merged", async () => {
    requester.onPost(REMOVE_BG, new APIException("No subject", 422));
    const { tool, events } = make();
    tool.sourcePath = "/cache/photo.webp";
    await expect(tool.preProcess()).rejects.toMatchObject({ message: "No subject" });
    expect(events).toMatchObject([{ kind: "error", error: { message: "No subject" } }]);
    expect([merged, tool.result]).toEqual([[], null]);
  });

  it("a failed merge reaches the caller", async () => {
    const { tool } = make(BGReplacer, true);
    tool.sourcePath = "/cache/photo.webp";
    await expect(tool.preProcess()).rejects.toThrow("The mask could not be decoded");
    expect(tool.result).toBeNull();
  });

  it("without a source image there is nothing to cut out", async () => {
    const { tool } = make();
    await expect(tool.preProcess()).rejects.toThrow(/no source image/);
    expect(requester.requests.filter((r) => r.method === "POST")).toEqual([]);
  });
});
