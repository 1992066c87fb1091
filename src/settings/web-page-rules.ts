// The web page's rules, apart from its view: which addresses it shows in the app, where each
// navigation inside it goes, which pages it leaves to the system browser, how a finished page
// retitles it, and the check of an address before the frame goes there.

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

/** Where a navigation the frame starts goes: nowhere, the system browser, or the frame. */
type NavigationRoute = 'refuse' | 'outside' | 'frame';

export function routeNavigation(
  address: string,
  appAddress: string | undefined = globalThis.location?.href,
): NavigationRoute {
  if (!allowedNavigation(address)) return 'refuse';
  return opensInApp(address, appAddress) ? 'frame' : 'outside';
}

const scriptTypes = new Set([
  '',
  'module',
  'text/javascript',
  'application/javascript',
  'application/ecmascript',
  'application/x-javascript',
  'application/x-ecmascript',
  'text/ecmascript',
  'text/jscript',
  'text/livescript',
  'text/x-javascript',
  'text/x-ecmascript',
]);

/**
 * The document and every tree within it that a selector does not enter: template contents (a
 * parsed page's declarative shadow roots are still templates) and open shadow roots.
 */
function trees(doc: Document): ParentNode[] {
  const found: ParentNode[] = [];
  const visit = (root: ParentNode) => {
    found.push(root);
    for (const element of root.querySelectorAll('*')) {
      if (element.localName === 'template' && 'content' in element) {
        visit((element as HTMLTemplateElement).content);
      }
      if (element.shadowRoot) visit(element.shadowRoot);
    }
  };
  visit(doc);
  return found;
}

/**
 * True when the page wants what the frame does not give it, so that it must open outside the app:
 * scripts (the frame runs none), or frames and plugins of its own, whose navigations the page
 * cannot route, also inside templates and shadow roots.
 */
export function needsBrowser(doc: Document): boolean {
  return trees(doc).some(
    (root) =>
      root.querySelector('iframe, frame, object, embed') !== null ||
      [...root.querySelectorAll('script')].some((script) =>
        scriptTypes.has((script.getAttribute('type') ?? '').trim().toLowerCase()),
      ),
  );
}

/** Where the frame may show an address of the app's own origin, asked before it goes there. */
type AddressCheck = 'frame' | 'outside' | 'error';

/**
 * Asks for the address the way the frame would: a page that answers 2xx within the app's origin
 * and wants nothing the frame lacks is shown in the frame; one that redirects to another origin
 * (its answer is then opaque), or needs scripts, opens outside, where the browser follows the
 * redirect itself; anything else (no connection, a 4xx or 5xx answer) is the page's load error.
 */
export async function checkAddress(
  address: string,
  fetcher: typeof globalThis.fetch = (...args) => globalThis.fetch(...args),
): Promise<AddressCheck> {
  let response: Response;
  try {
    response = await fetcher(address, { mode: 'no-cors', cache: 'no-store', credentials: 'same-origin' });
  } catch {
    return 'error';
  }
  if (response.type === 'opaque' || response.type === 'opaqueredirect') return 'outside';
  if (!response.ok) {
    await response.body?.cancel().catch(() => {});
    return 'error';
  }
  const type = (response.headers.get('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  if (type !== 'text/html' && type !== 'application/xhtml+xml') {
    await response.body?.cancel().catch(() => {});
    return 'frame';
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    return 'error';
  }
  const doc = new DOMParser().parseFromString(text, type);
  return needsBrowser(doc) ? 'outside' : 'frame';
}

/** How the fallback filter reports a navigation; 'go' lets the browser go on with it. */
export type NavigationDecision = 'go' | 'stop';
type OnNavigation = (address: string, options: { post: boolean }) => NavigationDecision;

const htmlNamespace = 'http://www.w3.org/1999/xhtml';
const svgNamespace = 'http://www.w3.org/2000/svg';

/** True for an element of the namespace and name; by name, since the page's elements are of its own window. */
function isElement(node: unknown, namespace: string, ...names: string[]): node is Element {
  const element = node as Partial<Element> | null;
  return (
    element?.nodeType === 1 && element.namespaceURI === namespace && names.includes(element.localName ?? '')
  );
}

/** The address a tapped link leads to: HTML links and areas, and SVG links (href or xlink:href). */
function linkAddress(node: unknown): string | null {
  if (isElement(node, htmlNamespace, 'a', 'area')) {
    return node.hasAttribute('href') ? (node as HTMLAnchorElement).href : null;
  }
  if (isElement(node, svgNamespace, 'a')) {
    const href = node.getAttribute('href') ?? node.getAttributeNS('http://www.w3.org/1999/xlink', 'href');
    if (href === null) return null;
    try {
      return new URL(href, node.baseURI).href;
    } catch {
      return href;
    }
  }
  return null;
}

/** The address a form submission leads to, with a GET form's fields in its query. */
function formAddress(
  form: HTMLFormElement,
  submitter: HTMLElement | null,
): { address: string; post: boolean } {
  const post = form.method.toLowerCase() === 'post';
  if (post) return { address: form.action, post };
  try {
    const url = new URL(form.action);
    const fields = new FormData(form, submitter ?? undefined);
    url.search = new URLSearchParams(
      [...fields].flatMap(([key, value]) => (typeof value === 'string' ? [[key, value]] : [])),
    ).toString();
    return { address: url.href, post };
  } catch {
    return { address: form.action, post };
  }
}

/**
 * For a browser without the Navigation API: routes, in the page's document, taps on links
 * (shadow roots and SVG links included) and form submissions through `onNavigation`, cancelling
 * those it stops. Answers the function that takes the filter out again.
 */
export function filterNavigations(doc: Document, onNavigation: OnNavigation): () => void {
  const onClick = (event: Event) => {
    for (const target of event.composedPath()) {
      const address = linkAddress(target);
      if (address === null) continue;
      if (onNavigation(address, { post: false }) === 'stop') event.preventDefault();
      return;
    }
  };
  const onSubmit = (event: Event) => {
    const form = event.target;
    if (!isElement(form, htmlNamespace, 'form')) return;
    const { address, post } = formAddress(form as HTMLFormElement, (event as SubmitEvent).submitter ?? null);
    if (onNavigation(address, { post }) === 'stop') event.preventDefault();
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('submit', onSubmit, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('submit', onSubmit, true);
  };
}
