import { APIException } from "@/app/data/network/api-exception";
import type { GetOptions, PostOptions } from "@/app/data/network/NetworkRequester";
import type { ToolsRequester } from "@/app/tools/data/ToolsRepository";
import type { ToolCatalogue } from "@/app/tools/data/tool-catalogue";
import type { Tools } from "@/app/tools/enums/tools";
import type { MediaInfo } from "@/app/tools/tools-base/media-info";

export function media(id: string, isNSFW = false): MediaInfo {
  return { url: `http://127.0.0.1/${id}.png`, id, isNSFW };
}

export function wireMedia(id: string, isNSFW = false): Record<string, unknown> {
  return { url: `http://127.0.0.1/${id}.png`, _id: id, is_nsfw: isNSFW };
}

/** Timings in a table that a test can change while a run is going. */
export interface Timings {
  initialDelay: number;
  pollingInterval: number;
  timeout: number;
}

export function fakeCatalogue(timings: Timings): ToolCatalogue {
  return {
    endPoint: (tool: Tools) => `/jobs/${tool}`,
    initialDelay: () => timings.initialDelay,
    pollingInterval: () => timings.pollingInterval,
    timeout: () => timings.timeout,
  };
}

/** An answer, a promise of one, or a function that makes one from the request when it arrives. */
type Answer = unknown;

function answerOf(answer: Answer, options: GetOptions | PostOptions): unknown {
  return typeof answer === "function" ? (answer as (o: typeof options) => unknown)(options) : answer;
}

/**
 * An HTTP client that answers from scripts: `post` by path, `get` from a queue of answers (the last one
 * repeats). Every request is recorded with the (fake) time it went out.
 */
export class ScriptedRequester implements ToolsRequester {
  readonly requests: {
    method: "GET" | "POST";
    path: string;
    options: GetOptions | PostOptions;
    at: number;
  }[] = [];
  private readonly posts = new Map<string, Answer[]>();
  private gets: Answer[] = [];
  private readonly startedAt = Date.now();

  onPost(path: string, ...answers: Answer[]): this {
    this.posts.set(path, answers);
    return this;
  }

  onGet(...answers: Answer[]): this {
    this.gets = answers;
    return this;
  }

  get statusRequestTimes(): number[] {
    return this.requests.filter((r) => r.method === "GET").map((r) => r.at);
  }

  async post(path: string, options: PostOptions = {}): Promise<unknown> {
    this.requests.push({ method: "POST", path, options, at: Date.now() - this.startedAt });
    const answers = this.posts.get(path);
    if (!answers?.length) return new APIException(`no answer scripted for ${path}`, 404);
    return answerOf(answers.length > 1 ? answers.shift() : answers[0], options);
  }

  async get(path: string, options: GetOptions = {}): Promise<unknown> {
    this.requests.push({ method: "GET", path, options, at: Date.now() - this.startedAt });
    if (!this.gets.length) return new APIException(`no answer scripted for ${path}`, 404);
    return answerOf(this.gets.length > 1 ? this.gets.shift() : this.gets[0], options);
  }
}

export function status(order_status: string, urls: Record<string, unknown>[] = []): Record<string, unknown> {
  return { order_status, output_urls: urls };
}
