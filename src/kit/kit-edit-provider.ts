// The kit editor's state: the shown tab, the loaded pad of the kit in the module's edit buffer
// (`BuildConfig.currentKit` itself, edited in place), the two voice wheels, the shown pad and
// kit-wide parameters, the reverb selector, and the sends of every edit. Steps go out at once;
// slider drags and voice-wheel spins are coalesced per target into one edit per 200 ms window.

import { Strings } from '../frame/texts/strings';
import { CommandHolder } from '../link/commands/command-holder';
import { KitEditScope, kitNameParamId, voiceParamId } from '../link/commands/send-command';
import { type SendTarget, SendWindows } from '../link/commands/send-windows';
import type { KitData, KitVoiceAdjustmentData } from '../link/data/kit-data';
import type { PlateParam } from '../link/data/plate-param';
import type { KitEditLeftPickerSelected, KitEditRightPickerSelected } from '../link/data/voice-data';
import { BuildConfig, LanguageType } from '../link/state/build-config';
import { Util } from '../link/util/util';
import type { CodeOf } from '../toolkit/codes';
import type { DrumPlateKitProvider } from './drum-plate-kit-provider';
import { combinationOf, hihatZones, isHihatNote, splitCombination, writeVoice } from './hihat-voices';
import { hihatGroupValue, placeOfVoice, wheelGroupIndices } from './voice-wheel';

/** The kit-wide parameter of the reverb type; its value indexes the reverb names. */
const reverbTypeParamId = 4;
/** The snare parameter that the snare zones 38, 40 and 37 share. */
export const sharedSnareParamId = 137;
const sharedSnareNotes = [38, 40, 37];
/** Notes a kit may lack, and the zone that stands for each then. */
const substitutes = new Map([
  [42, 46],
  [22, 26],
  [85, 84],
]);

/** The kit editor's tabs, in their order: Sound, Detail, Common. */
export const KitEditTab = { sound: 0, detail: 1, common: 2 } as const;
export type KitEditTab = CodeOf<typeof KitEditTab>;

/** A voice number as the edit carries it: low byte, then high byte. */
function lowHigh(voiceNum: number): [number, number] {
  return [voiceNum & 0xff, (voiceNum >> 8) & 0xff];
}

export class KitEditProvider extends CommandHolder {
  /** The shown tab. */
  currentPage: KitEditTab = KitEditTab.sound;
  /** The kit being edited: `BuildConfig.currentKit` as the latest load found it. */
  currentKit: KitData | undefined = undefined;
  /** Index in `plateList` of the loaded pad. */
  selectedPlateIndex: number | undefined = undefined;
  /** The note last given to `fetchSomething` (before a substitution); -1 after `defaultPlateId`. */
  selectedPlateId: number | undefined = undefined;
  /** Indices in `plateList` of pads 46, 42, 44 and 21; -1 where the kit has none. */
  hihatOpenIndex = 0;
  hihatCloseIndex = 0;
  hihatPedalIndex = 0;
  hihatSplashIndex = 0;
  /** The voice library (`BuildConfig.voiceGroups` itself), taken again at each load and echo. */
  voiceGroups: KitEditLeftPickerSelected[] = BuildConfig.voiceGroups ?? [];
  /** Index in `voiceGroups` of the H.H Group (kind 8); -1 when the library has none. */
  hihatGroupIndex: number = hihatGroupValue;
  /** The pads of `currentKit` (its own list). */
  plateList: KitVoiceAdjustmentData[] | undefined = undefined;
  /** The voice sign of the loaded pad's voice. */
  voiceSign = -1;
  /** Hi-hat zones that take a combination besides 46, 42, 44 and 21. */
  readonly hihatFollowerNotes: readonly number[] = [26, 84, 23, 24, 22, 85];
  /** The wheels act on turns; false while no pad is loaded. */
  pickerEnabled = true;
  /** The loaded pad is a hi-hat zone. */
  isHiHat = false;
  /** Library indices of the groups the group wheel shows for the loaded pad, in wheel order. */
  wheelGroupIndices: number[] = [];
  /** Position of the group wheel (in `wheelGroups`). */
  leftIndex = 0;
  /** Position of the voice wheel (in `wheelVoices`). */
  rightIndex = 0;
  /** The loaded pad's shown parameters: the pad's own objects. */
  adjustParams: PlateParam[] = [];
  /** The kit's shown kit-wide parameters: the kit's own objects. */
  adjustAllParams: PlateParam[] = [];
  /** The eight reverb names of the UI language, once a load met the reverb type. */
  reverbNames: readonly string[] = [];
  reverbIndex = 0;
  /** Name of the current reverb type; "" for a value past the names. */
  reverbName = '';
  reverberEnvironTitle = '';
  /** Slider and voice-wheel sends waiting for their window, one per target. */
  readonly sendWindows = new SendWindows<SendTarget>('shared');

