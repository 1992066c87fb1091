// Hostile pages of the app's own origin for the web page's tests, served by the browser tests'
// stand-in under "pages/hostile/" (the app's server forwards them, so they share its origin).
// Whatever script they manage to run marks the app's window and storage, which the tests read.
// Their "other origin" is the stand-in's own address.

import type { CloudStandIn } from '../../../cloud/stand-in';

/** The folder, on the app's own origin, that `?pages=` takes: the consent's privacy link opens its index. */
export const hostileFolder = '/stand-in/pages/hostile/';

/** What a hostile script does when it runs: marks the app's window and storage, reads the databases. */
const mark = (what: string) =>
  `try { (parent.__hostile = parent.__hostile || []).push('${what}'); localStorage.setItem('hostile', '${what}'); ` +
  `indexedDB.databases().then((all) => { parent.__hostileDatabases = all; }); } catch (e) {}`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>
<body><h1>${title}</h1>
${body}
</body></html>`;
}

export function installHostilePages(standIn: CloudStandIn): void {
  const other = standIn.url;
  const html = (body: string) => ({
    status: 200,
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
    body,
  });
  const serve = (name: string, body: string) =>
    standIn.route('GET', `/pages/hostile/${name}`, () => html(body));

  serve(
    'Privacy_Policy_EN.html',
    page(
      'Hostile index',
      `<p><a data-testid="lifting" href="lifting.html">A page that lifts its sandbox</a></p>
<p><a data-testid="switching" href="switching.html">A page that shows its scripts to the frame only</a></p>
<p><img src="missing.png" alt="" onerror="${mark('handler')}"></p>
<svg width="240" height="32"><a data-testid="svg-link" href="javascript:${mark('svg')}"><text x="0" y="20">An SVG script link</text></a></svg>
<svg width="240" height="32"><a data-testid="svg-out" xlink:href="${other}pages/offer.html?from=svg"><text x="0" y="20">An SVG link out</text></a></svg>
<div><template shadowrootmode="open"><a data-testid="shadow-link" href="${other}pages/offer.html?from=shadow">A link in a shadow root</a></template></div>
<form action="${other}pages/offer.html"><input name="q" value="drums"><button data-testid="form-out">Search elsewhere</button></form>
<p><a data-testid="redirect" href="redirect">An address that redirects elsewhere</a></p>
<form method="post" action="posted"><button data-testid="post-redirect">Post to an address that redirects elsewhere</button></form>
<p><a data-testid="offline" href="offline.html">A page the network fails</a></p>
<p><a data-testid="plain" href="plain.html">A plain page</a></p>
<p><a data-testid="shadow-frame-open" href="shadow-frame-open.html">A frame of another origin in an open shadow root</a></p>
<p><a data-testid="shadow-frame-closed" href="shadow-frame-closed.html">A frame of another origin in a closed shadow root</a></p>
<p><a data-testid="shadow-object" href="shadow-object.html">An object of another origin in a closed shadow root</a></p>
<p><a data-testid="shadow-frame-late" href="shadow-frame-late.html">A shadow root's frame shown to the frame only</a></p>`,
    ),
  );
  serve(
    'lifting.html',
    page(
      'Lifting',
      `<script>${mark('lifting')} const frame = frameElement; frame.removeAttribute('sandbox'); frame.src = frame.src;</script>`,
    ),
  );
  // Its scripts for the frame, a plain page for anything else that asks (the web page's check).
  standIn.route('GET', '/pages/hostile/switching.html', (request) =>
    html(
      request.headers['sec-fetch-dest'] === 'iframe'
        ? page(
            'Switching',
            `<script>${mark('switching')}</script><img src="x.png" alt="" onerror="${mark('switching-handler')}">`,
          )
        : page('Switching', '<p>Nothing to see.</p>'),
    ),
  );
  standIn.route('GET', '/pages/hostile/redirect', () => ({
    status: 302,
    headers: { Location: `${other}pages/offer.html?from=redirect` },
    body: '',
  }));
  // A form's post is not asked for first: the app's frame policy is what turns its redirect away.
  standIn.route('POST', '/pages/hostile/posted', () => ({
    status: 303,
    headers: { Location: `${other}pages/offer.html?from=post` },
    body: '',
  }));
  serve('plain.html', page('Plain', '<p>A page without anything.</p>'));
  // Another site shown from a declarative shadow root, which a parsed page keeps as a template
  // and a selector does not enter (a closed one not even from the page's own document).
  const shadowed = (mode: 'open' | 'closed', inner: string) =>
    `<div><template shadowrootmode="${mode}">${inner}</template></div>`;
  const otherFrame = (from: string) => `<iframe src="${other}pages/offer.html?from=${from}"></iframe>`;
  serve('shadow-frame-open.html', page('Shadow frame', shadowed('open', otherFrame('shadow-open'))));
  serve('shadow-frame-closed.html', page('Shadow frame', shadowed('closed', otherFrame('shadow-closed'))));
  serve(
    'shadow-object.html',
    page(
      'Shadow object',
      shadowed('closed', `<object data="${other}pages/offer.html?from=object"></object>`),
    ),
  );
  // What the frame gets differs from what the check gets: only the landed document shows it.
  standIn.route('GET', '/pages/hostile/shadow-frame-late.html', (request) =>
    html(
      request.headers['sec-fetch-dest'] === 'iframe'
        ? page('Shadow frame', shadowed('closed', otherFrame('late')))
        : page('Shadow frame', '<p>Nothing to see.</p>'),
    ),
  );
}
