import { FileUploader } from "@/app/file-uploader/FileUploader";
import type { Tools } from "@/app/tools/enums/tools";
import type { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { isPreProcessingTool } from "@/app/tools/tools-base/PreProcessingTool";
import type { EntryOption } from "@/utils/analytics/entry-option";

/** The tools screen's controller: uploads the picked image and starts the tool's preparation. */
export class ToolsBloc {
  constructor(
    readonly tool: MediaToolsBase,
    private readonly uploader: FileUploader = new FileUploader(),
  ) {}

  /** Uploads the picked image; both background tools upload under the remover's key. Failures reach the caller. */
  uploadFile(entry: EntryOption, path: string): Promise<string> {
    const key: Tools = this.tool.tool === "bgReplacer" ? "bgRemover" : this.tool.tool;
    return this.uploader.uploadImage(entry, key, false, path);
  }

  /** Prepares the tool's input; only the background tools have a preparation. */
  async preProcessInput(): Promise<void> {
    const tool = this.tool;
    if (!isPreProcessingTool(tool)) throw new Error(`${tool.tool} has no preparation step`);
    await tool.preProcess();
  }
}
