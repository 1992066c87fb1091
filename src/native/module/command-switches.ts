// Per-command switches: how the module treats every short command of one code until the switch is
// set back, so that tests can make it refuse, answer "2", stay silent or answer late.

/**
 * 'accept' carries the command out and answers as usual (the default); 'refuse' answers
 * [code, 123, 0, 0] and changes nothing; 'status2' answers [code, 123, 2] and changes nothing;
 * 'silence' answers nothing and changes nothing; a delay carries the command out at once and
 * sends its usual answer that many milliseconds later.
 */
type CommandSwitch = 'accept' | 'refuse' | 'status2' | 'silence' | { delayMs: number };

export class CommandSwitches {
  private readonly byCode = new Map<number, CommandSwitch>();

  /** Every later command with this code is treated so ('accept' puts it back to normal). */
  set(code: number, treatment: CommandSwitch): void {
    if (treatment === 'accept') this.byCode.delete(code);
    else this.byCode.set(code, treatment);
  }

  get(code: number): CommandSwitch {
    return this.byCode.get(code) ?? 'accept';
  }

  /** Milliseconds the answer to this code waits; 0 without a delay switch. */
  delayOf(code: number): number {
    const treatment = this.byCode.get(code);
    return typeof treatment === 'object' ? Math.max(0, treatment.delayMs) : 0;
  }

  clear(): void {
    this.byCode.clear();
  }
}
