// Test fixture: a small voice library and a kit of hi-hat zones, snare and kick, for the kit editor's
// state and views.

import { KitData, KitVoiceAdjustmentData } from '../link/data/kit-data';
import { PlateParam } from '../link/data/plate-param';
import { KitEditLeftPickerSelected, KitEditRightPickerSelected } from '../link/data/voice-data';

// A small library in the module's group order: built-in kinds, Folk, the H.H Group, User sound.
// Voices 4 to 7 are a hi-hat's bow, edge, pedal and splash; 10 and 11 combine them.
export const voice = (id: number, name = `V${id}`, members: number[] = []) =>
  new KitEditRightPickerSelected({
    id,
    kitName: name,
    kitNameCN: name,
    kitNameEN: name,
    value: members,
    sign: -1,
  });

export function library({ userVoice = true } = {}): KitEditLeftPickerSelected[] {
  return [
    new KitEditLeftPickerSelected(0, [voice(0), voice(1)]),
    new KitEditLeftPickerSelected(1, [voice(2), voice(3)]),
    new KitEditLeftPickerSelected(5, [voice(4), voice(5), voice(6), voice(7), voice(8)]),
    new KitEditLeftPickerSelected(10, [voice(9)]),
    new KitEditLeftPickerSelected(8, [voice(10, 'Set3', [4, 6, 7]), voice(11, 'Set4', [4, 5, 6, 7])]),
    new KitEditLeftPickerSelected(9, [voice(12, userVoice ? 'MyKick' : '')]),
  ];
}
export const [setOf3, setOf4] = [10, 11];

export function param(id: number, value: number, { shown = true, min = 0, max = 127 } = {}): PlateParam {
  return new PlateParam({
    id,
    nameCN: '',
    nameEN: id === 4 ? 'Reverb Type' : `P${id}`,
    isShow: shown,
    defaultValue: value,
    minValue: min,
    maxValue: max,
    isRange: false,
    paramRange: [],
  });
}

export const padVoices: Record<number, number> = { 36: 1, 38: 3, 40: 2, 46: 4, 26: 5, 44: 6, 21: 7, 84: 8 };

export function pad(plateId: number, voiceNum = padVoices[plateId] ?? 0): KitVoiceAdjustmentData {
  return new KitVoiceAdjustmentData({
    plateId,
    voiceGroup: 0,
    voiceIndex: 0,
    voiceNum,
    voiceSign: -1,
    plateParams: [param(129, 100), param(130, 5, { shown: false }), param(137, 0, { max: 1 })],
  });
}

export function kit(notes = [36, 38, 40, 46, 26, 44, 21, 84]): KitData {
  return new KitData({
    num: 27,
    type: 1,
    style: 0,
    name: 'Practice',
    fullChineseName: '',
    fullEnglishName: '',
    allAdjData: [param(1, 100), param(4, 2, { max: 7 }), param(5, 30, { shown: false })],
    voiceAdjData: notes.map((note) => pad(note)),
  });
}
