// How long a frame takes to cross the link: a fixed latency per message plus the bytes at a rate.

export interface LinkModel {
  /** Milliseconds added to every message in each direction. */
  latencyMs: number;
  /** Bytes per second; 0 or less means no limit. */
  bytesPerSecond: number;
}

export const instantLink: LinkModel = { latencyMs: 0, bytesPerSecond: 0 };

export function transferMs(link: LinkModel, bytes: number): number {
  return link.latencyMs + (link.bytesPerSecond > 0 ? (bytes * 1000) / link.bytesPerSecond : 0);
}

export function delay(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
