import { FileUploader } from "@/app/file-uploader/FileUploader";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { Repository } from "./Repository";
import type { ReversePromptResponse } from "./reverse-prompt";

/** Image to prompt: the picture uploaded, then the prompt the back end writes for it. */
export class ReversePromptBloc {
  constructor(
    private readonly repository: Pick<Repository, "generatePrompt"> = new Repository(),
    private readonly uploader: Pick<FileUploader, "uploadImage"> = new FileUploader(),
  ) {}

  /** Throws the `APIException` of the step that failed. */
  async generatePrompt(entryOption: EntryOption, imagePath: string): Promise<ReversePromptResponse> {
    // The back end's upload route is per tool and has none of its own for image to prompt.
    const inputImageLink = await this.uploader.uploadImage(entryOption, "bgReplacer", false, imagePath);
    const response = await this.repository.generatePrompt({ inputImageLink });
    if (response.error) throw response.error;
    return response.data;
  }
}
