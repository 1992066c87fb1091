// What the web page watches of its frame in the browser: every navigation the framed document
// starts (the Navigation API's navigate event, or the link and form filter where a browser lacks
// it), each document that lands, and the app's own frame-src policy refusing a document of another
// origin. The frame runs no scripts of its own, so all of this runs in the app's window.

import { filterNavigations, type NavigationDecision } from './web-page-rules';

/** What the page reads of its frame once a document has landed in it. */
export interface LoadedFrame {
  /** The landed address; null when the document cannot be read (an error page or another origin). */
  address: string | null;
  /** The landed document; null when it cannot be read. */
  document: Document | null;
  /** The HTTP status the document came with, when the browser tells it. */
  status?: number | null;
  /** The browsing contexts nested in the document (frames, objects showing a page), as far as told. */
  nestedContexts?: number;
  /** The app's frame-src policy refused what the frame was to show (a redirect to another origin). */
  blocked?: boolean;
}

/** The page's side: it decides each navigation and reads each landing. */
export interface FrameWatcher {
  onFrameNavigate(address: string, options: { post: boolean }): NavigationDecision;
  onFrameLoad(frame: LoadedFrame): void;
}

export class FrameWatch {
  /** The address of the navigation the page started itself, which the frame lets go. */
  private approved: string | null = null;
  private blocked = false;
  private polling = 0;
  private readonly watched = new WeakSet<object>();
  private readonly removals: (() => void)[] = [];

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly watcher: FrameWatcher,
    /** The address the frame was created with, checked by the page already. */
    firstAddress: string,
  ) {
    this.approved = normalised(firstAddress);
    const onViolation = (event: SecurityPolicyViolationEvent) => {
      if (event.effectiveDirective === 'frame-src' || event.violatedDirective.startsWith('frame-src')) {
        this.blocked = true;
      }
    };
    const doc = frame.ownerDocument;
    doc.addEventListener('securitypolicyviolation', onViolation);
    this.removals.push(() => doc.removeEventListener('securitypolicyviolation', onViolation));
    this.watchForDocument();
  }

  /** Takes the frame to an address the page has checked. */
  navigate(address: string): void {
    this.approved = normalised(address);
    this.blocked = false;
    try {
      this.frame.contentWindow?.location.replace(address);
    } catch {
      this.frame.src = address;
    }
    this.watchForDocument();
  }

  /** The frame's load event: a document has landed. */
  landed(): void {
    this.stopWatching();
    this.watch();
    const blocked = this.blocked;
    this.blocked = false;
    const read = readFrame(this.frame);
    // An error page stays hidden while the page decides what to show instead.
    this.frame.style.visibility = read.address === null ? 'hidden' : '';
    this.watcher.onFrameLoad({ ...read, blocked });
  }

  dispose(): void {
    this.stopWatching();
    for (const remove of this.removals.splice(0)) remove();
  }

  /**
   * Watches for the next document from the moment it exists, not only from its load event, so
   * that a tap before its pictures have arrived is routed too.
   */
  private watchForDocument(): void {
    if (this.polling || typeof requestAnimationFrame !== 'function') return;
    const poll = () => {
      this.watch();
      this.polling = requestAnimationFrame(poll);
    };
    this.polling = requestAnimationFrame(poll);
  }

  private stopWatching(): void {
    if (this.polling) cancelAnimationFrame(this.polling);
    this.polling = 0;
  }

  /** Puts the routing into the frame's current document, once per document. */
  private watch(): void {
    let win: Window | null;
    let doc: Document | null;
    try {
      win = this.frame.contentWindow;
      doc = this.frame.contentDocument;
    } catch {
      return;
    }
    if (!win || !doc) return;
    // Missing where a browser lacks the Navigation API.
    const navigation: Navigation | undefined = win.navigation;
    // The first document takes over the window of the frame's empty start page, and its
    // navigation with it: one listener per navigation, or per document for the filter.
    const key = navigation ?? doc;
    if (this.watched.has(key)) return;
    this.watched.add(key);
    if (navigation) {
      const onNavigate = (event: NavigateEvent) => this.onNavigate(event);
      navigation.addEventListener('navigate', onNavigate);
      this.removals.push(() => navigation.removeEventListener('navigate', onNavigate));
    } else {
      this.removals.push(filterNavigations(doc, (address, options) => this.decide(address, options)));
    }
  }

  private onNavigate(event: NavigateEvent): void {
    // A jump within the page, or back and forth in the frame's own history: nothing to route.
    if (event.hashChange || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
    const address = event.destination.url;
    if (this.approved !== null && normalised(address) === this.approved) {
      this.approved = null;
      return;
    }
    if (this.decide(address, { post: event.formData !== null }) === 'stop' && event.cancelable) {
      event.preventDefault();
    }
  }

  private decide(address: string, options: { post: boolean }): NavigationDecision {
    const decision = this.watcher.onFrameNavigate(address, options);
    if (decision === 'go') {
      this.blocked = false;
      this.watchForDocument();
    }
    return decision;
  }
}

function normalised(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}

/** What loads a browsing context of its own into a document. */
const nestingInitiators = new Set(['iframe', 'frame', 'object', 'embed']);
/** The resource timeline's default size, which a document without scripts cannot raise. */
const resourceTimelineSize = 250;

/**
 * The browsing contexts nested in a landed document. The window counts only those of the document
 * tree, not those in shadow roots (closed ones cannot be reached at all); their loads are in the
 * document's resource timeline. A timeline full to its end may have lost one: it counts as one.
 * The frame runs no scripts, so nothing loads lazily or later: all of them loaded before its load.
 */
function nestedContexts(win: Window): number {
  const loads = win.performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const nested = loads.filter((entry) => nestingInitiators.has(entry.initiatorType)).length;
  return Math.max(win.length, nested, loads.length >= resourceTimelineSize ? 1 : 0);
}

function readFrame(frame: HTMLIFrameElement): Omit<LoadedFrame, 'blocked'> {
  try {
    const win = frame.contentWindow;
    const address = win?.location.href ?? null;
    const timing = win?.performance.getEntriesByType('navigation')[0] as
      | (PerformanceEntry & { responseStatus?: number })
      | undefined;
    return {
      address,
      document: frame.contentDocument,
      status: timing?.responseStatus ?? null,
      nestedContexts: win ? nestedContexts(win) : 0,
    };
  } catch {
    // An error page, or a document of another origin, cannot be read.
    return { address: null, document: null, status: null };
  }
}
