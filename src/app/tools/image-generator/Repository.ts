import { z } from "zod";
import { answerField, InvalidAnswerException, readAnswer } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { PrefUtils } from "@/app/data/shared-preferences/PrefUtils";
import { LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { devLog, logFailure } from "@/platform/dev-log";
import { assetUrl, settings } from "@/platform/settings";
import { parseJson } from "@/utils/helper/workers/parse-json";
import { decodeWith } from "@/utils/records/decode";
import { StudioOptions } from "@/utils/studio-options/studio-options";
import { DbProvider } from "./DbProvider";
import { type ImageMode, ImageModeMapper } from "./image-mode";
import type { PromptHistoryModel } from "./PromptHistoryModel";
import {
  type ReversePromptRequest,
  ReversePromptRequestMapper,
  type ReversePromptResponse,
  ReversePromptResponseMapper,
} from "./reverse-prompt";
import { type ParsedCatalogue, parseFilterData } from "./studio-catalogue";

export const STUDIO_CATALOGUE_PATH = "/AI_ART_GENERATOR/quiloraPromptBuilder.json";
export const IMAGE_MODES_PATH = "/app/api/static/art-generator/modes";
export const IMAGE_TO_PROMPT_PATH = "/mobile/api/v5/user_activity/image-2-prompt";

/** The stored studio records the repository reads and writes. */
export interface StudioRecords {
  getStudioOptions(): Promise<unknown[]>;
  setStudioOptions(document: unknown[]): Promise<void>;
  clearStudioOptions(): Promise<void>;
  setImageModesData(list: unknown[]): Promise<void>;
}

export interface StudioRepositoryDeps {
  readonly requester?: Pick<NetworkRequester, "get">;
  /** Posts image to prompt. */
  readonly poster?: Pick<NetworkRequester, "post">;
  readonly records?: StudioRecords;
  /** Decodes a JSON text off the UI thread. */
  readonly parseJson?: (text: string) => Promise<unknown>;
  readonly builtInCatalogue?: () => unknown[];
  readonly catalogueAddress?: () => string;
  readonly modesAddress?: () => string;
  readonly history?: DbProvider;
}

/**
 * The studio's data access: the catalogue from the store (or the built-in one) and from the asset host, and
 * the image-mode list from the API. A download is checked before it is stored, and a stored catalogue that
 * no longer parses is dropped, so one bad document cannot leave the studio without a catalogue.
 */
export class Repository {
  private readonly requester: Pick<NetworkRequester, "get">;
  private readonly poster: Pick<NetworkRequester, "post">;
  private readonly records: StudioRecords;
  private readonly decodeJson: (text: string) => Promise<unknown>;
  private readonly builtIn: () => unknown[];
  private readonly catalogueAddress: () => string;
  private readonly modesAddress: () => string;
  private readonly history: DbProvider;

  constructor(deps: StudioRepositoryDeps = {}) {
    this.requester = deps.requester ?? NetworkRequester.instance;
    this.poster = deps.poster ?? NetworkRequester.instance;
    this.records = deps.records ?? PrefUtils;
    this.decodeJson = deps.parseJson ?? parseJson;
    this.builtIn = deps.builtInCatalogue ?? (() => StudioOptions.data);
    this.catalogueAddress = deps.catalogueAddress ?? (() => assetUrl(STUDIO_CATALOGUE_PATH));
    this.modesAddress = deps.modesAddress ?? (() => `${settings.apiHost}${IMAGE_MODES_PATH}`);
    this.history = deps.history ?? new DbProvider();
  }

  storePrompt(text: string): Promise<void> {
    return this.history.storePrompt(text);
  }

  /** The stored prompts, newest first. */
  fetchPromptHistory(): Promise<PromptHistoryModel[]> {
    return this.history.fetchPromptHistory();
  }

  deleteRecord(record: PromptHistoryModel): Promise<void> {
    return this.history.deleteRecord(record);
  }

  /** The stored catalogue parsed anew, or the built-in one when none is stored or the stored one is bad. */
  async getFiltersFromDB(): Promise<ParsedCatalogue> {
    try {
      return parseFilterData(await this.records.getStudioOptions());
    } catch (error) {
      devLog.warn("the stored studio catalogue is unreadable: dropped, the built-in one is used", error);
      await this.records.clearStudioOptions().catch(logFailure("dropping the stored studio catalogue"));
      return parseFilterData(this.builtIn());
    }
  }

  /** Downloads the catalogue; a good document replaces the stored one (the write is not awaited). */
  async getFilters(): Promise<RepoResponse<ParsedCatalogue>> {
    const answer = await this.requester.get(this.catalogueAddress());
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const read = await readAnswer(async () => {
      const document = await this.jsonList(answer);
      return { document, catalogue: parseFilterData(document) };
    });
    if (read.error) return RepoResponse.fail(read.error);
    this.records.setStudioOptions(read.data.document).catch(logFailure("storing the studio catalogue"));
    return RepoResponse.ok(read.data.catalogue);
  }

  /** Downloads the image modes; a list whose every mode decodes replaces the stored one (not awaited). */
  async getImageModeList(): Promise<RepoResponse<ImageMode[]>> {
    const answer = await this.requester.get(this.modesAddress());
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    const read = await readAnswer(() => {
      const list = answerField(answer, "ImageModesAnswer", "data", z.array(z.unknown()));
      return { list, modes: list.map((mode) => ImageModeMapper.fromMap(mode)) };
    });
    if (read.error) return RepoResponse.fail(read.error);
    this.records.setImageModesData(read.data.list).catch(logFailure("storing the image modes"));
    return RepoResponse.ok(read.data.modes);
  }

  /** A prompt written for the uploaded picture; a 403 is the plan limit. */
  async generatePrompt(request: ReversePromptRequest): Promise<RepoResponse<ReversePromptResponse>> {
    const answer = await this.poster.post(IMAGE_TO_PROMPT_PATH, {
      data: ReversePromptRequestMapper.toMap(request),
    });
    if (answer instanceof APIException) {
      if (answer.statusCode === 403)
        return RepoResponse.fail(new LimitExceededException(answer.message, 403));
      return RepoResponse.fail(answer);
    }
    return readAnswer(() =>
      ReversePromptResponseMapper.fromMap(answerField(answer, "ReversePromptAnswer", "data", z.unknown())),
    );
  }

  /** The catalogue answer as a list: the body arrives decoded when the host labels it JSON, as text otherwise. */
  private async jsonList(answer: unknown): Promise<unknown[]> {
    let document: unknown;
    try {
      document = typeof answer === "string" ? await this.decodeJson(answer) : answer;
    } catch (error) {
      throw new InvalidAnswerException(error);
    }
    return decodeWith("StudioCatalogue", z.array(z.unknown()), document);
  }
}
