// The roots of the three cloud services and the Facebook Graph "me" address: deployment settings.
// A build takes them from VITE_CLOUD_SERVICE_URL, VITE_VERSION_SERVICE_URL, VITE_AUDIO_SERVICE_URL
// and VITE_FACEBOOK_GRAPH_URL when set, else the defaults below. A page opened with
// "?cloud=<address>" on a loopback address (the dev command's and the browser tests' stand-in)
// takes them all from there instead: the address itself for the account service, "v1/vs/",
// "audio/" and "v2.12/me?" below it for the others. Any other address is
// refused, so a link cannot send the app's requests, tokens included, to another host.

export interface ServiceRoots {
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
