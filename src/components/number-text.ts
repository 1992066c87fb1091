// Numbers written the way the components' text forms show them.

/** A double as its shortest round-tripping decimal, whole values with ".0" (1 → "1.0", -0 → "-0.0"). */
export function formatDouble(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && !/[.e]/.test(text) ? `${text}.0` : text;
}
