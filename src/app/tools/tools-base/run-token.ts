/** Thrown into a run's own code when a cleared result or the tool's disposal ended it. */
export class RunCancelledError extends Error {
  constructor() {
    super("The run was ended");
    this.name = "RunCancelledError";
  }
}

/**
 * One run of a tool. It stays current until the tool clears its results or is disposed; a newer run of the
 * same tool does not end it. Once ended, its answers change nothing and its waits end at once.
 */
export class RunToken {
  constructor(
    private readonly controller: AbortController,
    private readonly release: () => void = () => {},
  ) {}

  get isCurrent(): boolean {
    return !this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  throwIfStale(): void {
    if (!this.isCurrent) throw new RunCancelledError();
  }

  /** Waits `ms` milliseconds; rejects with `RunCancelledError` as soon as the run is ended. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      if (!this.isCurrent) {
        reject(new RunCancelledError());
        return;
      }
      const onAbort = () => {
        clearTimeout(timer);
        reject(new RunCancelledError());
      };
      const timer = setTimeout(() => {
        this.signal.removeEventListener("abort", onAbort);
        resolve();
      }, ms);
      this.signal.addEventListener("abort", onAbort, { once: true });
    });
  }

  /** The run has come to its end by itself; its owner need no longer track it. */
  finish(): void {
    this.release();
  }
}

/** The runs of one tool that are still going: each run has its own token, and a cancel ends them all. */
export class RunSet {
  private readonly live = new Set<AbortController>();
  private ended = false;

  begin(): RunToken {
    const controller = new AbortController();
    // A disposed tool hands out only ended runs, so nothing of it runs again.
    if (this.ended) controller.abort();
    else this.live.add(controller);
    return new RunToken(controller, () => this.live.delete(controller));
  }

  /** Ends every run in progress; runs begun afterwards go on as usual. */
  cancel(): void {
    for (const controller of this.live) controller.abort();
    this.live.clear();
  }

  /** Ends every run in progress and every later one. */
  end(): void {
    this.ended = true;
    this.cancel();
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
