// The roots of the three cloud services: deployment settings. A build takes them from
// VITE_CLOUD_SERVICE_URL, VITE_VERSION_SERVICE_URL and VITE_AUDIO_SERVICE_URL when set, else the
// defaults below. A page opened with "?cloud=<address>" on a loopback address (the dev command's
// and the browser tests' stand-in) takes all three from there instead: the address itself for
// the account service, "v1/vs/" and "audio/" below it for the other two. Any other address is
// refused, so a link cannot send the app's requests, tokens included, to another host.

export interface ServiceRoots {
  /** The account and advert service; ends in "/". */
  cloud: string;
  /** The version service; ends in "v1/vs/". */
  version: string;
  /** The song-processing service; ends in "/". */
  audio: string;
}

/** No host is known yet: these never resolve until a deployment sets its own. */
export const defaultServiceRoots: Readonly<ServiceRoots> = {
  cloud: 'https://cloud.korvane.invalid/',
  version: 'https://cloud.korvane.invalid/v1/vs/',
  audio: 'https://audio.korvane.invalid/',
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
  return { cloud: root, version: `${root}v1/vs/`, audio: `${root}audio/` };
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
  };
}
