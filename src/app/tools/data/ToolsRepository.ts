import { z } from "zod";
import { answerField, readAnswer } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { NetworkRequester } from "@/app/data/network/NetworkRequester";
import { RepoResponse } from "@/app/data/network/repo-response";
import { BGRemoverOutputMapper } from "@/app/tools/bg-remover/bg-remover-output";
import { BGReplacerOutputMapper } from "@/app/tools/bg-replacer/bg-replacer-output";
import { type BGTemplates, BGTemplatesSchema } from "@/app/tools/bg-replacer/bg-templates";
import type { Tools } from "@/app/tools/enums/tools";
import { ImageExtenderOutputMapper } from "@/app/tools/image-extender/image-extender-output";
import { ImageGeneratorOutputMapper } from "@/app/tools/image-generator/image-generator-output";
import { ObjectRemoverOutputMapper } from "@/app/tools/object-remover/object-remover-output";
import { ObjectReplacerOutputMapper } from "@/app/tools/object-replacer/object-replacer-output";
import { SimpleImageAPIToolOutputMapper } from "@/app/tools/simple-image-api-tool/simple-image-api-tool-output";
import { ExplicitContentException, LimitExceededException } from "@/app/tools/tools-base/tool-exceptions";
import { type ToolInput, ToolInputMapper } from "@/app/tools/tools-base/tool-input";
import {
  type PendingToolOutput,
  PendingToolOutputMapper,
  type StatusAPIOutput,
  type ToolOutput,
} from "@/app/tools/tools-base/tool-output";
import { decodeWith } from "@/utils/records/decode";
import { type JsonMap, JsonMapSchema } from "@/utils/records/json-map";
import { type ToolCatalogue, toolCatalogue } from "./tool-catalogue";
import type { DataStoreEntry, DataStorePage, ToolsDataProvider } from "./tools-data-provider";

export const ORDER_STATUS_PATH = "/mobile/api/v1/user_activity/order-status";
export const BG_TEMPLATES_PATH = "/mobile/api/v1/fetch-tools-assets?activity=QUILORA_PHOTOSHOOT";

/** The part of the HTTP client the repository uses. */
export type ToolsRequester = Pick<NetworkRequester, "get" | "post">;

/** How each tool's job answer is read. */
const JOB_ANSWERS: Partial<Record<Tools, (body: unknown) => ToolOutput>> = {
  bgReplacer: (body) => PendingToolOutputMapper.fromMap(body),
  objectRemover: (body) => PendingToolOutputMapper.fromMap(body),
  objectReplacer: (body) => PendingToolOutputMapper.fromMap(body),
  extendImage: (body) => PendingToolOutputMapper.fromMap(body),
  imageGenerator: (body) => answerField(body, "ImageGeneratorAnswer", "data", PendingToolOutputMapper.schema),
  bgRemover: (body) => BGRemoverOutputMapper.fromMap(body),
  imageEnhancer: simpleImageAnswer,
  coloriser: simpleImageAnswer,
  upscaler: simpleImageAnswer,
  restorer: simpleImageAnswer,
};

/** The one-shot answer keeps its order id at the top and its images under "data". */
function simpleImageAnswer(body: unknown): ToolOutput {
  const data = answerField(body, "SimpleImageAnswer", "data", JsonMapSchema);
  const orderId = answerField(body, "SimpleImageAnswer", "order_id", z.string());
  return SimpleImageAPIToolOutputMapper.fromMap({ ...data, order_id: orderId });
}

/** How each order-based tool reads an order's state. */
const STATUS_ANSWERS: Partial<Record<Tools, (map: JsonMap) => StatusAPIOutput>> = {
  bgReplacer: BGReplacerOutputMapper.fromMap,
  objectRemover: ObjectRemoverOutputMapper.fromMap,
  objectReplacer: ObjectReplacerOutputMapper.fromMap,
  extendImage: ImageExtenderOutputMapper.fromMap,
  imageGenerator: ImageGeneratorOutputMapper.fromMap,
};

