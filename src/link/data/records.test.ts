/*
 * Builds small kits, voice groups, triggers and offsets, sends them through JSON text and back,
 * and checks key order, equality and the errors raised for damaged input. The builders return new
 * records on each call, so a test can edit its own without touching another's. Refusal cases start
 * from a valid decoded form and spoil one part of it, which ties the expected error to that part.
 * The clone tests then check which objects are separate, which are shared, and that edits stay on
 * their own side.
 */
import { describe, expect, it } from 'vitest';
import { CodeOffset, codeOffsetFromJson } from './code-offset';
import { JsonFormatError } from './json-fields';
import { clone, KitData, KitVoiceAdjustmentData, kitDataFromJson } from './kit-data';
import { PlateParam } from './plate-param';
import { TriggerData, triggerDataFromJson } from './trigger-data';
import { KitEditLeftPickerSelected, KitEditRightPickerSelected, voiceGroupFromJson } from './voice-data';

/**
 * One array serves every kit() call, so no test may change it.
 */
const reverbNames = ['Room1', 'Room2', 'Hall1'];

/**
 * The limits follow from the value names: three names give 0 to 2 and isRange true, while no names
 * give -1 and -1 and isRange false, the form of a parameter without a range.
 */
function param(id: number, value: number, range: (string | number)[] = []): PlateParam {
  return new PlateParam({
    id,
    nameCN: `参数${id}`,
    nameEN: `Param ${id}`,
    isShow: true,
    defaultValue: value,
    minValue: range.length ? 0 : -1,
    maxValue: range.length ? range.length - 1 : -1,
    isRange: range.length > 0,
    paramRange: range,
  });
}

/**
 * Parameter 4 carries value names and parameter 1 does not, so both forms pass through each kit
 * test; the pad's sign of -1 does the same for a negative number.
 */
function kit(): KitData {
  return new KitData({
    num: 3,
    type: 0,
    style: 2,
    name: 'Rock1',
    fullChineseName: '摇滚一',
    fullEnglishName: 'Rock One',
    allAdjData: [param(1, 100), param(4, 2, reverbNames)],
    voiceAdjData: [
      new KitVoiceAdjustmentData({
        plateId: 38,
        voiceGroup: 1,
        voiceIndex: 4,
        voiceNum: 300,
        voiceSign: -1,
        plateParams: [param(129, 90), param(130, 12)],
      }),
    ],
  });
}

/**
 * Only the kind, 8, and the voices are passed; the group's labels are expected to come from the
 * kind tables. The zero-width spaces in kitNameEN show whether invisible characters survive the
 * trip through a file.
 */
function voiceGroup(): KitEditLeftPickerSelected {
  return new KitEditLeftPickerSelected(8, [
    new KitEditRightPickerSelected({
      id: 410,
      kitName: 'HH Comb 1',
      kitNameCN: '踩镲组合一',
      kitNameEN: 'H\u200bH\u200b \u200bC\u200bo\u200bm\u200bb',
      value: [120, 121, 122],
      sign: -1,
    }),
  ]);
}

/** The form a file holds: encoded, then decoded again. */
const throughFile = (record: unknown): unknown => JSON.parse(JSON.stringify(record));

