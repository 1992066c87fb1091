// Where the app's data files lie: the storage root of the app's language, a folder per module
// product under it, and a folder per module software number under that.
//
// The product name and software number come from the module, so each becomes exactly one safe
// folder name: every character outside [A-Za-z0-9._-] is percent-encoded (its UTF-8 bytes; a lone
// surrogate its own three bytes, which no character has), and "." and ".." are encoded too.
// Ordinary names stay as they are, and two names never share a folder. A segment longer than a
// file system takes is cut and ends in "~" and a digest of the whole name ("~" is encoded
// everywhere else, so a cut segment never meets an uncut one).

import { joinPath } from '../../platform/files';
import { BuildConfig } from '../state/build-config';

/** The longest segment kept whole: file systems take 255 bytes, and the segment is ASCII. */
const maxSegmentBytes = 200;
const digestMark = '~';
const kept = /^[A-Za-z0-9._-]$/;

/** The bytes of a character: UTF-8, or for a lone surrogate the same three-byte form of its code. */
function characterBytes(character: string): number[] {
  const code = character.codePointAt(0) ?? 0;
  if (code < 0x80) return [code];
  if (code < 0x800) return [0xc0 | (code >> 6), 0x80 | (code & 0x3f)];
  if (code < 0x10000) return [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
  return [
    0xf0 | (code >> 18),
    0x80 | ((code >> 12) & 0x3f),
    0x80 | ((code >> 6) & 0x3f),
    0x80 | (code & 0x3f),
  ];
}

const hex = (byte: number) => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/** 64-bit FNV-1a of the bytes, as 16 hexadecimal digits. */
function digest(bytes: readonly number[]): string {
  let hash = 0xcbf29ce484222325n;
  for (const byte of bytes) hash = BigInt.asUintN(64, (hash ^ BigInt(byte)) * 0x100000001b3n);
  return hash.toString(16).padStart(16, '0');
}

export function safePathSegment(name: string): string {
  // "" would vanish from the path; a lone "%" is a name no other text maps to.
  if (name === '') return '%';
  if (name === '.' || name === '..') return name.replaceAll('.', '%2E');
  // One piece per character, so a cut never splits an escape.
  const pieces: string[] = [];
  const bytes: number[] = [];
  for (const character of name) {
    const own = characterBytes(character);
    bytes.push(...own);
    pieces.push(kept.test(character) ? character : own.map(hex).join(''));
  }
  const segment = pieces.join('');
  if (segment.length <= maxSegmentBytes) return segment;
  const mark = digestMark + digest(bytes);
  let cut = '';
  for (const piece of pieces) {
    if (cut.length + piece.length + mark.length > maxSegmentBytes) break;
    cut += piece;
  }
  return cut + mark;
}

class StorageNotReadyError extends Error {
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
