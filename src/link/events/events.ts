// The events of the app's bus. Plain records, fields in this order, not changed after firing.
// The codes they carry have their tables here.

import { type CodeAsRead, type CodeOf, readCode } from '../../toolkit/codes';

/** How the module is linked: `BuildConfig.connectType`, `Pluginusble.linkType`, the connect command's argument. */
export const LinkType = { none: -1, usb: 0, bluetooth: 1 } as const;
export type LinkType = CodeOf<typeof LinkType>;

/**
 * `FindConnectEvent.type`: the link that changed (the page base raises one of the link type it
 * holds), or a connecting or device list page that closed with the link up.
 */
export const FindConnectKind = { ...LinkType, pageClosedLinked: -10 } as const;
export type FindConnectKind = CodeOf<typeof FindConnectKind>;

/** Link change, of a `FindConnectKind`. */
export class FindConnectEvent {
  constructor(
    readonly type: FindConnectKind,
    readonly isConnect: boolean,
  ) {}
}

/** The connect watchdog's ends of a connect sequence, fired as `ConnectProgress`. */
export const ConnectSignal = { giveUp: -100, retry: -101, done: -102 } as const;
export type ConnectSignal = CodeOf<typeof ConnectSignal>;

/**
 * Connect progress: 1..98 as the sequence advances (`ConnectPercent`), 200 one bulk-transfer
 * handshake, -100 failed, -101 start again, -102 finished (`ConnectSignal`).
 */
export class ConnectProgress {
  constructor(readonly progress: ConnectPercent | ConnectSignal) {}
}

/**
 * The fixed percentages of `ConnectProgress`, in the order the connect sequence and the dump
 * readers fire them: each one after the step it names.
 */
export const ConnectPercent = {
  connecting: 1,
  connected: 2,
  wiped: 3,
  loading: 4,
  configured: 5,
  // The voice load.
  defaultVoiceTable: 6,
  voiceSignTable: 7,
  hihatCombinations: 8,
  voiceNamesEnglish: 18,
  voiceNamesChinese: 19,
  hihatNamesEnglish: 20,
  hihatNamesChinese: 21,
  defaultVoices: 36,
  userVoices: 38,
  hihatVoices: 40,
  voiceKinds: 41,
  voices: 42,
  // The kit load.
  kitCount: 45,
  kitStructure: 47,
  kitWideStructure: 49,
  padStructure: 51,
  padNotes: 53,
  kitOpenIds: 55,
  kitWideRanges: 57,
  padRanges: 59,
  extraKitRanges1: 61,
  extraKitRanges2: 63,
  padVoiceSigns: 65,
  /** The presets are in hand; from their cache, the user kits come next. */
  presetsInHand: 66,
  presetNamesChinese: 67,
  presetListStarts: 69,
  presetList: 80,
  extraKitNamesChinese: 82,
  extraKitNamesEnglish: 84,
  presetsCached: 86,
  userKits: 95,
  loaded: 98,
  /** One bulk-transfer handshake: not a percentage, it moves the shown one inside a band. */
  transferTick: 200,
} as const;
export type ConnectPercent = CodeOf<typeof ConnectPercent>;

/** Where transfer ticks move the shown percentage: the long reads between two fixed values. */
export const ConnectTickBands: Readonly<
  Record<'fullRead' | 'afterCachedPresets', readonly (readonly [number, number])[]>
> = {
  /** English voice names, default voices, the preset list, the user kits. */
  fullRead: [
    [ConnectPercent.hihatCombinations, ConnectPercent.voiceNamesEnglish - 1],
    [ConnectPercent.hihatNamesChinese, ConnectPercent.defaultVoices - 1],
    [ConnectPercent.presetListStarts, ConnectPercent.presetList - 1],
    [ConnectPercent.presetsCached, ConnectPercent.userKits - 1],
  ],
  /** Once the percentage stood at `presetsInHand`: the user kits, the rest of the load. */
  afterCachedPresets: [[ConnectPercent.presetsInHand, ConnectPercent.userKits - 1]],
};

/**
 * `ProhibitionLifting.type`: the module free again, or busy (any type but 0 counts as busy), or
 * the page base's own as the app goes to the background.
 */
export const LockState = { free: 0, busy: 1, background: 2 } as const;
export type LockState = CodeOf<typeof LockState>;

/** The module's lock state, of a `LockState` or another type the module sent, kept as it came. */
export class ProhibitionLifting {
  constructor(
    readonly type: CodeAsRead<typeof LockState>,
    readonly value: number,
  ) {}
}

