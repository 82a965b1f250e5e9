import { type Observable, ReplaySubject } from "rxjs";
import type { APIException } from "@/app/data/network/api-exception";
import { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import type { Tools } from "@/app/tools/enums/tools";
import type { MediaInfo } from "./media-info";
import { RunCancelledError, RunSet, type RunToken } from "./run-token";
import type { ToolFinalResult } from "./ToolFinalResult";
import { toAPIException } from "./tool-exceptions";

/**
 * An event of a tool's result stream. Tools publish the same result object again after every change, so each
 * event carries a new `version` for views to redraw by. A failure travels as an event too, because the
 * stream must go on after it.
 */
export type ToolResultEvent =
  | { readonly kind: "result"; readonly value: ToolFinalResult; readonly version: number }
  | { readonly kind: "error"; readonly error: APIException; readonly version: number };

/** How a run ended for its slots. `stale`: a cleared result or disposal ended it, and it changed nothing. */
export type RunOutcome =
  | { readonly kind: "success"; readonly images: readonly MediaInfo[] }
  | { readonly kind: "failure"; readonly error: APIException }
  | { readonly kind: "stale" };

/** The base of every tool object: its result stream, the shared repository and the catalogue member it runs. */
export abstract class ToolsBase {
  abstract get tool(): Tools;

  readonly toolsRepository: ToolsRepository;
  private readonly results = new ReplaySubject<ToolResultEvent>(1);
  /** Empty until the first publication; a new listener receives the latest result or failure at once. */
  readonly toolsResultStream: Observable<ToolResultEvent> = this.results.asObservable();
  private version = 0;
  private readonly runs = new RunSet();

  constructor(repository: ToolsRepository = ToolsRepository.instance) {
    this.toolsRepository = repository;
  }

  addOutput(result: ToolFinalResult): void {
    this.version += 1;
    this.results.next({ kind: "result", value: result, version: this.version });
  }

  addError(error: APIException): void {
    this.version += 1;
    this.results.next({ kind: "error", error, version: this.version });
  }

  /**
   * Starts a run with a token of its own. Runs of one tool may overlap ("Generate More" while a run is
   * loading): a new run leaves the ones before it going. Call `finish` on the token when the run ends.
   */
  beginRun(): RunToken {
    return this.runs.begin();
  }

  /** Ends every run in progress: a tool's `clearResult` calls it, so a late answer cannot refill the slots. */
  cancelRuns(): void {
    this.runs.cancel();
  }

  /** The tool's screen has gone: every run stops, polling included, and none starts again. */
  dispose(): void {
    this.runs.end();
  }

  get isDisposed(): boolean {
    return this.runs.isEnded;
  }

  /**
   * One run over result slots: `loaders` loading slots are appended and published; then the job's images,
   * or its failure as an `APIException`, take the place of those slots and are published. Other runs of
   * the tool keep their own slots. A run ended by a cleared result or disposal changes nothing.
   */
  protected async runWithSlots(
    result: ToolFinalResult,
    loaders: number,
    job: (run: RunToken) => Promise<readonly MediaInfo[]>,
  ): Promise<RunOutcome> {
    const run = this.beginRun();
    if (!run.isCurrent) return { kind: "stale" };
    const slots = result.addLoaders(loaders);
    this.addOutput(result);
    try {
      const images = await job(run);
      if (!run.isCurrent) return { kind: "stale" };
      result.addResults(images, slots);
      this.addOutput(result);
      return { kind: "success", images };
    } catch (error) {
      if (!run.isCurrent || error instanceof RunCancelledError) return { kind: "stale" };
      const failure = toAPIException(error);
      result.addErrorResults(failure, slots);
      this.addOutput(result);
      return { kind: "failure", error: failure };
    } finally {
      run.finish();
    }
  }
}
