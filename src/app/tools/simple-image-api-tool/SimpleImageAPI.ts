import { AnalyticsManager } from "@/app/analytics/AnalyticsManager";
import { type Tools, ToolsExt } from "@/app/tools/enums/tools";
import { MediaToolsBase } from "@/app/tools/tools-base/MediaToolsBase";
import { RunCancelledError } from "@/app/tools/tools-base/run-token";
import { toAPIException } from "@/app/tools/tools-base/tool-exceptions";
import type { ToolInput } from "@/app/tools/tools-base/tool-input";
import type { EntryOption } from "@/utils/analytics/entry-option";
import { SimpleImageAPIToolResult } from "./SimpleImageAPIToolResult";
import {
  ColoriserInputMapper,
  ImageEnhancerInputMapper,
  ImageRestorerInputMapper,
  ImageUpscalerInputMapper,
} from "./simple-image-api-inputs";
import {
  type SimpleImageAPIToolOutput,
  SimpleImageAPIToolOutputMapper,
} from "./simple-image-api-tool-output";

/** A tool that turns one uploaded photo into one better photo in a single request, in 2x or 4x. */
export abstract class SimpleImageAPI extends MediaToolsBase {
  result = new SimpleImageAPIToolResult();

  abstract getInputData(url: string): ToolInput;
  abstract get ultraAPIEndpoint(): string;

  get standardAPIEndpoint(): string {
    return ToolsExt.endPoint(this.tool);
  }

  /**
   * One run in the chosen quality. A failure after an earlier image keeps that image on screen; without
   * one, the run's slot shows the failure. Fails with the very error of the step that failed, so the
   * screen can tell the server's refusals (an `APIException`, told to the user) from the rest, which only
   * the slot shows.
   */
  async processImage(
    entry: EntryOption,
    isUltra: boolean,
    isEditor: boolean,
  ): Promise<SimpleImageAPIToolOutput> {
    const run = this.beginRun();
    run.throwIfStale();
    const slots = this.result.addLoaders(1);
    this.addOutput(this.result);
    const analytics = AnalyticsManager.instance;
    try {
      const address = await this.uploadFile();
      run.throwIfStale();
      const response = await this.toolsRepository.toolsApi(
        this.tool,
        this.getInputData(address),
        isUltra ? this.ultraAPIEndpoint : undefined,
      );
      run.throwIfStale();
      if (response.error) throw response.error;
      if (response.data?.kind !== SimpleImageAPIToolOutputMapper.kind) {
        throw new Error(`the ${this.tool} job answered a ${response.data?.kind ?? "missing"} output`);
      }
      const answer = response.data as SimpleImageAPIToolOutput;
      const media = (isUltra ? answer.ultra : answer.standard)?.imageInfo;
      if (!media) throw new Error(`the ${this.tool} job's answer holds no "${isUltra ? "4k" : "2k"}" image`);
      this.result = this.result.copyWith(isUltra ? { ultraImage: media } : { standardImage: media });
      this.result.addResults([media], slots);
      this.addOutput(this.result);
      analytics.recordOutputDisplayedEvent(entry, this.tool, true, isEditor);
      return answer;
    } catch (error) {
      if (error instanceof RunCancelledError || !run.isCurrent) throw error;
      // The slot's form of the failure; one that is no APIException is written to the developer log here.
      const failure = toAPIException(error);
      if (this.result.isResultAvailable) this.result.addResults([], slots);
      else this.result.addErrorResults(failure, slots);
      this.addOutput(this.result);
      analytics.recordOutputDisplayedEvent(entry, this.tool, false, isEditor);
      throw error;
    } finally {
      run.finish();
    }
  }
}

const input = (url: string) => ({ inputFileName: "", sourceUrl: url });

export class ImageEnhancer extends SimpleImageAPI {
  readonly tool: Tools = "imageEnhancer";
  readonly ultraAPIEndpoint = "/mobile/api/v1/user_activity/create-enhancer-4k";
  getInputData(url: string): ToolInput {
    return ImageEnhancerInputMapper.make(input(url));
  }
}

export class ImageColoriser extends SimpleImageAPI {
  readonly tool: Tools = "coloriser";
  readonly ultraAPIEndpoint = "/mobile/api/v1/user_activity/color-restoration-4k";
  getInputData(url: string): ToolInput {
    return ColoriserInputMapper.make(input(url));
  }
}

export class ImageUpscaler extends SimpleImageAPI {
  readonly tool: Tools = "upscaler";
  readonly ultraAPIEndpoint = "/mobile/api/v1/user_activity/create-upscaler-4k";
  getInputData(url: string): ToolInput {
    return ImageUpscalerInputMapper.make(input(url));
  }
}

export class ImageRestorer extends SimpleImageAPI {
  readonly tool: Tools = "restorer";
  readonly ultraAPIEndpoint = "/mobile/api/v1/user_activity/old-photos-restore-4k";
  getInputData(url: string): ToolInput {
    return ImageRestorerInputMapper.make(input(url));
  }
}
