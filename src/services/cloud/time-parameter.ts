// The "time" parameter that keeps caches from answering an old copy of an address.

/** The address with "time=<millis>", joined by "?" or "&", before any fragment. */
export function withTimeParameter(url: string, millis: number): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const fragment = hash < 0 ? '' : url.slice(hash);
  const joint = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${joint}time=${millis}${fragment}`;
}
