// What the parsers of the module's files share: they take whole records only, read nothing past
// the data, decode texts strictly, and throw `FormatError` on data that do not fit their form.
// `readParsed` turns such a throw into a failed read, so nothing escapes the receive driver, and
// hands the parsed result back for the reader to store only once the whole file made sense.

import { FormatError } from '../../text/format-error';
import type { DumpTables } from './dump-tables';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

export function dumpFormatError(message: string): never {
  throw new FormatError(message);
}

/** How many records of `size` bytes the data hold; throws unless they hold a whole number of them. */
export function wholeRecords(data: ArrayLike<number>, size: number, what: string): number {
  if (!Number.isInteger(size) || size <= 0) dumpFormatError(`${what}: record length ${size}`);
  if (data.length % size !== 0) {
    dumpFormatError(`${what}: ${data.length} bytes are not a whole number of ${size}-byte records`);
  }
  return data.length / size;
}

/** The unsigned number in `width` bytes from `start`, low byte first. */
export function uintAt(data: ArrayLike<number>, start: number, width: number): number {
  if (start < 0 || start + width > data.length) dumpFormatError(`no bytes ${start} to ${start + width - 1}`);
  let value = 0;
  for (let i = width - 1; i >= 0; i--) value = value * 256 + (data[start + i] ?? 0);
  if (!Number.isSafeInteger(value)) dumpFormatError(`a ${width}-byte number is too large`);
  return value;
}

/** The bytes [start, end) as strict UTF-8, zero bytes included. */
export function utf8Text(data: ArrayLike<number>, start = 0, end = data.length): string {
  if (start < 0 || end > data.length || end < start) dumpFormatError(`no bytes ${start} to ${end - 1}`);
  const bytes = Uint8Array.from(Array.prototype.slice.call(data, start, end) as number[]);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FormatError(`bytes ${start} to ${end - 1} are not UTF-8`, bytes, start);
  }
}

/** A name field [start, end): strict UTF-8 up to its first zero byte, or all of it without one. */
export function utf8Name(data: ArrayLike<number>, start = 0, end = data.length): string {
  let stop = start;
  while (stop < end && data[stop] !== 0) stop++;
  return utf8Text(data, start, stop);
}

/** Entry `index` of a list, or a format error naming what was looked up. */
export function entry<T>(list: readonly T[], index: number, what: string): T {
  const value = list[index];
  if (value === undefined) dumpFormatError(`${what}: no entry ${index} (${list.length} held)`);
  return value;
}

/** Empties `list` in place and fills it, so that whoever holds it sees the new contents. */
export function refill<T>(list: T[], items: readonly T[]): void {
  list.length = 0;
  for (const item of items) list.push(item);
}

/**
 * Reads a module file and parses it whole. Null when the file did not arrive or did not fit its
 * form (logged); the parser must not change any shared list, so a failure leaves them as they were.
 */
export async function readParsed<T>(
  dump: Pick<DumpTables, 'readBulkFile'>,
  fileNumber: number,
  parse: (data: readonly number[]) => T,
): Promise<T | null> {
  let parsed: { value: T } | null = null;
  await dump.readBulkFile(fileNumber, (data) => {
    try {
      parsed = { value: parse(data) };
    } catch (error) {
      console.warn(`文件 ${fileNumber} 数据不符:`, error);
    }
  });
  return (parsed as { value: T } | null)?.value ?? null;
}

/** How often a read of the connect-time load is tried before the load fails. */
const readAttempts = 3;

/** Tries a read until it answers true, `attempts` times at most; whether one did. */
export async function retried(read: () => Promise<boolean>, attempts = readAttempts): Promise<boolean> {
  for (let attempt = 1; attempt <= attempts; attempt++) {
    if (await read()) return true;
    if (attempt < attempts) console.log(`读取失败, 第 ${attempt + 1} 次重试`);
  }
  return false;
}