  /** The loaded pad. */
  get selectedPad(): KitVoiceAdjustmentData | undefined {
    return this.selectedPlateIndex === undefined ? undefined : this.plateList?.[this.selectedPlateIndex];
  }

  /** The groups the group wheel shows, in order. */
  get wheelGroups(): KitEditLeftPickerSelected[] {
    return this.wheelGroupIndices.flatMap((index) => this.voiceGroups[index] ?? []);
  }

  /** The voices the voice wheel shows: those of the group at the group wheel's position. */
  get wheelVoices(): KitEditRightPickerSelected[] {
    return this.wheelGroups[this.leftIndex]?.children ?? [];
  }

  /**
   * Shows another tab. The drum picture takes no taps and lights every pad on the Common tab,
   * and selects again on the other two.
   */
  changePage(index: KitEditTab, drumPlate?: DrumPlateKitProvider): void {
    if (index === this.currentPage) return;
    this.currentPage = index;
    if (index === KitEditTab.common) drumPlate?.setClickable(false, { state: -1 });
    else drumPlate?.setClickable(true);
    this.changed();
  }

  /**
   * Loads the pad of `note` from `BuildConfig.currentKit`; a kit without 42, 22 or 85 loads 46, 26
   * or 84 in its place. A note whose pad the kit lacks empties the parameter lists, leaves the
   * wheels disabled and tells no one.
   * The name is kept as spelled.
   */
  fetchSomething(note: number): void {
    this.load(note);
  }

  /**
   * The kit being edited, for a save: the app's current kit, which the holder first follows when
   * the app replaced it meanwhile.
   */
  editedKit(): KitData | undefined {
    this.followCurrentKit();
    return this.currentKit ?? BuildConfig.currentKit;
  }

  /**
   * The app replaces `BuildConfig.currentKit` with a new object when it reads the kit again (a save
   * on the module) or stores it in a phone slot: the loaded pad is loaded again from it, so that
   * edits go into the kit the app holds and a later save keeps them. The pad forgotten by
   * `defaultPlateId` stays forgotten.
   */
  followCurrentKit(): void {
    if (this.currentKit === undefined || this.currentKit === BuildConfig.currentKit) return;
    const forgotten = this.selectedPlateId;
    const note = forgotten !== undefined && forgotten >= 0 ? forgotten : (this.selectedPad?.plateId ?? -1);
    this.load(note);
    this.selectedPlateId = forgotten;
  }

