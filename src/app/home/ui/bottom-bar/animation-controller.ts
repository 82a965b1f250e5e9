/**
 * A value that runs between 0 and 1 over a fixed duration on the display's frames; a new direction starts
 * from wherever the value is, so a reversal midway has no jump.
 */
export class AnimationController {
  private current = 0;
  private target = 0;
  private frame: number | undefined;
  private last: number | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(private readonly durationMs: number) {}

  get value(): number {
    return this.current;
  }

  /** Whether it is moving towards 1 (or rests there). */
  get towardsEnd(): boolean {
    return this.target === 1;
  }

  listen(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forward(): void {
    this.runTo(1);
  }

  reverse(): void {
    this.runTo(0);
  }

  dispose(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.listeners.clear();
  }

  private runTo(target: number): void {
    this.target = target;
    if (this.current === target || this.frame !== undefined) return;
    this.last = undefined;
    this.frame = requestAnimationFrame(this.tick);
  }

  private readonly tick = (now: number) => {
    const step = this.last === undefined ? 0 : (now - this.last) / this.durationMs;
    this.last = now;
    const direction = this.target > this.current ? 1 : -1;
    const next = this.current + direction * step;
    this.current = direction > 0 ? Math.min(next, this.target) : Math.max(next, this.target);
    for (const listener of [...this.listeners]) listener(this.current);
    this.frame = this.current === this.target ? undefined : requestAnimationFrame(this.tick);
  };
}
