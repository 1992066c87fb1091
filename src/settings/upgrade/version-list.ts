// The version list of the version service, which the upgrade check and the upgrade page both ask,
// and the reading of its entries. Version numbers travel as texts of decimal digits (the version
// text without its dots) and are compared as integers with the app's own.

import { BuildConfig } from '../../link/state/build-config';
import { Network } from '../../services/cloud/network';

/** The first "content" entry of the reply; fields as the service sent them. */
type VersionEntry = Readonly<Record<string, unknown>>;

/** A version text that is not plain decimal digits: the reply cannot be used. */
class VersionFormatError extends Error {
  override readonly name = 'VersionFormatError';
}

/** Asks the version list of this app and platform on a fresh client; null when the request failed. */
export function requestVersionList(): Promise<unknown> {
  return new Network().getRequest(`${BuildConfig.versionServiceUrl}getVersionlist?`, {
    product: BuildConfig.clientType,
    platform: BuildConfig.platform,
  });
}

/** "content"[0] of a reply, whatever "statusCode" says; throws when there is none. */
export function firstEntry(reply: unknown): VersionEntry {
  const content = isObject(reply) ? reply.content : undefined;
  const entry = Array.isArray(content) ? content[0] : undefined;
  if (!isObject(entry)) throw new VersionFormatError('the version list has no entry');
  return entry;
}

/** A version field read as a decimal integer; a number, or a text with anything but digits, throws. */
export function versionNumber(entry: VersionEntry, key: 'versionLatest' | 'versionLow'): number {
  const value = entry[key];
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) {
    throw new VersionFormatError(`${key} is not a text of decimal digits`);
  }
  return Number.parseInt(value, 10);
}

/** 10203 → "1.02.03": all digits but the last four, then two and two. Fewer than four digits throw. */
export function dottedVersion(value: number): string {
  const text = String(value);
  if (!/^[0-9]{4,}$/.test(text)) throw new VersionFormatError(`${text} cannot be written as a version`);
  return `${text.slice(0, -4)}.${text.slice(-4, -2)}.${text.slice(-2)}`;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
