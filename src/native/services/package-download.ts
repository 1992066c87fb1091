// The browser's download of an app package for the upgrade page: the file is fetched from the
// version list's address (https, or the local stand-in on a loopback address) and its progress is
// reported in whole percents, 100 when it is complete and 404 when it failed or was cancelled.
// The bytes stay in memory: a browser never runs a package.

/** The native side's report of a download that failed or was stopped. */
const downloadFailed = 404;

type ProgressReport = (percent: number) => unknown;

interface DownloadedPackage {
  url: string;
  data: Blob;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Why the address is not downloaded; null when it may be. */
function refusedAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return 'not an absolute address';
  }
  if (parsed.protocol === 'https:') return null;
  if (parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname)) return null;
  return 'only https addresses, or http on this machine, are downloaded';
}

export class PackageDownload {
  /** The last package downloaded in full. */
  downloaded: DownloadedPackage | null = null;
  /** The download started last; tests wait for it. */
  lastDownload: Promise<void> = Promise.resolve();
  private running: AbortController | null = null;

  constructor(
    private readonly report: ProgressReport,
    private readonly client: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Starts a download; false when one is running already or the address is refused (then 404). */
  start(url: string): boolean {
    if (this.running) return false;
    const refused = refusedAddress(url);
    if (refused) {
      console.warn(`services: the package address is refused: ${refused}`);
      this.lastDownload = Promise.resolve().then(() => this.tell(downloadFailed));
      return false;
    }
    const abort = new AbortController();
    this.running = abort;
    this.lastDownload = this.fetchPackage(url, abort.signal).finally(() => {
      if (this.running === abort) this.running = null;
    });
    return true;
  }

  /** Stops the running download, which then reports 404; false when none runs. */
  cancel(): boolean {
    if (!this.running) return false;
    this.running.abort();
    return true;
  }

  private async fetchPackage(url: string, signal: AbortSignal): Promise<void> {
    try {
      const response = await this.client(url, { credentials: 'omit', cache: 'no-store', signal });
      if (!response.ok || !response.body) throw new Error(`the server answered ${response.status}`);
      const length = Number(response.headers.get('content-length'));
      const total = Number.isFinite(length) && length > 0 ? length : null;
      await this.tell(0);
      const chunks: Uint8Array[] = [];
      let received = 0;
      let shown = 0;
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // 100 only once the whole file is in.
        const percent = total === null ? 0 : Math.min(99, Math.floor((received * 100) / total));
        if (percent > shown) {
          shown = percent;
          await this.tell(percent);
        }
      }
      if (received === 0) throw new Error('the package is empty');
      if (total !== null && received < total)
        throw new Error(`the package stopped at ${received} of ${total} bytes`);
      this.downloaded = { url, data: new Blob(chunks as BlobPart[]) };
      await this.tell(100);
    } catch (error) {
      if (!signal.aborted) console.warn('services: the package download failed', error);
      await this.tell(downloadFailed);
    }
  }

  private async tell(percent: number): Promise<void> {
    try {
      await this.report(percent);
    } catch (error) {
      console.warn('services: the app did not take a progress report', error);
    }
  }
}
