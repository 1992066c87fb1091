// What the simulated phone keeps of a token it is handed: a mask, never the token itself, so a
// call log or a screen's record that is printed or inspected gives no account away.

import type { MethodCall } from '../../platform/channel';

/** The empty text stays empty (nobody signed in); any other token becomes its last four characters behind a mask. */
export function maskToken(token: string): string {
  if (token === '') return '';
  return token.length >= 12 ? `****${token.slice(-4)}` : '****';
}

/** The call as a log keeps it: every text argument whose key names a token masked. */
export function maskedCall(call: MethodCall): MethodCall {
  const args = call.arguments;
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return call;
  const entries = Object.entries(args as Record<string, unknown>);
  if (!entries.some(([key, value]) => /token/i.test(key) && typeof value === 'string')) return call;
  return {
    ...call,
    arguments: Object.fromEntries(
      entries.map(([key, value]) => [
        key,
        /token/i.test(key) && typeof value === 'string' ? maskToken(value) : value,
      ]),
    ),
  };
}
