// The values of the edit-kit command that renames a kit on the module (the kit's name parameter): the
// kit number, then the name's ASCII codes cut to the module's name length and padded with zeros.

import { BuildConfig } from '../state/build-config';

/** The name length of a module that has not told its own. */
const defaultNameLength = 12;

/** A name character the module can store: printable ASCII, one byte each. */
const nameCharacter = /^[\x20-\x7e]$/;

/**
 * [kit number, c1 … cL] for `SendCommand.editKit(KitEditScope.kit, values, kitNameParamId)`; null when the name holds a character
 * the module cannot store, or, given the module's kit-name characters, one it does not take, so
 * that no mangled name is ever sent.
 */
export function kitRenameValues(
  kitNo: number,
  name: string,
  nameLength: number,
  allowed?: string,
): number[] | null {
  const characters = [...name];
  const takes = (character: string) =>
    nameCharacter.test(character) && (allowed === undefined || allowed.includes(character));
  if (!characters.every(takes)) return null;
  const codes = characters.slice(0, nameLength).map((character) => character.charCodeAt(0));
  while (codes.length < nameLength) codes.push(0);
  return [kitNo, ...codes];
}

/**
 * The rename values for the linked module: its name length, and only its kit-name characters when
 * it takes custom names (a module without them decides on the name itself).
 */
export function moduleKitRenameValues(kitNo: number, name: string): number[] | null {
  const font = BuildConfig.customNameFont;
  return kitRenameValues(
    kitNo,
    name,
    BuildConfig.singleKitNameLength ?? defaultNameLength,
    font === '' ? undefined : font,
  );
}
