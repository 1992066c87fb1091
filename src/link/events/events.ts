// The events of the app's bus. Plain records, fields in this order, not changed after firing.

/** How the module is linked: `BuildConfig.connectType`, `Pluginusble.linkType`, the connect command's argument. */
export const LinkType = { none: -1, usb: 0, bluetooth: 1 } as const;

/** `FindConnectEvent.type`: the link that changed, or a connecting or device list page that closed with the link up. */
export const FindConnectKind = {
  usb: LinkType.usb,
  bluetooth: LinkType.bluetooth,
  pageClosedLinked: -10,
} as const;

/** Link change, of a `FindConnectKind`. */
export class FindConnectEvent {
  constructor(
    readonly type: number,
    readonly isConnect: boolean,
  ) {}
}

/**
 * Connect progress: 1..98 as the sequence advances (`ConnectPercent`), 200 one bulk-transfer
 * handshake, -100 failed, -101 start again, -102 finished (the watchdog's `ConnectSignal`).
 */
export class ConnectProgress {
  constructor(readonly progress: number) {}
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

/** The module's lock state: type non-zero busy, 0 free again. */
export class ProhibitionLifting {
  constructor(
    readonly type: number,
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

/** type 0 adapter state text, 1 a scanned device name, 2 the connecting page's result after a Bluetooth link. */
export class BluetoothStatus {
  constructor(
    readonly type: number,
    readonly value: string | boolean | number | null,
  ) {}
}

/** Song playback and cloud-job state; folderIndex is given only for kind 61. */
export class MusicStatus {
  constructor(
    readonly kind: number,
    /** The entry's id; a bigint beyond the doubles' exact integers. */
    readonly songId: number | bigint,
    readonly musicStatus: number,
    readonly musicId: string,
    readonly folderIndex?: number,
  ) {}
}

/** A file handed to the song library: kind 1 from the native side, kind 2 once the main page accepted it. */
export class AddMusic {
  constructor(
    readonly kind: number,
    readonly fileType: number,
    readonly path: string,
    readonly name: string,
  ) {}
}

/** Song search refresh: 0 search again, 1 clear the selection. */
export class SearchFile {
  constructor(readonly type: number) {}
}

/** Percent of the app-upgrade download. */
export class DownloadProgress {
  constructor(readonly progress: number) {}
}

/** A first-use guide ended: 1, 2 or 3 the tab to show next; -1 ends the first run's tour. */
export class IntroIndex {
  // The main page alone overwrites the index of an event it has received.
  constructor(public index: number) {}
}
