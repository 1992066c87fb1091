// Where the app's data files lie: the storage root of the app's language, a folder per module
// product under it, and a folder per module software number under that.
//
// The product name and software number come from the module, so each becomes exactly one safe
// folder name: every character outside [A-Za-z0-9._-] is percent-encoded (its UTF-8 bytes), and
// "." and ".." are encoded too. Ordinary names stay as they are, and two names never share a folder.

import { joinPath } from '../../platform/files';
import { BuildConfig } from '../state/build-config';

const kept = /^[A-Za-z0-9._-]$/;
const utf8 = new TextEncoder();

export function safePathSegment(name: string): string {
  // "" would vanish from the path; a lone "%" is a name no other text maps to.
  if (name === '') return '%';
  if (name === '.' || name === '..') return name.replaceAll('.', '%2E');
  let segment = '';
  for (const character of name) {
    if (kept.test(character)) {
      segment += character;
      continue;
    }
    for (const byte of utf8.encode(character))
      segment += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return segment;
}

export class StorageNotReadyError extends Error {
  constructor(what: string) {
    super(`the file store cannot be used before ${what} is set`);
    this.name = 'StorageNotReadyError';
  }
}

export function storageRoot(): string {
  const root = BuildConfig.storageRoot;
  if (root === undefined) throw new StorageNotReadyError('BuildConfig.storageRoot');
  return joinPath(root);
}

/** StorageRoot/product: files tied to the module product (the phone's kit slots). */
export function productFolder(): string {
  const product = BuildConfig.productName;
  if (product === undefined) throw new StorageNotReadyError('BuildConfig.productName');
  return joinPath(storageRoot(), safePathSegment(product));
}

/** StorageRoot/product/software: the module data files of one module software. */
export function versionFolder(): string {
  const software = BuildConfig.softwareNo;
  if (software === undefined) throw new StorageNotReadyError('BuildConfig.softwareNo');
  return joinPath(productFolder(), safePathSegment(software));
}

/** The path of a JSON file given by its name without ".json". */
export function jsonFile(folder: string, name: string): string {
  return joinPath(folder, `${name}.json`);
}
