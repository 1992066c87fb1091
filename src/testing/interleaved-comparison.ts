// Two ways of doing the same work, timed side by side in one process for benchmarks. Each round
// runs both sides once, the order swapped from one round to the next, so that a slow spell of the
// machine, a garbage collection or a warm cache falls on both alike; each side keeps its fastest
// round, since other work on the machine only ever slows a round down.

export interface ComparedSide {
  readonly label: string;
  readonly run: () => void;
}

export class InterleavedComparison {
  private readonly _fastestMs = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY];
  private _rounds = 0;

  constructor(
    readonly title: string,
    readonly ours: ComparedSide,
    readonly theirs: ComparedSide,
  ) {}

  /** One round of both sides: what a benchmark task runs. */
  readonly round = (): void => {
    const order = this._rounds % 2 === 0 ? [0, 1] : [1, 0];
    this._rounds++;
    for (const side of order) {
      const run = side === 0 ? this.ours.run : this.theirs.run;
      const start = performance.now();
      run();
      const ms = performance.now() - start;
      if (ms < (this._fastestMs[side] as number)) this._fastestMs[side] = ms;
    }
  };

  /** How many times as fast as the other side ours ran: above 1 is faster. */
  get ratio(): number {
    return (this._fastestMs[1] as number) / (this._fastestMs[0] as number);
  }

  /** One line: both sides' fastest rounds and the ratio; null before any round. */
  report(): string | null {
    if (this._rounds === 0) return null;
    const [ours, theirs] = this._fastestMs as [number, number];
    return (
      `${this.title}: ${this.ours.label} ${ours.toFixed(2)} ms, ${this.theirs.label} ` +
      `${theirs.toFixed(2)} ms (fastest of ${this._rounds} rounds each): ` +
      `${this.ratio.toFixed(2)}× the speed of ${this.theirs.label}`
    );
  }
}

/** Prints the reports straight to stdout: the test console is silent for passing runs. */
export function printReports(lines: ReadonlyArray<string | null>): void {
  const printed = lines.filter((line): line is string => line !== null);
  if (printed.length > 0) process.stdout.write(`${printed.join('\n')}\n`);
}
