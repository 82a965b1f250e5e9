/** Thrown into a run's own code when a newer run, a cleared result or the tool's disposal overtook it. */
export class RunCancelledError extends Error {
  constructor() {
    super("The run was overtaken");
    this.name = "RunCancelledError";
  }
}

/**
 * One run of a tool. It is current until the tool starts another run, clears its results or is disposed;
 * from then on its answers change nothing and its waits end at once.
 */
export class RunToken {
  constructor(private readonly controller: AbortController) {}

  get isCurrent(): boolean {
    return !this.controller.signal.aborted;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  throwIfStale(): void {
    if (!this.isCurrent) throw new RunCancelledError();
  }

  /** Waits `ms` milliseconds; rejects with `RunCancelledError` as soon as the run is overtaken. */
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
}

/** Hands out run tokens: each new run, and every cancel, ends the one before. */
export class RunSequence {
  private controller = new AbortController();
  private ended = false;

  /** The run in progress (or the next one, when none has started). */
  get current(): RunToken {
    return new RunToken(this.controller);
  }

  begin(): RunToken {
    this.cancel();
    return this.current;
  }

  cancel(): void {
    this.controller.abort();
    // After `end` every token is stale, so nothing of a disposed tool runs again.
    if (!this.ended) this.controller = new AbortController();
  }

  end(): void {
    this.ended = true;
    this.controller.abort();
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
