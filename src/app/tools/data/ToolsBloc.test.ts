import { describe, expect, it, vi } from "vitest";
import { FileUploader } from "@/app/file-uploader/FileUploader";
import type { Tools } from "@/app/tools/enums/tools";
import { ScriptedRequester } from "@/app/tools/test/tool-fakes";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { ToolsBloc } from "./ToolsBloc";
import { ToolsRepository } from "./ToolsRepository";

class Tool extends MediaToolsBase {
  preProcessed = 0;
  constructor(readonly tool: Tools) {
    super(undefined, async () => "", new ToolsRepository(new ScriptedRequester()));
  }
}

/**
 * Differs from `Tool` only in having `preProcess`, so the accepted and the refused case turn on
 * that method alone.
 */
class PreparingTool extends Tool {
  async preProcess(): Promise<void> {
    this.preProcessed += 1;
  }
}

function uploader() {
  // Only `uploadImage` is replaced, so no image is sent and its arguments can be checked.
  const fake = new FileUploader();
  const upload = vi.spyOn(fake, "uploadImage").mockResolvedValue("http://127.0.0.1/up.webp");
  return { fake, upload };
}

describe("ToolsBloc", () => {
  // Only the first row has a key that differs from its tool; the others guard against the mapping
  // spreading to more tools.
  it.each<[Tools, Tools]>([
    ["bgReplacer", "bgRemover"],
    ["bgRemover", "bgRemover"],
    ["objectReplacer", "objectReplacer"],
    ["upscaler", "upscaler"],
  ])("uploads for %s under the key of %s, never as the editor", async (tool, key) => {
    const { fake, upload } = uploader();
    expect(await new ToolsBloc(new Tool(tool), fake).uploadFile("toolIcon", "/tmp/a.webp")).toBe(
      "http://127.0.0.1/up.webp",
    );
    expect(upload).toHaveBeenCalledWith("toolIcon", key, false, "/tmp/a.webp");
  });

  it("prepares a tool that has a preparation and refuses one that has none", async () => {
    const preparing = new PreparingTool("bgReplacer");
    await new ToolsBloc(preparing, uploader().fake).preProcessInput();
    expect(preparing.preProcessed).toBe(1);
    await expect(new ToolsBloc(new Tool("objectRemover"), uploader().fake).preProcessInput()).rejects.toThrow(
      /no preparation/,
    );
  });
});
