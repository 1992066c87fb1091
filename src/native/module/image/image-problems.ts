// What would make an image inconsistent: a record that does not fit the layout, a voice the library
// lacks, a value outside its menu range, a name its file cannot carry. The module takes any image
// (tests alter images on purpose); the shipped images must have no problems.

import { gbk } from '../../../text/gbk/gbk';
import type { KitImage, ModuleImage, NameForm, RangeRow, ValueNameEntry } from './types';

/**
 * Walks an image and returns one text per broken rule, so an empty list means the image is
 * consistent. imageProblems runs the pass: it checks the fixed fields itself and appends the lists
 * its helpers return for kits, full names and value-name tables. A failed check does not end the
 * pass, so later checks also run on data already reported, and one mistake can produce several
 * texts. Pad notes and voice counts are worked out early because the hi-hat, kit and trigger
 * checks compare against them.
 */
const utf8 = new TextEncoder();
const isByte = (value: number) => Number.isInteger(value) && value >= 0 && value <= 255;
/**
 * Spreading splits by code point, and a character outside the basic plane starts with a surrogate,
 * which is above 0x80 and fails. Once a text passes, its length equals its byte count, so callers
 * can compare length with a field width.
 */
const isAscii = (text: string) => [...text].every((ch) => ch.charCodeAt(0) < 0x80);

