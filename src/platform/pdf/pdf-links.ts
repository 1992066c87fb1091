// Which addresses a score's links may open outside the app: web pages (http, https) and mail
// addresses, nothing else (no javascript:, file:, data: or app schemes), and only absolute ones
// (a relative address has no document address to stand on here).

const openable = new Set(['http:', 'https:', 'mailto:']);

/** The address in its parsed form when a link may open it, otherwise null. */
export function safeExternalUrl(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return openable.has(url.protocol) ? url.href : null;
}