  private load(note: number): void {
    this.takeLibrary();
    this.pickerEnabled = false;
    this.selectedPlateId = note;
    this.selectedPlateIndex = undefined;
    this.adjustAllParams = [];
    this.adjustParams = [];
    const kit = BuildConfig.currentKit;
    this.currentKit = kit;
    this.plateList = kit?.voiceAdjData;
    const pads = this.plateList ?? [];
    let index = Util.plateId2No(pads, note);
    const substitute = substitutes.get(note);
    if (index < 0 && substitute !== undefined) index = Util.plateId2No(pads, substitute);
    const pad = pads[index];
    if (!kit || !pad) return;
    this.hihatOpenIndex = Util.plateId2No(pads, 46);
    this.hihatCloseIndex = Util.plateId2No(pads, 42);
    this.hihatPedalIndex = Util.plateId2No(pads, 44);
    this.hihatSplashIndex = Util.plateId2No(pads, 21);
    this.selectedPlateIndex = index;
    this.voiceSign = pad.voiceSign;
    this.isHiHat = isHihatNote(pad.plateId);
    this.placeWheels(pad);
    this.adjustParams = pad.plateParams.filter((param) => param.isShow);
    for (const param of kit.allAdjData) {
      if (!param.isShow) continue;
      this.adjustAllParams.push(param);
      if (param.id !== reverbTypeParamId) continue;
      this.reverbNames =
        BuildConfig.languageType === LanguageType.chinese
          ? BuildConfig.kitAllAdjustmentReverbCN
          : BuildConfig.kitAllAdjustmentReverbEN;
      this.showReverb(param.defaultValue);
      this.reverberEnvironTitle = Strings.reverberEnviron;
    }
    this.changed();
  }

  /**
   * Applies the module's echo of an edit made on the module, given from its byte 2 on:
   * [1, 0, kit number, name…], [1, id, value], [2, 128, note, low, high], [2, id, note, value].
   * What the kit lacks (a pad, a parameter, a voice of no group) is ignored.
   */
  refreshData(message: readonly number[]): void {
    this.followCurrentKit();
    this.takeLibrary();
    const kit = this.currentKit;
    if (!kit) return;
    const [scope, id, ...rest] = message;
    if (scope === KitEditScope.kit && id === kitNameParamId) {
      if (!this.applyName(kit, rest.slice(1))) return;
    } else if (scope === KitEditScope.kit && id !== undefined) {
      const param = kit.allAdjData.find((candidate) => candidate.id === id);
      const value = rest[0];
      if (!param || value === undefined) return;
      param.defaultValue = value;
      if (id === reverbTypeParamId) this.showReverb(value);
    } else if (scope === KitEditScope.pad && id !== undefined) {
      const pads = this.plateList ?? [];
      const [note = -1, ...values] = rest;
      let pad = pads.find((candidate) => candidate.plateId === note);
      if (!pad && note === 42) pad = pads.find((candidate) => candidate.plateId === 46);
      if (!pad) return;
      if (id === voiceParamId) {
        const [low, high] = values;
        if (low === undefined || high === undefined || !this.giveVoice(pad, low + 256 * high)) return;
      } else if (!this.applyPadValue(pad, id, values[0])) {
        return;
      }
    } else {
      return;
    }
    this.changed();
  }

  /** Forgets the loaded pad, so that the next selected note loads its pad again. */
  defaultPlateId(): void {
    this.selectedPlateId = -1;
    this.changed();
  }

  /**
   * A pad parameter (index in `adjustParams`): a step of +1 or -1 within its range, sent at once,
   * or (`formSeekbar`) the slider's value, sent when its window closes. Pad edits go out linked
   * or not. The name `formSeekbar` is kept as spelled.
   */
  changeAdjustParamsValue(index: number, value: number, { formSeekbar = false } = {}): void {
    this.followCurrentKit();
    const param = this.adjustParams[index];
    const pad = this.selectedPad;
    if (!param || !pad || !this.changeValue(param, value, formSeekbar)) return;
    const plateId = pad.plateId;
    const sent = param.defaultValue;
    this.send({ kind: 'pad', pad: plateId, param: param.id }, formSeekbar, () =>
      this.editKit(KitEditScope.pad, [plateId, sent], param.id),
    );
    this.changed();
  }

