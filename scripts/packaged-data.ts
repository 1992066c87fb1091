// The data files packaged with the app (kit_default.json, kit_voice.json): the preset kits and
// voice groups of the simulated module's default data, in the forms the app writes after a
// connect, and checked by the app's own loaders before they are written.
//
// Run `node scripts/generate-packaged-data.mjs` after changing the module's default data; the test
// beside this file fails while the committed copies are out of date.

import { KitData } from '../src/link/data/kit-data';
import { KitEditLeftPickerSelected, KitEditRightPickerSelected } from '../src/link/data/voice-data';
import { parseDefaultKitFile } from '../src/link/store/kit-datas';
import { parseVoiceGroupFile } from '../src/link/store/kit-selected-data';
import { Util } from '../src/link/util/util';
import { FileNo, ModuleImageFiles } from '../src/native/module/module-files';
import { type ModuleLibrary, moduleLibrary } from '../src/native/module/module-library';
import { ModuleState } from '../src/native/module/module-state';
import { gbk } from '../src/text/gbk/gbk';

export const packagedFolder = 'src/link/store/asset/data';

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** A name field up to its first zero byte. */
function nameOf(field: readonly number[]): string {
  const end = field.indexOf(0);
  return utf8.decode(Uint8Array.from(end === -1 ? field : field.slice(0, end)));
}

/** A full-name list as the module sends it: names separated by 0xFF. */
function fullNames(bytes: readonly number[], decode: (name: number[]) => string): string[] {
  if (bytes.length === 0) return [];
  const names: number[][] = [[]];
  for (const byte of bytes) {
    if (byte === 0xff) names.push([]);
    else names.at(-1)?.push(byte);
  }
  return names.map(decode);
}

function presetKits(state: ModuleState): KitData[] {
  // As the app reads this table: each name's first zero byte (its terminator) is dropped.
  const chinese = fullNames(new ModuleImageFiles(state).read(FileNo.presetNamesCN) ?? [], (name) => {
    const zero = name.indexOf(0);
    return gbk.decode(zero === -1 ? name : [...name.slice(0, zero), ...name.slice(zero + 1)]);
  });
  return state.kits.slice(0, state.defaultKitCount).map((kit, num) => {
    const name = nameOf(kit.name);
    return new KitData({
      num,
      type: kit.kitBlock[1] ?? 0,
      style: kit.kitBlock[2] ?? 0,
      name,
      fullChineseName: chinese[num] ?? '',
      fullEnglishName: name,
      allAdjData: [],
      voiceAdjData: [],
    });
  });
}

function voice(
  id: number,
  sign: number,
  kitName: string,
  kitNameCN: string,
  nameEN: string,
  value: number[] = [],
) {
  return new KitEditRightPickerSelected({
    id,
    sign,
    kitName,
    kitNameCN,
    kitNameEN: Util.breakWord(nameEN),
    value,
  });
}

// As a module whose version number is below 10000 describes its voices.
function voiceGroups(library: ModuleLibrary): KitEditLeftPickerSelected[] {
  return library.voiceKinds.map(({ kind, first, last }) => {
    if (kind === 9) {
      const users = library.userVoices.map((name, i) => voice(first + i, -1, name, name, name));
      return new KitEditLeftPickerSelected(kind, users.length > 0 ? users : [voice(first, -1, '', '', '')]);
    }
    if (kind === 8) {
      return new KitEditLeftPickerSelected(
        kind,
        library.hihatCombinations.map((comb, i) =>
          voice(first + i, -1, comb.name, comb.name, comb.nameEN, comb.members),
        ),
      );
    }
    const voices = library.voices.slice(first, last + 1);
    return new KitEditLeftPickerSelected(
      kind,
      voices.map((v, i) => voice(first + i, v.sign, v.name, v.nameCN, v.nameEN)),
    );
  });
}

/** The two files' texts, compact JSON as the app writes them, each read back by the app's loader. */
export function packagedData(): Record<'kit_default.json' | 'kit_voice.json', string> {
  const state = new ModuleState();
  const kitDefault = JSON.stringify(presetKits(state));
  const kitVoice = JSON.stringify(voiceGroups(moduleLibrary(state)));
  parseDefaultKitFile(kitDefault);
  parseVoiceGroupFile(kitVoice);
  return { 'kit_default.json': kitDefault, 'kit_voice.json': kitVoice };
}
