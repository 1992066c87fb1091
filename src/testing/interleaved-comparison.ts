// Two ways of doing the same work, timed side by side in one process for benchmarks. Each round
// runs both sides once, the order swapped from one round to the next, so that a slow spell of the
// machine, a garbage collection or a warm cache falls on both alike. The report gives each side's
// fastest round (other work on the machine only ever slows a round down) and the median of the
// rounds' ratios (what a typical round gives, as each round's two sides ran in the same spell).

export interface ComparedSide {
  readonly label: string;
  readonly run: () => void;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

export class InterleavedComparison {
  /** Each timed round's milliseconds, ours then theirs. */
  private _rounds: (readonly [number, number])[] = [];
  private _started = 0;

  constructor(
    readonly title: string,
    readonly ours: ComparedSide,
    readonly theirs: ComparedSide,
  ) {}

  /** One round of both sides: what a benchmark task runs. */
  readonly round = (): void => {
    const ms: [number, number] = [0, 0];
    for (const side of this._started++ % 2 === 0 ? [0, 1] : [1, 0]) {
      const run = side === 0 ? this.ours.run : this.theirs.run;
      const start = performance.now();
      run();
      ms[side] = performance.now() - start;
    }
    this._rounds.push(ms);
  };

  /**
   * The benchmark's setup hook (`bench(…, { setup })`): the rounds of the warm-up, which run
   * before the code is compiled for speed, are not kept.
   */
  readonly setup = (_task: unknown, mode: 'warmup' | 'run'): void => {
    if (mode === 'run') this._rounds = [];
  };

  /** How many times as fast as the other side ours ran in their fastest rounds: above 1 is faster. */
  get ratio(): number {
    return this._fastest(1) / this._fastest(0);
  }

  /** The median over the rounds of how many times as fast as the other side ours ran. */
  get medianRatio(): number {
    return median(this._rounds.map(([ours, theirs]) => theirs / ours));
  }

  /** One line: both sides' fastest and median rounds and the two ratios; null before any round. */
  report(): string | null {
    if (this._rounds.length === 0) return null;
    const side = (index: 0 | 1) =>
      `${this._fastest(index).toFixed(2)} ms fastest, ` +
      `${median(this._rounds.map((ms) => ms[index])).toFixed(2)} ms median`;
    return (
      `${this.title}: ${this.ours.label} ${side(0)}; ${this.theirs.label} ${side(1)} ` +
      `(${this._rounds.length} rounds each): ${this.ratio.toFixed(2)}× the speed of ` +
      `${this.theirs.label} in the fastest rounds, ${this.medianRatio.toFixed(2)}× in the median round`
    );
  }

  private _fastest(index: 0 | 1): number {
    return this._rounds.reduce((fastest, ms) => Math.min(fastest, ms[index]), Number.POSITIVE_INFINITY);
  }
}

/** Prints the reports straight to stdout: the test console is silent for passing runs. */
export function printReports(lines: ReadonlyArray<string | null>): void {
  const printed = lines.filter((line): line is string => line !== null);
  if (printed.length > 0) process.stdout.write(`${printed.join('\n')}\n`);
}
