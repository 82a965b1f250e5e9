import type { ReactNode } from "react";
import { BehaviorSubject, type Observable } from "rxjs";
import type { AsyncState } from "@/utils/use-async";
import type { ScreenHost } from "@/widgets/navigation/screen-host";
import type { GuidedEditFlow } from "./guided-edit-flow";

/** How long the simulated processing lasts. */
export const PROCESSING_MS = 3000;

/** What a pick leads to: the next page (counted once it opens), or the reason the guided edit must end. */
export type NextStep = { view: ReactNode; route: string; counted: () => void } | { abandon: string };

/**
 * A step of the guided edit that picks one of a list and goes on: the photo of the first page, the theme of
 * the second. The pick stays while the next page is open, so coming back shows it; a second tap on the
 * button while the next page is opening (or open) starts nothing.
 */
export class PickStepModel {
  private readonly state = new BehaviorSubject(0);
  /** The picked item's position, from 0. */
  readonly changes: Observable<number> = this.state.asObservable();

  constructor(
    private readonly host: ScreenHost,
    readonly flow: GuidedEditFlow,
    private readonly next: (selected: number) => NextStep,
  ) {}

  get selected(): number {
    return this.state.value;
  }

  select(index: number): void {
    this.state.next(index);
  }

  goOn(): Promise<void> {
    if (this.flow.hasEnded) return Promise.resolve();
    return this.host.once("a step of the guided first edit", async () => {
      // Checked before anything opens, so a short list never leaves a half-open stack behind.
      const step = this.next(this.state.value);
      if ("abandon" in step) {
        this.flow.abandon(step.abandon);
        return;
      }
      const closed = this.host.push(step.view, { route: step.route });
      step.counted();
      await closed;
    });
  }
}

/**
 * The last step: the simulated run, loading for three seconds from the page's opening, then its results;
 * back is refused while it loads.
 */
export class ResultsStepModel {
  private readonly state: BehaviorSubject<AsyncState<readonly string[]>>;
  readonly changes: Observable<AsyncState<readonly string[]>>;
  /** When the run started: the progress of the loading slots is drawn from it. */
  readonly startedAt = Date.now();
  private readonly timer: ReturnType<typeof setTimeout>;

  constructor(
    readonly flow: GuidedEditFlow,
    outputs: readonly string[],
  ) {
    this.state = new BehaviorSubject<AsyncState<readonly string[]>>({ status: "loading" });
    this.changes = this.state.asObservable();
    this.timer = setTimeout(() => this.state.next({ status: "done", value: outputs }), PROCESSING_MS);
  }

  get current(): AsyncState<readonly string[]> {
    return this.state.value;
  }

  /** Back leaves the page once the run has ended. */
  canLeave(): boolean {
    return this.state.value.status !== "loading";
  }

  finish(): void {
    if (this.canLeave()) this.flow.finish();
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
