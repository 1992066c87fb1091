// The roots of the three cloud services and the Facebook Graph "me" address: deployment settings.
// A build takes them from VITE_CLOUD_SERVICE_URL, VITE_VERSION_SERVICE_URL, VITE_AUDIO_SERVICE_URL
// and VITE_FACEBOOK_GRAPH_URL when set, else the defaults below. A page opened with
// "?cloud=<address>" on a loopback address (the dev command's and the browser tests' stand-in)
// takes them all from there instead: the address itself for the account service, "v1/vs/",
// "audio/" and "v2.12/me?" below it for the others. Any other address is
// refused, so a link cannot send the app's requests, tokens included, to another host.
//
// The pages shown in the app's web page are settings too: VITE_AGREEMENT_URL_CN, _EN,
// VITE_PRIVACY_URL_CN, _EN and VITE_SITE_RECORD_URL (absolute, or a path on the app's own origin),
// or the stand-in's pages named by "?pages=<folder>".

interface ServiceRoots {
  /** The account and advert service; ends in "/". */
  cloud: string;
  /** The version service; ends in "v1/vs/". */
  version: string;
  /** The song-processing service; ends in "/". */
  audio: string;
  /** The Facebook Graph "me" request; ends in "?". */
  facebookGraph: string;
}

/** No host is known yet: these never resolve until a deployment sets its own. */
export const defaultServiceRoots: Readonly<ServiceRoots> = {
  cloud: 'https://cloud.korvane.invalid/',
  version: 'https://cloud.korvane.invalid/v1/vs/',
  audio: 'https://audio.korvane.invalid/',
  facebookGraph: 'https://graph.provider.invalid/v2.12/me?',
};

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The stand-in's roots from the page's "cloud" parameter; null when it is absent or not loopback. */
export function standInRoots(address: string | null | undefined): ServiceRoots | null {
  if (!address) return null;
  let base: URL;
  try {
    base = new URL(address);
  } catch {
    return null;
  }
  if (base.protocol !== 'http:' && base.protocol !== 'https:') return null;
  if (!loopbackHosts.has(base.hostname)) return null;
  const root = `${base.origin}/`;
  return { cloud: root, version: `${root}v1/vs/`, audio: `${root}audio/`, facebookGraph: `${root}v2.12/me?` };
}

function pageParameter(name: string): string | null {
  const search = globalThis.location?.search;
  return search ? new URLSearchParams(search).get(name) : null;
}

export function serviceRoots(): ServiceRoots {
  const standIn = standInRoots(pageParameter('cloud'));
  if (standIn) return standIn;
  const env = import.meta.env;
  return {
    cloud: env.VITE_CLOUD_SERVICE_URL || defaultServiceRoots.cloud,
    version: env.VITE_VERSION_SERVICE_URL || defaultServiceRoots.version,
    audio: env.VITE_AUDIO_SERVICE_URL || defaultServiceRoots.audio,
    facebookGraph: env.VITE_FACEBOOK_GRAPH_URL || defaultServiceRoots.facebookGraph,
  };
}

/** The pages the app shows in its web page: the agreement and privacy pages and the site register. */
interface PageAddresses {
  agreementCN: string;
  agreementEN: string;
  privacyCN: string;
  privacyEN: string;
  /** The national site-registration register, opened from the settings drawer's footer. */
  siteRecord: string;
}

/** Until a deployment sets its own, the agreement and privacy pages reach nothing. */
export const defaultPageAddresses: Readonly<PageAddresses> = {
  agreementCN: 'https://www.korvane.invalid/Service_Agreement_CN.html',
  agreementEN: 'https://www.korvane.invalid/Service_Agreement_EN.html',
  privacyCN: 'https://www.korvane.invalid/Privacy_Policy_CN.html',
  privacyEN: 'https://www.korvane.invalid/Privacy_Policy_EN.html',
  siteRecord: 'https://beian.miit.gov.cn/',
};

/** The stand-in's page names, below the folder it serves them from. */
const standInPageNames: Readonly<PageAddresses> = {
  agreementCN: 'Service_Agreement_CN.html',
  agreementEN: 'Service_Agreement_EN.html',
  privacyCN: 'Privacy_Policy_CN.html',
  privacyEN: 'Privacy_Policy_EN.html',
  siteRecord: 'site_record.html',
};

/**
 * The stand-in's pages from the page's "pages" parameter: a folder on the app's own origin (the
 * dev and test servers forward one to the stand-in) or on a loopback host; null otherwise, so a
 * link cannot make the app show another site's page as its privacy policy.
 */
export function standInPages(address: string | null | undefined, appAddress: string): PageAddresses | null {
  if (!address) return null;
  let folder: URL;
  let app: URL;
  try {
    app = new URL(appAddress);
    folder = new URL(address, app);
  } catch {
    return null;
  }
  if (folder.protocol !== 'http:' && folder.protocol !== 'https:') return null;
  if (folder.origin !== app.origin && !loopbackHosts.has(folder.hostname)) return null;
  folder.search = '';
  folder.hash = '';
  const base = folder.href.endsWith('/') ? folder.href : `${folder.href}/`;
  const pages = { ...standInPageNames };
  for (const key of Object.keys(pages) as (keyof PageAddresses)[]) pages[key] = base + pages[key];
  return pages;
}

export function pageAddresses(): PageAddresses {
  const here = globalThis.location?.href;
  const standIn = here ? standInPages(pageParameter('pages'), here) : null;
  if (standIn) return standIn;
  const env = import.meta.env;
  return {
    agreementCN: env.VITE_AGREEMENT_URL_CN || defaultPageAddresses.agreementCN,
    agreementEN: env.VITE_AGREEMENT_URL_EN || defaultPageAddresses.agreementEN,
    privacyCN: env.VITE_PRIVACY_URL_CN || defaultPageAddresses.privacyCN,
    privacyEN: env.VITE_PRIVACY_URL_EN || defaultPageAddresses.privacyEN,
    siteRecord: env.VITE_SITE_RECORD_URL || defaultPageAddresses.siteRecord,
  };
}
