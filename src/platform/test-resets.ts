// Process-wide state that tests must put back between test cases registers its reset here when
// its module loads, so a test resets exactly what it loaded. Outside tests nothing is kept
// (the build drops the branch).

const resets: Array<() => void> = [];

export function onTestReset(reset: () => void): void {
  if (import.meta.env.MODE === 'test') resets.push(reset);
}

/** Runs every registered reset, in the order the modules loaded. */
export function runTestResets(): void {
  for (const reset of resets) reset();
}
