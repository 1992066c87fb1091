// The song library's records: one song (SongInfo) and one folder (SongFolder), their codes, and
// their JSON forms as the two index files hold them. A field read from a file where its key was
// missing or null is null in memory; the file gets that field's empty value of its kind back
// ("", 0, 0.0), never null, so that a reader that takes no null reads it too.

import { SongType } from '../link/events/events';
import type { StrictJsonInput } from '../link/store/strict-json';
import type { CodeAsRead, CodeOf } from '../toolkit/codes';

/**
 * SongInfo.status: the state of a song, or of the drum-less copy a cloud job makes. A song file
 * may hold any other value, kept as read.
 */
export const SongStatus = {
  normal: 0,
  drumMuteCreating: -1,
  drumMuteWaiting: 1,
  drumMuteReady: 2,
  drumMuteDownloading: 4,
  drumMuteDone: 3,
  drumMuteFailed: 5,
} as const;
export type SongStatus = CodeOf<typeof SongStatus>;

/** A `SongInfo.status` as a song file holds it: a `SongStatus`, or another value kept as read. */
export type SongStatusRead = CodeAsRead<typeof SongStatus>;
/** A `SongInfo.type` as a song file holds it: a `SongType`, or another value kept as read. */
export type SongTypeRead = CodeAsRead<typeof SongType>;

/** A cloud job runs for the entry: its row offers only the disabled Processing button. */
export function isJobRunning(status: SongStatusRead | null): boolean {
  return (
    status === SongStatus.drumMuteCreating ||
    status === SongStatus.drumMuteWaiting ||
    status === SongStatus.drumMuteReady ||
    status === SongStatus.drumMuteDownloading
  );
}

/**
 * An entry's or folder's id: a number, or a bigint for an id beyond the doubles' exact integers,
 * kept as read and written back so. Never both forms for one value, so === compares ids.
 */
export type SongId = number | bigint;

/** The id form of an integer read from a file. */
export function songIdOf(value: bigint): SongId {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : value;
}

/** JSON integers are written from bigints; a missing one as 0. */
function integer(value: SongId | null): bigint {
  return value === null ? 0n : BigInt(value);
}

/** The kind an import gives a file by its final extension: a PDF score, else an MP3 song. */
function typeByName(fileName: string | null): SongType {
  return /\.pdf$/i.test(fileName ?? '') ? SongType.pdf : SongType.mp3;
}

/** The fields of a SongInfo by name; one left out is null, as a key missing from the file. */
interface SongInfoFields {
  id?: SongId | null;
  fileNameWithExtension?: string | null;
  fileNameWithoutExtension?: string | null;
  status?: SongStatusRead | null;
  type?: SongTypeRead | null;
  musicId?: string | null;
  downloadUrl?: string | null;
  fileSize?: number | null;
  editTime?: string | null;
  endTime?: string | null;
  realPath?: string | null;
  md5?: string | null;
}

export class SongInfo {
  /** The record from its fields by name, so no two of the twelve can change places. */
  static of(fields: SongInfoFields): SongInfo {
    return new SongInfo(
      fields.id ?? null,
      fields.fileNameWithExtension ?? null,
      fields.fileNameWithoutExtension ?? null,
      fields.status ?? null,
      fields.type ?? null,
      fields.musicId ?? null,
      fields.downloadUrl ?? null,
      fields.fileSize ?? null,
      fields.editTime ?? null,
      fields.endTime ?? null,
      fields.realPath ?? null,
      fields.md5 ?? null,
    );
  }

  constructor(
    /** Creation time in ms; -1 for the demo song. */
    public id: SongId | null,
    /** The file's name in the song folder, and the row's text. */
    public fileNameWithExtension: string | null,
    /** The shown name: sorted and searched on. */
    public fileNameWithoutExtension: string | null,
    public status: SongStatusRead | null,
    public type: SongTypeRead | null,
    public musicId: string | null,
    public downloadUrl: string | null,
    /** Megabytes (bytes / 1000 / 1000) when the entry was made. */
    public fileSize: number | null,
    public editTime: string | null,
    public endTime: string | null,
    /** Written for other readers of the file; never used as a path. */
    public realPath: string | null,
    public md5: string | null,
  ) {}

  /**
   * The twelve keys in file order. A missing type is written as the kind an import gives the
   * file's name, not as 0, which would turn a song into a score.
   */
  toJson(): StrictJsonInput {
    return {
      id: integer(this.id),
      fileNameWithExtension: this.fileNameWithExtension ?? '',
      fileNameWithoutExtension: this.fileNameWithoutExtension ?? '',
      status: integer(this.status),
      type: integer(this.type ?? typeByName(this.fileNameWithExtension)),
      musicId: this.musicId ?? '',
      downloadUrl: this.downloadUrl ?? '',
      fileSize: this.fileSize ?? 0.0,
      editTime: this.editTime ?? '',
      endTime: this.endTime ?? '',
      realPath: this.realPath ?? '',
      md5: this.md5 ?? '',
    };
  }
}

export class SongFolder {
  constructor(
    public id: SongId | null,
    /** As the user typed it, not trimmed. */
    public folderName: string | null,
    /** The folder's own list, kept in sort order; pages hold this very list. */
    public songList: SongInfo[],
  ) {}

  toJson(): StrictJsonInput {
    return {
      id: integer(this.id),
      folderName: this.folderName ?? '',
      songList: this.songList.map((song) => song.toJson()),
    };
  }
}
