// Process-wide state that tests must put back between test cases registers its reset here when
// its module loads, so a test resets exactly what it loaded. Outside tests nothing is kept, and the
// shipped build drops the calls with the code they carry: a reset lives in a module function or in
// a class's `defineForTest`, never in a member the build would keep.

const resets: Array<() => void> = [];

export function onTestReset(reset: () => void): void {
  if (import.meta.env.MODE === 'test') resets.push(reset);
}

/**
 * Gives a class a static member that only tests and benchmarks call, declared on it with
 * `declare static`; the shipped build drops the call and the member's code.
 */
export function defineForTest<T extends object, K extends keyof T>(target: T, name: K, value: T[K]): void {
  if (!import.meta.env.PROD) target[name] = value;
}

/** Runs every registered reset, in the order the modules loaded. */
export function runTestResets(): void {
  for (const reset of resets) reset();
}
