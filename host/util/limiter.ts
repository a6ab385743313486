// One bound on how many of a kind of job run at once, across all callers.
// First in, first out: a finishing job hands its place to the first waiting one.
export class Limiter {
  private running = 0;
  /** The most that ran at once since the last reset. */
  peak = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(readonly max: number) {}

  async run<T>(fn: () => Promise<T>): Promise<T> {
    if (this.running < this.max) this.running++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.peak = Math.max(this.peak, this.running);
    try {
      return await fn();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get active(): number { return this.running; }

  /** Starts counting the peak again from the jobs running now. */
  resetPeak(): void { this.peak = this.running; }
}