describe('JSON forms', () => {
  it('write keys in the order of the files, nested records as objects', () => {
    const text = JSON.stringify(kit());
    // Object.keys keeps insertion order for such names, and JSON.parse inserts them as they stand
    // in the text, so this list shows the order in which they were written.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'num',
      'type',
      'style',
      'name',
      'fullChineseName',
      'fullEnglishName',
      'allAdjData',
      'voiceAdjData',
    ]);
    // Matched as raw text, because a comparison of decoded objects would not notice a changed key
    // order.
    expect(text).toContain(
      '{"id":1,"nameCN":"参数1","nameEN":"Param 1","isShow":true,"defaultValue":100,"minValue":-1,"maxValue":-1,"isRange":false,"paramRange":[]}',
    );
    // Stops at the opening bracket, since the form of a parameter is already covered above.
    expect(text).toContain(
      '{"plateId":38,"voiceGroup":1,"voiceIndex":4,"voiceNum":300,"voiceSign":-1,"plateParams":[',
    );
    // The builder passes sign last but the file holds it second, so the order must not depend on
    // how a caller lists the fields.
    const voice = JSON.stringify(voiceGroup().children[0]);
    expect(Object.keys(JSON.parse(voice))).toEqual([
      'id',
      'sign',
      'kitName',
      'kitNameCN',
      'kitNameEN',
      'value',
    ]);
    expect(Object.keys(JSON.parse(JSON.stringify(voiceGroup())))).toEqual([
      'value',
      'name',
      'nameEN',
      'children',
    ]);
    expect(JSON.stringify(new CodeOffset(7, 3))).toBe('{"code":7,"offset":3}');
    expect(JSON.stringify(new TriggerData(36, []))).toBe('{"plateId":36,"plateParams":[]}');
  });

  it('toJson leaves nested records as records for the encoder', () => {
    // toJson goes one level deep; the nested records become plain objects when JSON.stringify
    // calls their own toJSON.
    const form = kit().toJson();
    expect(form.allAdjData[0]).toBeInstanceOf(PlateParam);
    expect(form.voiceAdjData[0]).toBeInstanceOf(KitVoiceAdjustmentData);
  });

  it.each([
    ['a kit', kit(), kitDataFromJson],
    [
      'a kit without parameters or pads',
      new KitData({ ...kit(), allAdjData: [], voiceAdjData: [] }),
      kitDataFromJson,
    ],
    ['a voice group', voiceGroup(), voiceGroupFromJson],
    ['a code offset', new CodeOffset(7, 3), codeOffsetFromJson],
    ['a trigger', new TriggerData(44, [param(133, 2, [0, 1, 2, 3])]), triggerDataFromJson],
  ])('read %s back as it was written', (_name, record, load: (value: unknown) => unknown) => {
    const loaded = load(throughFile(record));
    // toEqual ignores key order and class, so the text comparison after it is needed to show that
    // a loaded record would be saved identically.
    expect(loaded).toEqual(record);
    expect(JSON.stringify(loaded)).toBe(JSON.stringify(record));
  });

  it('takes a group label from the kind tables, not from the file', () => {
    const form = throughFile(voiceGroup()) as Record<string, unknown>;
    // Both labels in the form are overwritten while value stays 8, so the expected names can only
    // come from index 8 of the tables.
    const group = voiceGroupFromJson({ ...form, name: 'renamed', nameEN: 'Renamed' });
    expect([group.name, group.nameEN]).toEqual(['踩镲组合类', 'H.H Group']);
  });

  it('reads an ordinary voice with an empty member list', () => {
    const form = throughFile(voiceGroup()) as { children: Record<string, unknown>[] };
    // A voice with no members must still carry the key, holding an empty list.
    const child = { ...form.children[0], value: [] };
    expect(voiceGroupFromJson({ ...form, children: [child] }).children[0]?.value).toEqual([]);
  });

  // A function rather than a constant, so that each case starts from its own decoded form. These
  // helpers stand before the case table because its rows are built while the tests are being
  // collected.
  const kitForm = () => throughFile(kit()) as Record<string, unknown>;
  const withPad = (pad: Record<string, unknown>) => {
    const form = kitForm();
    const pads = form.voiceAdjData as Record<string, unknown>[];
    // The later spread wins, so the given keys replace those of the first pad and the rest stay
    // valid.
    return { ...form, voiceAdjData: [{ ...pads[0], ...pad }] };
  };
  const withParam = (changes: Record<string, unknown>) => {
    const form = kitForm();
    const params = form.allAdjData as Record<string, unknown>[];
    // Keeps the first parameter alone, so the change lands on id 1 and the one with reverb names
    // drops out.
    return { ...form, allAdjData: [{ ...params[0], ...changes }] };
  };
  // Deletes from a shallow copy, leaving the given form whole. Setting the key to undefined would
  // not do: it would still be an own key and fail as a wrong type, not as missing.
  const without = (form: Record<string, unknown>, key: string) => {
    const copy = { ...form };
    delete copy[key];
    return copy;
  };

  it.each<[string, unknown, RegExp]>([
    ['a kit number with a fraction', { ...kitForm(), num: 3.5 }, /"num" is not an integer/],
    ['a kit number as text', { ...kitForm(), num: '3' }, /"num" is not an integer/],
    ['a missing name', without(kitForm(), 'fullEnglishName'), /"fullEnglishName" is missing/],
    ['a name that is a number', { ...kitForm(), name: 5 }, /"name" is not a text/],
    ['pads that are not a list', { ...kitForm(), voiceAdjData: {} }, /"voiceAdjData" is not a list/],
    ['a pad voice number with a fraction', withPad({ voiceNum: 1.25 }), /"voiceNum" is not an integer/],
    [
      'a pad without its parameters',
      { ...kitForm(), voiceAdjData: [without(withPad({}).voiceAdjData[0] as never, 'plateParams')] },
      /"plateParams" is missing/,
    ],
    ['a shown flag as a number', withParam({ isShow: 1 }), /"isShow" is not a flag/],
    [
      'a missing range flag',
      { ...kitForm(), allAdjData: [without(withParam({}).allAdjData[0] as never, 'isRange')] },
      /"isRange" is missing/,
    ],
    ['a value name that is an object', withParam({ paramRange: [{}] }), /"paramRange"\[0\]/],
    ['a kit that is a list', [], /expected an object/],
  ])('refuses %s', (_name, value, message) => {
    // toThrow tests either the class or the message, hence two calls; the message shows that the
    // spoiled key, and not some other one, caused the refusal.
    expect(() => kitDataFromJson(value)).toThrow(JsonFormatError);
    expect(() => kitDataFromJson(value)).toThrow(message);
  });

  // Kind 11 is a sound integer, so it passes the JSON reader and fails only at the tables, which
  // end at 10; that is why its error is a RangeError while the other rows expect JsonFormatError.
  it.each<[string, unknown, new (...args: never[]) => Error]>([
    ['a voice kind beyond the tables', { ...(throughFile(voiceGroup()) as object), value: 11 }, RangeError],
    [
      'a member voice with a fraction',
      { value: 8, children: [{ ...(throughFile(voiceGroup().children[0]) as object), value: [1.5] }] },
      JsonFormatError,
    ],
    [
      'a voice without its sign',
      { value: 8, children: [without(throughFile(voiceGroup().children[0]) as never, 'sign')] },
      JsonFormatError,
    ],
  ])('refuses a voice group with %s', (_name, value, error) => {
    expect(() => voiceGroupFromJson(value)).toThrow(error);
  });
});

