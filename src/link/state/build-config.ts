// The app's global state: class-level members read and written directly by name, with no
// accessors, no change notification and no locks (everything runs on the one event loop).
// Lists are shared by reference: members that holders keep (allUserKitData) are refilled in place.
// Members without a value at start are typed `| undefined` and stay so until their writer runs.

import { onTestReset } from '../../platform/test-resets';
import type { CodeAsRead, CodeOf } from '../../toolkit/codes';
import type { BuildContext } from '../../toolkit/context';
import type { GlobalKey } from '../../toolkit/global-key';
import type { KitData } from '../data/kit-data';
import type { KitMain } from '../data/kit-main';
import * as labels from '../data/label-tables';
import type { KitEditLeftPickerSelected } from '../data/voice-data';
import { LinkType } from '../events/events';
import { pageAddresses, serviceRoots } from './service-roots';

/**
 * The type of `BuildConfig.fileDump`: `FileDump`, which builds on this file and so cannot be
 * imported here. file-dump.ts fills this interface in (`interface SharedFileDump extends FileDump`),
 * which is why it is exported.
 */
// biome-ignore lint/suspicious/noEmptyInterface: file-dump.ts merges its members in
export interface SharedFileDump {}

// The main page's start-up registers the maker (installFileDump).
let makeFileDump: (() => SharedFileDump) | null = null;

export function registerFileDumpMaker(make: () => SharedFileDump): void {
  makeFileDump = make;
}

/** What the frame needs of a guide overlay (a component, made by the splash page): its steps' keys. */
interface GuideOverlay {
  readonly keys: readonly GlobalKey[];
}

/** `BuildConfig.languageType`: the UI language. */
export const LanguageType = { english: 1, chinese: 2 } as const;
export type LanguageType = CodeOf<typeof LanguageType>;

/** `BuildConfig.loginType`, stored as "login_type_": the kind of account signed in. */
export const LoginType = { none: -1, wechat: 0, facebook: 1, apple: 2, google: 3 } as const;
export type LoginType = CodeOf<typeof LoginType>;

const roots = serviceRoots();
const pages = pageAddresses();

export class BuildConfig {
  // Build and platform facts.
  static isDebug: boolean = import.meta.env.DEV;
  /** The app's version text ("1.2.3"). */
  static appVersion = '';
  /** The version text without its dots, read as a decimal integer. */
  static versionValue = 1;
  static buildNumber = 1;
  /** 1 on a device reported as "iPad", else 0 (compared as an integer). */
  static isPad = 0;
  static osVersion: string | undefined = undefined;
  /** A `LanguageType`; unset until the root view has resolved the locale. */
  static languageType: LanguageType | undefined = undefined;
  /** The data root: the platform's storage directory + "/" + "Chinese" or "English". */
  static storageRoot: string | undefined = undefined;

  // Identity and limits of the module (the splash page fills in stored values or its defaults).
  static productName: string | undefined = undefined;
  static softwareNo: string | undefined = undefined;
  static hardwareNo: string | undefined = undefined;
  static productNo: string | undefined = undefined;
  /** 10000 and above selects the newer dump forms. */
  static versionNo = 3;
  /** Bytes of a kit name on the module. */
  static singleKitNameLength: number | undefined = undefined;
  /** The largest packed data block of one bulk data packet. */
  static sendDataMaxLength: number | undefined = undefined;
  /** Presets + user kits + extra kits; also the base of the phone's kit slots. */
  static allKitCount: number | undefined = undefined;
  static defaultKitCount: number | undefined = undefined;
  static currentKitNo: number | undefined = undefined;
  /** The characters the module accepts in kit names; "" when it has none. */
  static customNameFont: string | undefined = undefined;
  /** The last connect reply named another product than the one held. */
  static productChanged: boolean | undefined = undefined;
  /** The module configuration file of this product and version was loaded. */
  static kitConfigLoaded = false;

  // Module data held in memory.
  private static _fileDump: SharedFileDump | undefined = undefined;
  /** The shared holder and parser of the module's dumps: made on first read, never replaced. */
  static get fileDump(): SharedFileDump {
    if (!BuildConfig._fileDump) {
      if (!makeFileDump) throw new Error('BuildConfig.fileDump was read before installFileDump() ran');
      BuildConfig._fileDump = makeFileDump();
    }
    return BuildConfig._fileDump;
  }
  /** The kit in the module's edit buffer; always a clone. */
  static currentKit: KitData | undefined = undefined;
  /** The preset kits, entry n having number n. */
  static defaultKits: KitData[] | undefined = undefined;
  static styleList: KitMain[] = [];
  /** Entry n is kit defaultKitCount + n; refilled in place, never replaced. */
  static allUserKitData: KitData[] = [];
  static voiceGroups: KitEditLeftPickerSelected[] | undefined = undefined;
  /** The pads' MIDI notes in module order (shared with the bulk reader's pad-note list once read). */
  static midiNote: number[] = [];
  /** Per voice number its voice sign. */
  static plateVoiceSign: number[] = [];
  static curveNameList: string[] = [];

