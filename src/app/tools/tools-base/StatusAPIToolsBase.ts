import { InvalidAnswerException } from "@/app/data/network/answer";
import { APIException } from "@/app/data/network/api-exception";
import { isRunning } from "@/app/tools/data/order-status";
import type { ToolsRepository } from "@/app/tools/data/ToolsRepository";
import { type ToolCatalogue, toolCatalogue } from "@/app/tools/data/tool-catalogue";
import type { Tools } from "@/app/tools/enums/tools";
import type { RunToken } from "./run-token";
import type { ToolsBase } from "./ToolsBase";
import type { ToolInput } from "./tool-input";
import { isPendingToolOutput, type PendingToolOutput, type StatusAPIOutput } from "./tool-output";

export const ORDER_FAILED = "Order Failed";

function orderFailed(): APIException {
  return new APIException(ORDER_FAILED, 500);
}

export interface OrderOptions {
  /** The tool whose endpoint and timings the order uses; the host's own tool by default. */
  tool?: Tools;
  /** The run the order belongs to; by default a run of its own, which the host's clear or disposal ends. */
  run?: RunToken;
}

export interface PollOptions extends OrderOptions {
  isInitialPolling?: boolean;
  /** When the order was made (epoch milliseconds); the time-out counts from here. Now, by default. */
  orderedAt?: number;
}

/**
 * Order creation and status polling for the order-based tools, as a helper each such tool holds. The
 * first state request goes out at once, the next after the tool's `initialDelay`, then one every
 * `pollingInterval` after the previous answer. Polling ends with the order's end, a failed request, the
 * tool's `timeout` counted from the order's creation ("Order Failed"), or when its run is ended (a cleared
 * result, the tool disposed), which rejects with `RunCancelledError` and sends nothing more. Nothing here
 * is kept per run, so any number of orders may be followed at once, each with its own waits.
 */
export class StatusAPIToolsBase {
  readonly toolsRepository: ToolsRepository;

  constructor(
    private readonly host: ToolsBase,
    private readonly catalogue: ToolCatalogue = toolCatalogue,
    private readonly now: () => number = Date.now,
  ) {
    this.toolsRepository = host.toolsRepository;
  }

  /** Posts the job and follows its order to the end; every failure is thrown. */
  createOrder(input: ToolInput, options: OrderOptions = {}): Promise<StatusAPIOutput> {
    return this.inRun(options.run, (run) => this.order(input, options.tool ?? this.host.tool, run));
  }

  /** Polls the order until it ends; answers its final state with at least one image. */
  checkOrderStatus(pending: PendingToolOutput, options: PollOptions = {}): Promise<StatusAPIOutput> {
    const tool = options.tool ?? this.host.tool;
    return this.inRun(options.run, (run) => this.poll(pending, { ...options, tool, run }));
  }

  private async inRun<T>(given: RunToken | undefined, work: (run: RunToken) => Promise<T>): Promise<T> {
    if (given) return work(given);
    const run = this.host.beginRun();
    try {
      return await work(run);
    } finally {
      run.finish();
    }
  }

  private async order(input: ToolInput, tool: Tools, run: RunToken): Promise<StatusAPIOutput> {
    run.throwIfStale();
    const response = await this.toolsRepository.toolsApi(tool, input);
    run.throwIfStale();
    if (response.error) throw response.error;
    const pending = response.data;
    if (!isPendingToolOutput(pending)) {
      throw new InvalidAnswerException(new TypeError(`${tool} answered ${pending.kind}, not an order`));
    }
    return this.poll(pending, { tool, run, isInitialPolling: true, orderedAt: this.now() });
  }

  private async poll(
    pending: PendingToolOutput,
    options: PollOptions & { tool: Tools; run: RunToken },
  ): Promise<StatusAPIOutput> {
    const { tool, run } = options;
    const deadline = (options.orderedAt ?? this.now()) + this.catalogue.timeout(tool);
    let initial = options.isInitialPolling ?? false;
    for (;;) {
      run.throwIfStale();
      const response = await this.toolsRepository.checkOrderStatus(tool, pending);
      run.throwIfStale();
      if (response.error) throw response.error;
      const output = response.data;
      if (output.orderStatus === "success" && output.outputUrls.length > 0) return output;
      if (!isRunning(output.orderStatus)) throw orderFailed();
      const left = deadline - this.now();
      if (left <= 0) throw orderFailed();
      // Each wait reads the timings current when it starts; the last one ends at the deadline.
      const wait = initial ? this.catalogue.initialDelay(tool) : this.catalogue.pollingInterval(tool);
      await run.sleep(Math.min(wait, left));
      initial = false;
    }
  }
}