describe('clone', () => {
  it('copies every record and list down to each parameter, sharing only the value names', () => {
    const source = kit();
    const copy = clone(source);
    // Equal contents alone would also hold for a shared object, so the identity checks below go
    // down level by level.
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(copy.allAdjData).not.toBe(source.allAdjData);
    expect(copy.voiceAdjData).not.toBe(source.voiceAdjData);
    expect(copy.voiceAdjData[0]).not.toBe(source.voiceAdjData[0]);
    expect(copy.voiceAdjData[0]?.plateParams).not.toBe(source.voiceAdjData[0]?.plateParams);
    expect(copy.voiceAdjData[0]?.plateParams[0]).not.toBe(source.voiceAdjData[0]?.plateParams[0]);
    // Uses index 1, the parameter with reverb names; sharing the list is sound as long as nobody
    // changes it in place.
    expect(copy.allAdjData[1]?.paramRange).toBe(source.allAdjData[1]?.paramRange);
  });

  it('leaves the source unchanged when the copy is edited, and the reverse', () => {
    const source = kit();
    const copy = clone(source);
    const pad = copy.voiceAdjData[0] as KitVoiceAdjustmentData;
    // The edits touch a parameter, a pad and the kit itself, so a copy that stopped short at one
    // of these levels would show up in the source.
    (pad.plateParams[0] as PlateParam).defaultValue = 10;
    (pad.plateParams[1] as PlateParam).isShow = false;
    pad.voiceNum = 7;
    (copy.allAdjData[0] as PlateParam).maxValue = 127;
    copy.name = 'Mine';
    // The reverse direction: the source's reverb type goes from 2 to 0 and the copy must still
    // hold 2.
    (source.allAdjData[1] as PlateParam).defaultValue = 0;
    expect(source.voiceAdjData[0]?.plateParams[0]?.defaultValue).toBe(90);
    expect(source.voiceAdjData[0]?.plateParams[1]?.isShow).toBe(true);
    expect(source.voiceAdjData[0]?.voiceNum).toBe(300);
    expect(source.allAdjData[0]?.maxValue).toBe(-1);
    expect(source.name).toBe('Rock1');
    expect(copy.allAdjData[1]?.defaultValue).toBe(2);
  });

  it('gives a kit without parameters two new empty lists', () => {
    // Spreading a record takes its own fields and leaves out the class methods, which is just what
    // the constructor needs.
    const source = new KitData({ ...kit(), allAdjData: [], voiceAdjData: [] });
    const copy = clone(source);
    expect(copy.allAdjData).toEqual([]);
    // Even an empty list must be a new one, or a parameter added later to one kit would appear in
    // the other.
    expect(copy.allAdjData).not.toBe(source.allAdjData);
    expect(copy.voiceAdjData).not.toBe(source.voiceAdjData);
    expect(JSON.stringify(copy)).toContain('"allAdjData":[],"voiceAdjData":[]');
  });

  it('needs a kit', () => {
    // The instanceof check in clone also turns away a plain decoded object, which has to pass
    // through kitDataFromJson first.
    expect(() => clone(undefined as unknown as KitData)).toThrow(TypeError);
  });
});