  /**
   * A kit-wide parameter (index in `adjustAllParams`), as the pad parameters; the reverb type
   * steps through its names without wrapping. Sent only while the module is linked; the value
   * changes either way.
   */
  changeAdjustAllParamsValue(index: number, value: number, { formSeekbar = false } = {}): void {
    this.followCurrentKit();
    const param = this.adjustAllParams[index];
    if (!param) return;
    if (param.id === reverbTypeParamId) {
      const next = this.reverbIndex + value;
      if (
        (value < 0 && this.reverbIndex <= 0) ||
        (value > 0 && this.reverbIndex >= this.reverbNames.length - 1)
      )
        return;
      param.defaultValue = next;
      this.showReverb(next);
      this.reverberEnvironTitle = Strings.reverberEnviron;
    } else if (!this.changeValue(param, value, formSeekbar)) {
      return;
    }
    if (BuildConfig.connected) {
      const sent = param.defaultValue;
      const slider = formSeekbar && param.id !== reverbTypeParamId;
      this.send({ kind: 'kit', param: param.id }, slider, () =>
        this.editKit(KitEditScope.kit, [sent], param.id),
      );
    }
    this.changed();
  }

  /**
   * The group wheel stopped at `position`: the pad takes the group's first voice (a hi-hat zone
   * entering the H.H Group gives it to every hi-hat zone; one leaving it hands the combination's
   * members to the others), the voice wheel goes back to its first item, and the voice is sent
   * at once. The group the pad's voice is in already changes nothing.
   */
  changeLeftPicker(position: number): void {
    this.followCurrentKit();
    const pad = this.selectedPad;
    const group = this.wheelGroupIndices[position];
    const voices = group === undefined ? [] : (this.voiceGroups[group]?.children ?? []);
    const first = voices[0];
    if (!this.pickerEnabled || !pad || group === undefined || !first) return;
    if (voices.some((voice) => voice.id === pad.voiceNum)) return;
    const members = this.isHiHat ? combinationOf(pad, this.voiceGroups, this.hihatGroupIndex) : null;
    if (members && group !== this.hihatGroupIndex) {
      splitCombination(this.plateList ?? [], this.voiceGroups, pad.plateId, members);
    }
    this.leftIndex = position;
    this.rightIndex = 0;
    if (this.isHiHat && !members && group === this.hihatGroupIndex) this.giveAllZones(first.id);
    else writeVoice(pad, this.voiceGroups, first.id);
    this.voiceSign = pad.voiceSign;
    const plateId = pad.plateId;
    this.sendWindows.drop({ kind: 'voice', pad: plateId });
    this.fireAndForget(
      'voice edit',
      this.editKit(KitEditScope.pad, [plateId, ...lowHigh(first.id)], voiceParamId),
    );
    this.changed();
  }

  /**
   * The voice wheel stopped at `position`: the pad takes that voice (every hi-hat zone, while
   * the pad plays a combination), and the voice is sent when the window closes. The listeners
   * hear of it once the module has accepted it. The voice the pad plays already changes nothing.
   */
  changeRightPicker(position: number): void {
    this.followCurrentKit();
    const pad = this.selectedPad;
    const voice = this.wheelVoices[position];
    if (!this.pickerEnabled || !pad || !voice || voice.id === pad.voiceNum) return;
    const inCombination = this.isHiHat && combinationOf(pad, this.voiceGroups, this.hihatGroupIndex) !== null;
    if (inCombination) this.giveAllZones(voice.id);
    else writeVoice(pad, this.voiceGroups, voice.id);
    this.rightIndex = position;
    this.voiceSign = pad.voiceSign;
    const plateId = pad.plateId;
    this.sendWindows.queue({ kind: 'voice', pad: plateId }, async () => {
      if ((await this.editKit(KitEditScope.pad, [plateId, ...lowHigh(voice.id)], voiceParamId)) === true)
        this.changed();
    });
  }

  private takeLibrary(): void {
    this.voiceGroups = BuildConfig.voiceGroups ?? [];
    this.hihatGroupIndex = this.voiceGroups.findIndex((group) => group.value === hihatGroupValue);
  }

