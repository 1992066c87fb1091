// The analytics service client: usage events and error reports for the maker's analytics SDK.
// There is no SDK in the browser: what is sent is kept (the latest ones, for tests and for a
// person looking into the app) and printed, error reports as errors.

import { onTestReset } from './test-resets';

interface AnalyticsRecord {
  readonly kind: 'event' | 'error';
  readonly name: string;
  readonly params?: Readonly<Record<string, string>>;
}

const kept = 200;
let sent: AnalyticsRecord[] = [];

function keep(record: AnalyticsRecord): void {
  sent.push(record);
  if (sent.length > kept) sent = sent.slice(-kept);
}

export const Analytics = {
  /** One usage event with text parameters. */
  onEvent(name: string, params: Readonly<Record<string, string>> = {}): void {
    keep({ kind: 'event', name, params: { ...params } });
    console.info(`analytics event ${name}`, params);
  },

  /** One error report (an uncaught error's text and stack). */
  reportError(text: string): void {
    keep({ kind: 'error', name: text });
    console.error(`analytics error report\n${text}`);
  },

  /** What was sent, oldest first. */
  get sent(): readonly AnalyticsRecord[] {
    return sent;
  },
};

function resetAnalyticsForTest(): void {
  sent = [];
}

onTestReset(resetAnalyticsForTest);
