// The events of the app's bus. Plain records, fields in this order, not changed after firing.

/** Link change. type: 0 USB, 1 Bluetooth, -10 a connecting or device list page closed with the link up. */
export class FindConnectEvent {
  constructor(
    readonly type: number,
    readonly isConnect: boolean,
  ) {}
}

/**
 * Connect progress: 1..98 as the sequence advances, 200 one bulk-transfer handshake,
 * -100 failed, -101 start again, -102 finished.
 */
export class ConnectProgress {
  constructor(readonly progress: number) {}
}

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

/** Declared with the others; nothing fires it. */
export class HeadsetPlugStatus {}