  // Link and activity state.
  /** The module is linked and its data loaded. */
  static connected = false;
  /** A `LinkType`: USB, Bluetooth LE, or none yet. */
  static connectType: LinkType = LinkType.none;
  /** The linked Bluetooth device's list index; -1 none, -2 none and the list cleared. */
  static bleIndex = -1;
  static devicesPageOpen = false;
  /** -1 while the main page has a connecting page open, then that page's result. */
  static connectingResult: number | boolean | undefined = undefined;
  /** A pad query or selection is in flight (pad taps send nothing while set). */
  static triggerBusy = false;
  static metronomePlaying = false;
  /** Nothing sets the two flags below; the audio status always reports those sources idle. */
  static audioSource0Playing = false;
  static audioSource2Playing = false;

  // Used by the app shell, the editors and the songs.
  /** The module reported itself busy (lock message type not 0). */
  static moduleBusy = false;
  /** The value of the last lock message the main page handled. */
  static moduleBusyValue = 0;
  /** The app's product id at the cloud service. */
  static readonly clientType = 17;
  static isChinese = true;
  /** "Android" on Android, "App Store" elsewhere; set by the splash page. */
  static platform = '';
  /** First-use guides still to be shown (read from the stored settings at start). */
  static firstGuide1 = true;
  static firstGuide2 = true;
  static firstGuide3 = true;
  static firstGuide4 = true;
  /** The four guide overlays, made by the splash page. */
  static kitIntro: GuideOverlay | undefined = undefined;
  static favoriteIntro: GuideOverlay | undefined = undefined;
  static metronomeIntro: GuideOverlay | undefined = undefined;
  static songIntro: GuideOverlay | undefined = undefined;
  // Service roots and page addresses are deployment settings (service-roots.ts).
  static cloudServiceUrl = roots.cloud;
  static versionServiceUrl = roots.version;
  static audioServiceUrl = roots.audio;
  static facebookGraphUrl = roots.facebookGraph;
  static agreementUrlCN = pages.agreementCN;
  static agreementUrlEN = pages.agreementEN;
  static privacyUrlCN = pages.privacyCN;
  static privacyUrlEN = pages.privacyEN;
  /** The national site-registration register, opened from the settings drawer's footer. */
  static countryRecordUrl = pages.siteRecord;
  /** No sign-in with an outside provider is running. */
  static loginIdle = true;
  /** The signed-in user's cloud token; "" when nobody is signed in. */
  static loginToken = '';
  /** The avatar file name under the storage root (beginning with "/"). */
  static loginImage = '';
  static loginNickname = '';
  /** A `LoginType`, or the stored value as it was read. */
  static loginType: CodeAsRead<typeof LoginType> = LoginType.none;
  /** While true, coming back to the foreground re-finds a linked module. */
  static foregroundReconnect = true;
  /** Set once a change of the system language is seen; never set back. */
  static languageSwitching = false;
  /** 2 once the upgrade package has been downloaded. */
  static apkDownloadState = 0;
  /** The settings drawer's notice that the module must be linked first is shown. */
  static triggerPageOpening = false;
  /** The page context the page frame built last; dialogs opened outside a view use it. */
  static globalContext: BuildContext | undefined = undefined;

  // Label tables, English and Chinese by the same index; constant (data/label-tables.ts).
  static readonly kitEditSelectedSwiperLeftEN = labels.kitEditSelectedSwiperLeftEN;
  static readonly kitEditSelectedSwiperLeftCN = labels.kitEditSelectedSwiperLeftCN;
  static readonly kitVoiceAdjustmentEN = labels.kitVoiceAdjustmentEN;
  static readonly kitVoiceAdjustmentCN = labels.kitVoiceAdjustmentCN;
  static readonly kitAllAdjustmentEN = labels.kitAllAdjustmentEN;
  static readonly kitAllAdjustmentCN = labels.kitAllAdjustmentCN;
  static readonly kitAllAdjustmentReverbEN = labels.kitAllAdjustmentReverbEN;
  static readonly kitAllAdjustmentReverbCN = labels.kitAllAdjustmentReverbCN;
  static readonly kitSwiperNameEN = labels.kitSwiperNameEN;
  static readonly kitSwiperNameCN = labels.kitSwiperNameCN;
  static readonly kitSwiperPicture = labels.kitSwiperPicture;
  static readonly kitSwiperPictureEN = labels.kitSwiperPictureEN;
  static readonly triggerParam0EN = labels.triggerParam0EN;
  static readonly triggerParam0CN = labels.triggerParam0CN;
  static readonly triggerParam1EN = labels.triggerParam1EN;
  static readonly triggerParam1CN = labels.triggerParam1CN;
  static readonly hihatMidiNote = labels.hihatMidiNote;
}

// Start values, taken once the class is defined; lists are copied so that refills in place do not
// change them. Frozen members (constant tables) and accessors are left alone by the reset.
const startValues = new Map<string, unknown>(
  Object.entries(BuildConfig).map(([key, value]) => [key, Array.isArray(value) ? [...value] : value]),
);

/** Puts every member back to its start value, with fresh lists. Tests only. */
export function resetBuildConfigForTest(): void {
  const target = BuildConfig as unknown as Record<string, unknown>;
  for (const [key, value] of startValues) {
    const current = target[key];
    const constantTable = typeof current === 'object' && current !== null && Object.isFrozen(current);
    if (constantTable || !Object.getOwnPropertyDescriptor(BuildConfig, key)?.writable) continue;
    target[key] = Array.isArray(value) ? [...value] : value;
  }
}

onTestReset(() => resetBuildConfigForTest());
