// The version service: the version list of each product and platform, newest entry first, and
// the app packages its entries point at.

import {
  badRequest,
  checkCloudRequestForm,
  cloudReply,
  param,
  type StandInReply,
  type StandInRequest,
  text,
} from './http-kit';

export interface VersionEntry {
  /** Version numbers are texts of decimal digits: the version text without its dots. */
  versionLatest: string;
  versionLow: string;
  url: string;
  noteZh: string;
  noteEn: string;
}

export const platforms = ['Android', 'App Store'] as const;
export type VersionPlatform = (typeof platforms)[number];

const digits = /^[0-9]+$/;

export class VersionService {
  private readonly lists = new Map<string, VersionEntry[]>();

  /** Replaces the list of the product on the platform (newest first); entries are checked. */
  setList(product: number, platform: VersionPlatform, entries: readonly VersionEntry[]): void {
    for (const entry of entries) {
      if (!digits.test(entry.versionLatest) || !digits.test(entry.versionLow)) {
        throw new Error(`version numbers are texts of digits: ${entry.versionLatest}, ${entry.versionLow}`);
      }
    }
    this.lists.set(
      `${product}/${platform}`,
      entries.map((entry) => ({ ...entry })),
    );
  }

  list(product: number, platform: VersionPlatform): VersionEntry[] {
    return this.lists.get(`${product}/${platform}`) ?? [];
  }

  /** "getVersionlist?" with "product" (an integer) and "platform". */
  getVersionList(request: StandInRequest): StandInReply {
    const form = checkCloudRequestForm(request);
    if (form) return badRequest(form);
    const product = param(request, 'product');
    if (product === undefined || !/^-?[0-9]+$/.test(product)) return badRequest('product must be an integer');
    const platform = param(request, 'platform');
    if (!platforms.includes(platform as VersionPlatform)) {
      return badRequest(`platform must be one of ${platforms.join(', ')}`);
    }
    // A product without releases is no error: an empty list.
    return cloudReply(-1, this.list(Number(product), platform as VersionPlatform));
  }
}

export interface PackageOptions {
  /** Sends the package at this rate, so that a download takes a while (no limit by default). */
  bytesPerSecond?: number;
}

/** App packages by file name: stand-in bytes, never anything that runs. */
export class PackageShelf {
  private readonly files = new Map<string, Uint8Array>();
  bytesPerSecond: number | null;

  constructor(options: PackageOptions = {}) {
    this.bytesPerSecond = options.bytesPerSecond ?? null;
  }

  put(name: string, bytes: Uint8Array): void {
    if (!/^[A-Za-z0-9._-]+$/.test(name) || name.startsWith('.')) throw new Error(`bad package name ${name}`);
    this.files.set(name, bytes);
  }

  /** The file under "packages/"; the query (the app's "time" parameter) is not read. */
  download(name: string): StandInReply {
    const bytes = this.files.get(name);
    if (!bytes) return text('no such package', 404);
    const rate = this.bytesPerSecond;
    return {
      status: 200,
      headers: {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(bytes.length),
        'Cache-Control': 'no-store',
      },
      body: rate ? paced(bytes, rate) : bytes,
    };
  }
}

/** Ten chunks a second at the given rate. */
async function* paced(bytes: Uint8Array, bytesPerSecond: number): AsyncIterable<Uint8Array> {
  const chunk = Math.max(1, Math.floor(bytesPerSecond / 10));
  for (let at = 0; at < bytes.length; at += chunk) {
    if (at > 0) await new Promise((resolve) => setTimeout(resolve, 100));
    yield bytes.subarray(at, at + chunk);
  }
}

/** Filler bytes of a stand-in package: a fixed pattern, so a download can be checked. */
export function packageBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 31 + 7) & 0xff;
  return bytes;
}
