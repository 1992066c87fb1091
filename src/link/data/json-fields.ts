// Strict readers for the app's own JSON files: every key must be present and of its type, so a
// damaged file fails its load as a whole instead of yielding half-filled records.

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

type JsonMap = Readonly<Record<string, unknown>>;

export function mapOf(value: unknown, what: string): JsonMap {
  // typeof gives 'object' for null and for arrays as well, so both are ruled out here; otherwise
  // [] would pass and be reported as lacking a key.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new JsonFormatError(`${what}: expected an object`);
  }
  return value as JsonMap;
}

function field(map: JsonMap, key: string, what: string): unknown {
  // Counts own keys alone, so an inherited name such as toString is missing; a key holding null is
  // present and fails the caller's type check.
  if (!Object.hasOwn(map, key)) throw new JsonFormatError(`${what}: "${key}" is missing`);
  return map[key];
}

export function intAt(map: JsonMap, key: string, what: string): number {
  const value = field(map, key, what);
  // Refuses 3.5, NaN and integers beyond 2^53 - 1, where neighbouring values can no longer be told
  // apart; negative numbers such as -1 pass.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new JsonFormatError(`${what}: "${key}" is not an integer`);
  }
  return value;
}

export function textAt(map: JsonMap, key: string, what: string): string {
  const value = field(map, key, what);
  if (typeof value !== 'string') throw new JsonFormatError(`${what}: "${key}" is not a text`);
  return value;
}

export function flagAt(map: JsonMap, key: string, what: string): boolean {
  const value = field(map, key, what);
  if (typeof value !== 'boolean') throw new JsonFormatError(`${what}: "${key}" is not a flag`);
  return value;
}

export function listAt(map: JsonMap, key: string, what: string): readonly unknown[] {
  const value = field(map, key, what);
  // Checks the list but not its entries, which stay unknown until the caller reads them.
  if (!Array.isArray(value)) throw new JsonFormatError(`${what}: "${key}" is not a list`);
  return value;
}

export function intListAt(map: JsonMap, key: string, what: string): number[] {
  // The first bad entry throws with its position: [1, 2.5] is refused at [1].
  return listAt(map, key, what).map((value, i) => {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new JsonFormatError(`${what}: "${key}"[${i}] is not an integer`);
    }
    return value;
  });
}
