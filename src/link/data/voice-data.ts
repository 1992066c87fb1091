// The module's voice library as the voice pickers show it: groups (voice kinds) and their voices.

import { intAt, intListAt, listAt, mapOf, textAt } from './json-fields';
import { kitEditSelectedSwiperLeftCN, kitEditSelectedSwiperLeftEN } from './label-tables';
import type { RecordFields } from './record-fields';

type KitEditRightPickerFields = RecordFields<KitEditRightPickerSelected>;

interface KitEditRightPickerJson {
  id: number;
  sign: number;
  kitName: string;
  kitNameCN: string;
  kitNameEN: string;
  value: number[];
}

/** One voice of the module. */
export class KitEditRightPickerSelected {
  /** The module's voice number. */
  id!: number;
  /** The name in the module's own list for the voice's kind; "" where that list gives none. */
  kitName!: string;
  kitNameCN!: string;
  /** Prepared for wrapping (zero-width spaces included); "" when the module gives no English names. */
  kitNameEN!: string;
  /** Member voice numbers of a hi-hat combination; empty for every other voice. */
  value!: number[];
  /** Sign value of an ordinary voice; -1 for user voices, combinations and the placeholder. */
  sign!: number;

  constructor(fields: KitEditRightPickerFields) {
    Object.assign(this, fields);
  }

  /** "sign" comes second in the files, although it is the last field. */
  toJson(): KitEditRightPickerJson {
    return {
      id: this.id,
      sign: this.sign,
      kitName: this.kitName,
      kitNameCN: this.kitNameCN,
      kitNameEN: this.kitNameEN,
      value: this.value,
    };
  }

  toJSON(): KitEditRightPickerJson {
    return this.toJson();
  }
}

type KitEditLeftPickerJson = RecordFields<KitEditLeftPickerSelected>;

/** One voice group: a voice kind 0 to 10 with its voices. Its labels always come from the kind tables. */
export class KitEditLeftPickerSelected {
  value: number;
  name: string;
  nameEN: string;
  children: KitEditRightPickerSelected[];

  constructor(value: number, children: KitEditRightPickerSelected[]) {
    const name = kitEditSelectedSwiperLeftCN[value];
    const nameEN = kitEditSelectedSwiperLeftEN[value];
    if (!Number.isInteger(value) || name === undefined || nameEN === undefined) {
      throw new RangeError(
        `voice kind ${value} is not one of 0 to ${kitEditSelectedSwiperLeftCN.length - 1}`,
      );
    }
    this.value = value;
    this.children = children;
    this.name = name;
    this.nameEN = nameEN;
  }

  toJson(): KitEditLeftPickerJson {
    return { value: this.value, name: this.name, nameEN: this.nameEN, children: this.children };
  }

  toJSON(): KitEditLeftPickerJson {
    return this.toJson();
  }
}

function voiceFromJson(value: unknown): KitEditRightPickerSelected {
  const what = 'voice';
  const map = mapOf(value, what);
  return new KitEditRightPickerSelected({
    id: intAt(map, 'id', what),
    sign: intAt(map, 'sign', what),
    kitName: textAt(map, 'kitName', what),
    kitNameCN: textAt(map, 'kitNameCN', what),
    kitNameEN: textAt(map, 'kitNameEN', what),
    value: intListAt(map, 'value', what),
  });
}

/** Reads a voice group; the file's "name" and "nameEN" are not read (the kind tables hold). */
export function voiceGroupFromJson(value: unknown): KitEditLeftPickerSelected {
  const what = 'voice group';
  const map = mapOf(value, what);
  const children = listAt(map, 'children', what).map(voiceFromJson);
  return new KitEditLeftPickerSelected(intAt(map, 'value', what), children);
}