/** A value-name text that the module's tables and the app's list-text caches both carry unchanged. */
function nameProblem(name: string): string | null {
  if (name === '') return 'is empty';
  if (/[,[\]"\\]/.test(name) || [...name].some((ch) => ch.charCodeAt(0) < 0x20))
    return 'holds a character the list texts cannot carry';
  return null;
}

/**
 * With withIds false the table stores no ids, so the id only labels the texts and is not checked.
 */
function valueNameProblems(where: string, entries: readonly ValueNameEntry[], withIds: boolean): string[] {
  const problems: string[] = [];
  const seen = new Set<number>();
  for (const { id, names, form = 'terminated' } of entries) {
    const at = `${where} ${id}`;
    if (withIds && (!isByte(id) || seen.has(id))) problems.push(`${at}: id is not a byte or is repeated`);
    seen.add(id);
    if (names === null) continue;
    if (names.length === 0 || names.length > 255) problems.push(`${at}: needs 1 to 255 names`);
    if (names[0] === '0') problems.push(`${at}: a first name "0" reads as plain numbers`);
    names.forEach((name, i) => {
      const problem = nameProblem(name);
      if (problem) problems.push(`${at}: name ${i} ${problem}`);
    });
    if (typeof form === 'object') {
      const { width } = form as Extract<NameForm, object>;
      // The width shares its byte with the entry kind: 0 means no names, and 254 and 255 mark the
      // two terminated forms, so 1 to 253 are left for widths.
      if (width < 1 || width > 253) problems.push(`${at}: width ${width} is a kind of its own`);
      for (const name of names) {
        // Width counts UTF-8 bytes, not characters: a Chinese character such as 鼓 takes 3. A name
        // that fills the field exactly is allowed.
        if (utf8.encode(name).length > width) problems.push(`${at}: "${name}" is wider than ${width}`);
      }
    }
  }
  return problems;
}

function rangeOf(rows: readonly RangeRow[], id: number): RangeRow | undefined {
  return rows.find((row) => row[0] === id);
}

function kitProblems(image: ModuleImage, kit: KitImage, where: string, voiceCount: number): string[] {
  const { layout, kitMenus } = image;
  const problems: string[] = [];
  if (!isAscii(kit.name) || kit.name.length > layout.nameLength)
    problems.push(`${where}: name "${kit.name}" is not ASCII within ${layout.nameLength}`);
  if (!isByte(kit.type)) problems.push(`${where}: type is not a byte`);
  if (!Number.isInteger(kit.style) || kit.style < 0 || kit.style > 8)
    problems.push(`${where}: style ${kit.style}`);
  // Type and style take two bytes of the block and are held as fields of their own, so settings
  // has two entries fewer than the block has bytes.
  if (kit.settings.length !== layout.kitAllLength - 2)
    problems.push(`${where}: settings do not fill the block`);
  // Byte 0 of the block is id 1; bytes 3 on are ids 4 on.
  kit.settings.forEach((value, i) => {
    // Ids 2 and 3 belong to type and style, hence the jump: with a 6-byte block the four settings
    // get ids 1, 4, 5 and 6.
    const id = i === 0 ? 1 : i + 3;
    // A range binds only when the menu opens the id. Other settings, and opened ids without a row,
    // need only be bytes; imageProblems reports the missing row.
    const range = kitMenus.open.some((entry) => entry.id === id)
      ? rangeOf(kitMenus.kitWideRanges, id)
      : undefined;
    if (!isByte(value) || (range && (value < range[1] || value > range[2])))
      problems.push(`${where}: kit-wide ${id} = ${value} is out of range`);
  });
  if (kit.pads.length !== image.pads.length) problems.push(`${where}: ${kit.pads.length} pads`);
  kit.pads.forEach((pad, j) => {
    if (!Number.isInteger(pad.voice) || pad.voice < 0 || pad.voice >= voiceCount)
      problems.push(`${where}: pad ${j} plays voice ${pad.voice}, which the library lacks`);
    if (pad.values.length !== layout.plateBlockLength - 2) problems.push(`${where}: pad ${j} block size`);
    pad.values.forEach((value, k) => {
      // The first two bytes of the block are the voice, id 128, so values start at 129: a 12-byte
      // block has ten values, ids 129 to 138.
      const id = 129 + k;
      const range = kitMenus.open.some((entry) => entry.id === id)
        ? rangeOf(kitMenus.padRanges, id)
        : undefined;
      if (!isByte(value) || (range && (value < range[1] || value > range[2])))
        problems.push(`${where}: pad ${j} parameter ${id} = ${value} is out of range`);
    });
  });
  return problems;
}

function gbkProblem(text: string): string | null {
  const bytes = gbk.encode(text);
  // Round trip: a character that does not survive encoding makes the decoded text differ from the
  // input.
  return gbk.decode(bytes) === text ? null : `"${text}" has characters GBK cannot hold`;
}

function fullNameProblems(
  kits: readonly { fullNameEN: string; fullNameCN: string }[],
  where: string,
): string[] {
  return kits.flatMap((kit, n) => {
    const problems: string[] = [];
    if (kit.fullNameEN.includes('\u0000')) problems.push(`${where} ${n}: English full name holds a zero`);
    const cn = gbkProblem(kit.fullNameCN);
    if (cn || kit.fullNameCN.includes('\u0000')) problems.push(`${where} ${n}: ${cn ?? 'holds a zero'}`);
    return problems;
  });
}

export function imageProblems(image: ModuleImage): string[] {
  const { identity, layout, voices, kitMenus, triggers } = image;
  const problems: string[] = [];
  // Takes the condition that must hold and records the text when it does not.
  const add = (ok: boolean, problem: string) => {
    if (!ok) problems.push(problem);
  };

  add(identity.productName !== '' && utf8.encode(identity.productName).length < 128, 'product name');
  add(identity.softwareNo.length === 3 && identity.softwareNo.every(isByte), 'software number: 3 bytes');
  add(identity.hardwareNo.length === 3 && identity.hardwareNo.every(isByte), 'hardware number: 3 bytes');
  add(identity.productNo.length === 12 && identity.productNo.every(isByte), 'product number: 12 bytes');
  add(identity.versionNo === null || identity.versionNo.length === 3, 'version number: 3 bytes or none');
  add(utf8.encode(identity.versionText).length <= 10, 'version text: at most 10 bytes');
  add(identity.sendDataMaxLength >= 8 && identity.sendDataMaxLength <= 255, 'packet limit');

  add(layout.nameLength >= 1 && layout.nameLength <= 255, 'name length');
  add(layout.kitAllLength >= 3 && layout.kitAllLength <= 14, 'kit-wide block: 3 to 14 bytes (labels)');
  add(layout.plateBlockLength >= 2 && layout.plateBlockLength <= 12, 'pad block: 2 to 12 bytes (labels)');
  const notes = image.pads.map((pad) => pad.note);
  add(new Set(notes).size === notes.length && notes.every((n) => n >= 0 && n < 128), 'pad notes');
  add(isAscii(image.kitNameCharacters), 'kit-name characters: ASCII');

  // Voice numbers run through the built-in voices first, then combinations, then user voices, so
  // defaultCount is also the first combination's number.
  const defaultCount = voices.kinds.reduce((sum, kind) => sum + kind.voices.length, 0);
  const voiceCount = defaultCount + voices.combinations.length + voices.user.length;
  add(voiceCount <= 65536, 'voice numbers: 16 bits');
  // Half of 510 is 255, the largest length one byte can report.
  for (const length of [voices.defaultVoiceLength, voices.defaultVoiceNameLength, voices.userVoiceLength])
    add(length % 2 === 0 && length <= 510, `voice record length ${length}: even (sent in halves)`);
  if (voices.recordForm === 'named')
    add(voices.defaultVoiceLength >= voices.defaultVoiceNameLength + 3, 'named voice record: name, 2, sign');
  // Bytes left for the sign: a named record gives up its name field and two bytes for the kind, so
  // 16 bytes with a 10-byte name leave 4.
  const signBytes =
    voices.recordForm === 'named'
      ? voices.defaultVoiceLength - voices.defaultVoiceNameLength - 2
      : voices.defaultVoiceLength;
  const kinds = voices.kinds.map((kind) => kind.kind);
  add(new Set(kinds).size === kinds.length, 'voice kinds repeated');
  // Kinds 8 and 9 are taken by the combinations and the user voices in the kind table.
  add(
    kinds.every((kind) => kind >= 0 && kind <= 10 && kind !== 8 && kind !== 9),
    'built-in kinds: 0 to 7 and 10',
  );
  for (const { kind, voices: list } of voices.kinds) {
    for (const [i, voice] of list.entries()) {
      const at = `voice ${kind}/${i}`;
      if (voices.recordForm === 'named') {
        const short = voice.short ?? '';
        add(isAscii(short) && short.length <= voices.defaultVoiceNameLength, `${at}: short name`);
      }
      // Four sign bytes allow values below 4294967296. The exponent stops at 6 so that the limit,
      // 2 to the power 48, stays well inside the integers a number holds exactly.
      add(voice.sign >= 0 && voice.sign < 256 ** Math.min(signBytes, 6), `${at}: sign fits its bytes`);
      add(!voice.nameEN.includes('\u0000'), `${at}: English name holds a zero`);
      const cn = gbkProblem(voice.nameCN);
      if (cn) problems.push(`${at}: ${cn}`);
    }
  }
  voices.combinations.forEach((comb, i) => {
    add(
      isAscii(comb.short) && comb.short.length <= voices.hihatCombNameLength,
      `combination ${i}: short name`,
    );
    add(comb.members.length === voices.hihatCombVoiceCount, `combination ${i}: member count`);
    // The bound is defaultCount, not voiceCount, so a combination cannot contain another
    // combination or a user voice.
    add(
      comb.members.every((m) => Number.isInteger(m) && m >= 0 && m < defaultCount),
      `combination ${i}: members are built-in voices`,
    );
    const cn = gbkProblem(comb.nameCN);
    if (cn) problems.push(`combination ${i}: ${cn}`);
  });
  for (const [i, name] of voices.user.entries()) {
    add(
      name !== '' && !name.includes('\u0000') && utf8.encode(name).length <= voices.userVoiceLength,
      `user voice ${i}: 1 to ${voices.userVoiceLength} bytes`,
    );
  }
  add(
    voices.hihatNotes.every((note) => notes.includes(note)),
    'hi-hat combination notes are pads',
  );

  // This order gives the kit numbers that currentKit refers to: presets, then user kits, then
  // extra kits.
  const kitNames = [...image.presets, ...image.userKits, ...image.extraKits].map((kit) => kit.name);
  add(kitNames.length <= 255, 'kit count');
  const kitGroups = [
    ['preset', image.presets],
    ['user kit', image.userKits],
    ['extra kit', image.extraKits],
  ] as const;
  for (const [where, kits] of kitGroups) {
    for (const [n, kit] of kits.entries())
      problems.push(...kitProblems(image, kit, `${where} ${n}`, voiceCount));
  }
  if (image.editBuffer) problems.push(...kitProblems(image, image.editBuffer, 'edit buffer', voiceCount));
  problems.push(
    ...fullNameProblems(image.presets, 'preset'),
    ...fullNameProblems(image.extraKits, 'extra kit'),
  );
  add(image.currentKit >= 0 && image.currentKit < kitNames.length, 'current kit');

  problems.push(...valueNameProblems('kit menu', kitMenus.open, true));
  for (const { id } of kitMenus.open) {
    const padParam = id >= 128;
    // A pad id sits at byte id - 127 of its block, so 138 is the last to fit in 12 bytes, and 128,
    // the voice, is refused. A kit-wide id sits at byte id - 1; 2 and 3, type and style, are
    // refused.
    const inLayout = padParam
      ? id >= 129 && id - 127 < layout.plateBlockLength
      : id === 1 || (id >= 4 && id <= layout.kitAllLength);
    add(inLayout, `kit menu ${id}: not in the record`);
    add(
      rangeOf(padParam ? kitMenus.padRanges : kitMenus.kitWideRanges, id) !== undefined,
      `kit menu ${id}: no range`,
    );
  }
  for (const row of [
    ...kitMenus.kitWideRanges,
    ...kitMenus.padRanges,
    ...kitMenus.extraRanges1,
    ...kitMenus.extraRanges2,
  ])
    add(row.every(isByte) && row[1] <= row[2], `range row ${row.join(',')}`);
  for (const entry of kitMenus.open) {
    const range = rangeOf(entry.id >= 128 ? kitMenus.padRanges : kitMenus.kitWideRanges, entry.id);
    // Names count from value 0, so a highest value of 5 needs at least six names even when the
    // lowest is above 0. Extra names are accepted.
    if (entry.names && range)
      add(entry.names.length > range[2], `kit menu ${entry.id}: a name for every value`);
  }

  const { recordLength } = triggers;
  add(recordLength >= 1 && recordLength <= 16, 'trigger record: 1 to 16 bytes (labels)');
  // True when the offsets are a permutation of 0 to recordLength - 1: [2, 0, 1] passes for length
  // 3, [0, 0, 2] fails at index 1. The copy keeps sort from reordering the image's own array.
  const isLayout = (offsets: readonly number[]) =>
    offsets.length === recordLength && [...offsets].sort((a, b) => a - b).every((offset, i) => offset === i);
  add(isLayout(triggers.padLayout), 'pad trigger layout: each byte once');
  add(isLayout(triggers.pedalLayout), 'pedal trigger layout: each byte once');
  problems.push(...valueNameProblems('trigger names', triggers.valueNames, true));
  problems.push(
    ...valueNameProblems(
      'curve names',
      [{ id: 0, names: triggers.curveNames, form: triggers.curveNamesForm ?? 'terminated' }],
      false,
    ),
  );
  const named = new Set(triggers.valueNames.map((entry) => entry.id));
  triggers.inputs.forEach((input, i) => {
    const at = `trigger ${i} (${input.name})`;
    // Inputs of kind 0 number their parameters from 0 and the others from 128, so id 133 of a
    // pedal is values[5].
    const pedal = input.kind === 0 ? 0 : 128;
    add(input.notes.length > 0 && input.notes.every((note) => notes.includes(note)), `${at}: notes are pads`);
    add(input.values.length === recordLength && input.values.every(isByte), `${at}: one byte per parameter`);
    for (const [id, min, max] of input.open) {
      const j = id - pedal;
      add(j >= 0 && j < recordLength, `${at}: parameter ${id} is not in the record`);
      add(named.has(id), `${at}: parameter ${id} has no value-name entry (the app hides it)`);
      // A value missing from a short record becomes -1, which falls below a lowest value of 0 or
      // more and is reported.
      const value = input.values[j] ?? -1;
      add(value >= min && value <= max, `${at}: parameter ${id} = ${value} is outside ${min} to ${max}`);
      // Parameter 5 is the curve: its names, when it has any, must consist of digits.
      const curve = j === 5 ? triggers.valueNames.find((entry) => entry.id === id) : undefined;
      if (curve?.names)
        add(
          curve.names.every((name) => /^\d+$/.test(name)),
          `${at}: curve values are numbers`,
        );
    }
  });
  const triggerNotes = triggers.inputs.flatMap((input) => input.notes);
  add(new Set(triggerNotes).size === triggerNotes.length, 'a note belongs to one trigger');
  add(triggerNotes.includes(image.selectedPad), 'selected pad is a trigger note');
  return problems;
}
