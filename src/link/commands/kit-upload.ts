// A kit kept on the phone sent into the module's edit buffer: the record has the layout of the
// current-kit file (the kit number the phone's kits play at, then one kit record), and goes out with
// the bulk send driver under the current-kit file number.

import type { KitData } from '../data/kit-data';
import { fileCurrentKit } from '../protocol/bulk-messages';
import { CommonUtils } from '../protocol/common-utils';
import { service } from '../protocol/service';
import { BuildConfig } from '../state/build-config';

/**
 * Printable ASCII, one byte each: a kit read from the module may carry a blank ("Rock 1") and must
 * go back as it came. Anything else is refused before it is sent.
 */
const kitNameCharacter = /^[\x20-\x7e]$/;

export class KitUploadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'KitUploadError';
  }
}

function byte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 0xff) {
    throw new KitUploadError(`${what} ${value} does not fit one byte`);
  }
  return value;
}

/**
 * The record of a kit as the module's edit buffer takes it; [] for no kit. Throws `KitUploadError`
 * for a kit that cannot be sent: one without kit-wide values (a kit of the module's short lists), a
 * name outside printable ASCII, or a value that does not fit its byte.
 */
export function getFavoriteLocalKitData(kit: KitData | null | undefined): number[] {
  if (!kit) return [];
  const kitCount = BuildConfig.allKitCount;
  const nameLength = BuildConfig.singleKitNameLength;
  if (kitCount === undefined || nameLength === undefined) {
    throw new KitUploadError('the kit count and kit-name length of the module are not known');
  }
  const [volume, ...kitWide] = kit.allAdjData;
  if (!volume) throw new KitUploadError(`kit "${kit.name}" has no kit-wide values`);
  const record = [byte(kitCount, 'kit number')];
  const name = [...kit.name].slice(0, nameLength);
  for (const character of name) {
    if (!kitNameCharacter.test(character)) {
      throw new KitUploadError(`kit name "${kit.name}": "${character}" is not a kit-name character`);
    }
    record.push(character.charCodeAt(0));
  }
  for (let i = name.length; i < nameLength; i++) record.push(0);
  record.push(
    byte(volume.defaultValue, 'kit volume'),
    byte(kit.type, 'kit type'),
    byte(kit.style, 'kit style'),
  );
  for (const param of kitWide) record.push(byte(param.defaultValue, `parameter ${param.id}`));
  for (const pad of kit.voiceAdjData) {
    if (!Number.isInteger(pad.voiceNum) || pad.voiceNum < 0 || pad.voiceNum > 0xffff) {
      throw new KitUploadError(`pad ${pad.plateId}: voice ${pad.voiceNum} does not fit two bytes`);
    }
    record.push(...CommonUtils.intToUint8List256(pad.voiceNum));
    for (const param of pad.plateParams)
      record.push(byte(param.defaultValue, `pad ${pad.plateId} parameter ${param.id}`));
  }
  return record;
}

/** Sends the kit into the module's edit buffer; true when the module confirmed the end of the transfer. */
export async function sendFavoriteLocalKitData(kit: KitData | null | undefined): Promise<boolean> {
  let record: number[];
  try {
    record = getFavoriteLocalKitData(kit);
  } catch (error) {
    console.warn('本地鼓组无法发送:', error);
    return false;
  }
  console.debug('本地鼓组数据:', record);
  let result = false;
  await service.sendFileDumpData(fileCurrentKit, record, (ok) => {
    result = ok;
  });
  return result;
}