  /** Sets the wheels to the pad's voice, found by its number; its place is written into the pad. */
  private placeWheels(pad: KitVoiceAdjustmentData): void {
    this.wheelGroupIndices = wheelGroupIndices(this.voiceGroups, this.isHiHat);
    const place = placeOfVoice(this.voiceGroups, pad.voiceNum);
    const position = place ? this.wheelGroupIndices.indexOf(place.group) : -1;
    if (place && position >= 0) {
      pad.voiceGroup = place.group;
      pad.voiceIndex = place.voice;
      this.leftIndex = position;
      this.rightIndex = place.voice;
    } else {
      // A voice the wheels cannot show: they start at their first items and the pad keeps it.
      this.leftIndex = 0;
      this.rightIndex = 0;
    }
    this.pickerEnabled = true;
  }

  /** A voice for a pad reported by the module, with the hi-hat rules; false for a voice of no group. */
  private giveVoice(pad: KitVoiceAdjustmentData, voiceNum: number): boolean {
    const place = placeOfVoice(this.voiceGroups, voiceNum);
    if (!place) return false;
    const hihat = isHihatNote(pad.plateId);
    const members = hihat ? combinationOf(pad, this.voiceGroups, this.hihatGroupIndex) : null;
    if (hihat && place.group === this.hihatGroupIndex) {
      this.giveAllZones(voiceNum);
    } else {
      if (members) splitCombination(this.plateList ?? [], this.voiceGroups, pad.plateId, members);
      writeVoice(pad, this.voiceGroups, voiceNum);
    }
    // The loaded pad may have changed with the other zones: the wheels follow its voice.
    const loaded = this.selectedPad;
    if (loaded) {
      this.voiceSign = loaded.voiceSign;
      this.placeWheels(loaded);
    }
    return true;
  }

  private giveAllZones(voiceNum: number): void {
    for (const zone of hihatZones(this.plateList ?? [])) writeVoice(zone, this.voiceGroups, voiceNum);
  }

  /** The kit name from a name echo: the bytes up to the first 0; false when one is not ASCII. */
  private applyName(kit: KitData, bytes: readonly number[]): boolean {
    const end = bytes.indexOf(0);
    const name = end < 0 ? bytes : bytes.slice(0, end);
    if (name.some((byte) => byte > 127)) return false;
    kit.name = String.fromCharCode(...name);
    return true;
  }

  private applyPadValue(pad: KitVoiceAdjustmentData, id: number, value: number | undefined): boolean {
    if (value === undefined) return false;
    if (id !== sharedSnareParamId) {
      const param = pad.plateParams.find((candidate) => candidate.id === id);
      if (param) param.defaultValue = value;
      return param !== undefined;
    }
    let found = false;
    for (const note of sharedSnareNotes) {
      const param = this.plateList
        ?.find((candidate) => candidate.plateId === note)
        ?.plateParams.find((candidate) => candidate.id === id);
      if (param) {
        param.defaultValue = value;
        found = true;
      }
    }
    return found;
  }

  private showReverb(value: number): void {
    this.reverbIndex = value;
    this.reverbName = this.reverbNames[value] ?? '';
  }

  /** A slider's value, or a step within the parameter's range; false when the step is at a bound. */
  private changeValue(param: PlateParam, value: number, fromSlider: boolean): boolean {
    if (fromSlider) {
      param.defaultValue = value;
      return true;
    }
    if (
      (value < 0 && param.defaultValue <= param.minValue) ||
      (value > 0 && param.defaultValue >= param.maxValue)
    )
      return false;
    param.defaultValue += value;
    return true;
  }

  /** A slider's value waits for its window; a step goes at once and supersedes a waiting value. */
  private send(target: SendTarget, fromSlider: boolean, edit: () => Promise<unknown>): void {
    if (fromSlider) {
      this.sendWindows.queue(target, edit);
      return;
    }
    this.sendWindows.drop(target);
    this.fireAndForget('kit edit', edit());
  }
}
