// The web page's rules, apart from its view: which addresses it shows in the app, which
// navigations inside it go ahead, how a finished page retitles it, and the link filter it puts
// into the pages it can read.

import { Strings } from '../frame/texts/strings';

/**
 * Only web pages and the empty page are navigated to: telephone, mail and every other kind of
 * address are refused, and nothing else happens (no dialler, no mail program).
 */
export function allowedNavigation(address: string): boolean {
  if (address === 'about:blank') return true;
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The title after a page finished at the address: the privacy policy wins over the agreement. */
export function finishedTitle(address: string, current: string): string {
  if (address.includes('Privacy_Policy')) return Strings.privacy;
  if (address.includes('Service_Agreement')) return Strings.protocol;
  return current;
}

/**
 * True when the app's web page can show the address: a page of the app's own origin, whose landed
 * address it can read and whose links it can filter. Pages of other origins may refuse to be
 * framed and cannot be read, so they open outside the app.
 */
export function opensInApp(
  address: string,
  appAddress: string | undefined = globalThis.location?.href,
): boolean {
  if (address === 'about:blank') return true;
  if (!appAddress) return true;
  try {
    return new URL(address, appAddress).origin === new URL(appAddress).origin;
  } catch {
    return false;
  }
}

/** The address made absolute against the app's own; unchanged when there is nothing to resolve against. */
export function absoluteAddress(
  address: string,
  appAddress: string | undefined = globalThis.location?.href,
): string {
  if (!appAddress) return address;
  try {
    return new URL(address, appAddress).href;
  } catch {
    return address;
  }
}

/**
 * Refuses, in the page's document, taps on links and form submissions whose target is not
 * allowed. Answers the function that takes the filter out again.
 */
export function filterNavigations(
  doc: Document,
  allowed: (address: string) => boolean = allowedNavigation,
): () => void {
  const onClick = (event: Event) => {
    const target = event.target as { closest?: (selector: string) => Element | null } | null;
    const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
    if (link && !allowed(link.href)) event.preventDefault();
  };
  const onSubmit = (event: Event) => {
    const form = event.target as HTMLFormElement | null;
    if (form && typeof form.action === 'string' && !allowed(form.action)) event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
  };
}