/** [35, 0, kit number], or [35, 255, 1, phone slot] after a save to a phone slot. */
export class ChangeKitNo {
  constructor(readonly data: number[]) {}
}

/** A kit message [code, 0, ...], codes 0, 18, 36, 37, 38. */
export class ChangeKitValue {
  constructor(readonly data: number[]) {}
}

/** A trigger message [code, 0, ...], codes 5, 51, 52. */
export class ChangeTriggerValue {
  constructor(readonly data: number[]) {}
}

/** [1, kit number]: at connect the module's current kit is a phone-kept kit. */
export class ChangeLocalKitValue {
  constructor(readonly data: number[]) {}
}

/** A Note On with velocity above 0: status 0x9n, note, velocity (and any bytes after them). */
export class MidiNoteEvent {
  constructor(readonly data: number[]) {}
}

/** `BluetoothStatus.type`: what its value is. */
export const BluetoothStatusKind = {
  /** The adapter's state, a text. */
  adapterState: 0,
  /** A scanned device's name. */
  scannedName: 1,
  /** The connecting page's result after a Bluetooth link. */
  linkResult: 2,
} as const;
export type BluetoothStatusKind = CodeOf<typeof BluetoothStatusKind>;

/** Bluetooth news for the device list, of a `BluetoothStatusKind`. */
export class BluetoothStatus {
  constructor(
    readonly type: BluetoothStatusKind,
    readonly value: string | boolean | number | null,
  ) {}
}

/** `MusicStatus.kind`. */
export const MusicStatusKind = {
  /** Pause a playing song (acted on only on iOS). */
  pause: -1,
  /** The song guide opens the action row at musicStatus (-1 closes it). */
  guideMenu: 10,
  /** The outcome of a cloud drum-muting step, for the song with that id in that folder. */
  cloudResult: 61,
} as const;
export type MusicStatusKind = CodeOf<typeof MusicStatusKind>;

/** Song playback and cloud-job state; folderIndex is given only for `cloudResult`. */
export class MusicStatus {
  constructor(
    readonly kind: MusicStatusKind,
    /** The entry's id; a bigint beyond the doubles' exact integers. */
    readonly songId: number | bigint,
    readonly musicStatus: number,
    readonly musicId: string,
    readonly folderIndex?: number,
  ) {}
}

/**
 * `SongInfo.type` and `AddMusic.fileType`: a PDF score or an MP3 song; `audio` is drawn and handled
 * like an MP3 song, though nothing makes it. A song file may hold any other value, kept as read
 * and drawn as a folder.
 */
export const SongType = { pdf: 0, audio: 1, mp3: 2 } as const;
export type SongType = CodeOf<typeof SongType>;

/** `AddMusic.kind`: a file the native side handed over, or one the main page screened and accepted. */
export const AddMusicKind = { handedOver: 1, accepted: 2 } as const;
export type AddMusicKind = CodeOf<typeof AddMusicKind>;

/** A file handed to the song library, of an `AddMusicKind`. */
export class AddMusic {
  /** The file type of a file handed over: not screened yet, so of no `SongType`. */
  static readonly notScreened = readCode(SongType, -1);

  constructor(
    readonly kind: AddMusicKind,
    readonly fileType: CodeAsRead<typeof SongType>,
    readonly path: string,
    readonly name: string,
  ) {}
}

/** `SearchFile.type`: what the search page does. */
export const SearchFileKind = { searchAgain: 0, clearSelection: 1 } as const;
export type SearchFileKind = CodeOf<typeof SearchFileKind>;

/** Song search refresh, of a `SearchFileKind`. */
export class SearchFile {
  constructor(readonly type: SearchFileKind) {}
}

/** Percent of the app-upgrade download. */
export class DownloadProgress {
  constructor(readonly progress: number) {}
}

/** The main page's tabs, by their place in the bottom bar and the page view. */
export const MainTab = { kit: 0, favorite: 1, metronome: 2, song: 3 } as const;
export type MainTab = CodeOf<typeof MainTab>;

/** `IntroIndex.index`: the tab to show next, or the end of the first run's tour. */
export const GuideNext = { ...MainTab, tourEnd: -1 } as const;
export type GuideNext = CodeOf<typeof GuideNext>;

/** A first-use guide ended, of a `GuideNext`. */
export class IntroIndex {
  // The main page alone overwrites the index of an event it has received.
  constructor(public index: GuideNext) {}
}
