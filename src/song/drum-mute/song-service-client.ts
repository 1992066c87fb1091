// The song-processing service as the drum-mute jobs use it, below the root
// BuildConfig.audioServiceUrl: the MD5 lookup, the upload, the status query and the result's
// download. Each request goes through a Network of its own. The service wants the user's token
// in the query (GETs) or the form (the upload); the result's download, a file transfer, adds
// nothing to its address and sends the token in a request header instead. The result's path
// comes from the service's reply and is fetched as given (a signed address keeps its query),
// but only as a path below the root. Nothing here logs a URL: they carry tokens.

import { BuildConfig } from '../../link/state/build-config';
import { Network, type NetworkOptions } from '../../services/cloud/network';

/** Time-out of the lookup and the status query; an unanswered one counts as no reply. */
const songServiceTimeoutMs = 30_000;

/** CloudStatusCode of the service's replies. */
export const CloudStatusCode = {
  success: -1,
  notFound: -120001,
  notUploaded: -120005,
  needLogin: -5006,
  dailyLimit: -120004,
} as const;

/** The request header of the result's download that carries the user's token. */
const resultTokenHeader = 'token';

/**
 * The address of a result path below the root, its query kept as given, or null when the path
 * is not a plain relative path there: a scheme, a leading "/" or "//", a backslash, a ".." or "."
 * segment (also percent-encoded), a fragment, a control character, or anything that resolves
 * outside.
 */
export function resultAddress(root: string, path: unknown): URL | null {
  if (typeof path !== 'string' || path === '') return null;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[\u0000-\u001f\u007f\\#]/.test(path) || path.startsWith('/')) return null;
  const at = path.indexOf('?');
  const pathPart = at < 0 ? path : path.slice(0, at);
  if (pathPart === '' || /^[a-z][a-z0-9+.-]*:/i.test(pathPart)) return null;
  const segments = pathPart.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return null;
    }
  });
  const unsafe = (segment: string | null) =>
    segment === null || segment === '.' || segment === '..' || /[/\\]/.test(segment);
  if (segments.some(unsafe)) return null;
  let base: URL;
  let address: URL;
  try {
    base = new URL(root);
    address = new URL(path, base);
  } catch {
    return null;
  }
  const under =
    address.origin === base.origin &&
    address.username === '' &&
    address.password === '' &&
    address.pathname.startsWith(base.pathname) &&
    address.pathname.length > base.pathname.length;
  return under ? address : null;
}

export class SongServiceClient {
  constructor(
    /** The service root, ending in "/"; read at each request. */
    private readonly root: () => string = () => BuildConfig.audioServiceUrl,
    private readonly options: NetworkOptions = {},
  ) {}

  private network(): Network {
    return new Network({ timeoutMs: songServiceTimeoutMs, ...this.options });
  }

  /** "Is this song known?" by the file's MD5: the decoded reply, or null. */
  lookup(md5: string): Promise<unknown> {
    return this.network().getRequest(
      `${this.root()}source-file/isMusicFileExists/?`,
      new Map([
        ['token', BuildConfig.loginToken],
        ['musicFileMd5', md5],
      ]),
    );
  }

  /** Uploads the song file: the decoded reply, null when the exchange failed, 404 when the file cannot be read. */
  upload(path: string): Promise<unknown> {
    return this.network().postFileRequest(`${this.root()}source-file/file/`, path);
  }

  /** The state of the service's job: the decoded reply, or null. */
  status(musicId: string): Promise<unknown> {
    return this.network().getRequest(
      `${this.root()}source-file/get/?`,
      new Map([
        ['musicId', musicId],
        ['token', BuildConfig.loginToken],
      ]),
    );
  }

  /** True when the path names a result the app would fetch. */
  acceptsResultPath(path: unknown): path is string {
    return resultAddress(this.root(), path) !== null;
  }

  /**
   * Downloads the result at the path below the root (as given, query and all) into the file at
   * target, through a temporary file beside it, the user's token in its header; false on any
   * failure, a path not below the root included.
   */
  async download(path: string, target: string): Promise<boolean> {
    const address = resultAddress(this.root(), path);
    if (!address) return false;
    return this.network().downloadFile(address.href, target, { [resultTokenHeader]: BuildConfig.loginToken });
  }
}