/**
 * The gateway of the tool API: posts jobs, asks for order states, fetches the background templates, and
 * hands the saved-result operations to the result store. Server and transport failures and answers that
 * can't be read come back as the response's error.
 */
export class ToolsRepository {
  private static shared: ToolsRepository | undefined;
  private dataProvider: ToolsDataProvider | undefined;

  constructor(
    private readonly requester: ToolsRequester = NetworkRequester.instance,
    private readonly catalogue: ToolCatalogue = toolCatalogue,
  ) {}

  static get instance(): ToolsRepository {
    ToolsRepository.shared ??= new ToolsRepository();
    return ToolsRepository.shared;
  }

  /** Test hook. */
  static resetForTests(next?: ToolsRepository): void {
    ToolsRepository.shared = next;
  }

  /** Posts a job: to `overrideEndpoint` when given, else to the tool's endpoint. */
  async toolsApi(
    tool: Tools,
    input: ToolInput,
    overrideEndpoint?: string,
  ): Promise<RepoResponse<ToolOutput>> {
    const decode = JOB_ANSWERS[tool];
    if (!decode) throw new Error(`${tool} has no job answer`);
    const path = overrideEndpoint ?? this.catalogue.endPoint(tool);
    const body = withoutNulls(ToolInputMapper.toMap(input));
    const answer = await this.requester.post(path, { data: body });
    if (answer instanceof APIException) return RepoResponse.fail(refusal(answer));
    return readAnswer(() => decode(answer));
  }

  /** Asks for an order's state; the answer is read as the tool's own status record. */
  async checkOrderStatus(tool: Tools, pending: PendingToolOutput): Promise<RepoResponse<StatusAPIOutput>> {
    const decode = STATUS_ANSWERS[tool];
    if (!decode) throw new Error(`${tool} has no order status`);
    const answer = await this.requester.get(ORDER_STATUS_PATH, { query: { order_id: pending.orderId } });
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    // The state answer need not name its order.
    return readAnswer(() =>
      decode({ ...decodeWith("OrderStatusAnswer", JsonMapSchema, answer), order_id: pending.orderId }),
    );
  }

  /** The background templates, in the server's order. */
  async getBGTemplates(): Promise<RepoResponse<BGTemplates[]>> {
    const answer = await this.requester.get(BG_TEMPLATES_PATH);
    if (answer instanceof APIException) return RepoResponse.fail(answer);
    return readAnswer(() => answerField(answer, "BGTemplatesAnswer", "data", z.array(BGTemplatesSchema)));
  }

  /** The result store installs its record provider here. */
  installDataProvider(provider: ToolsDataProvider): void {
    this.dataProvider = provider;
  }

  fetchFromDataStore(): Promise<Map<Tools, DataStorePage>> {
    return this.provider().fetchFromDataStore();
  }

  fetchToolsSpecificFromDataStore(tool: Tools, after?: string): Promise<DataStorePage> {
    return this.provider().fetchToolsSpecificFromDataStore(tool, after);
  }

  addToDataStore(tool: Tools, model: DataStoreEntry): Promise<void> {
    return this.provider().addToDataStore(tool, model);
  }

  delete(path: string, tool: Tools): Promise<boolean> {
    return this.provider().delete(path, tool);
  }

  dump(): Promise<void> {
    return this.provider().dump();
  }

  private provider(): ToolsDataProvider {
    if (!this.dataProvider) throw new Error("The result store has not installed its provider");
    return this.dataProvider;
  }
}

/** A job body never carries a top-level key whose value is null; nested values stay as they are. */
export function withoutNulls(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => value !== null && value !== undefined));
}

/** A tool job's refusals get their own types: 403 the plan limit, 513 explicit content. */
function refusal(error: APIException): APIException {
  if (error.statusCode === 403) return new LimitExceededException(error.message, error.statusCode);
  if (error.statusCode === 513) return new ExplicitContentException(error.message, error.statusCode);
  return error;
}
