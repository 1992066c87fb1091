/*
 * Checks how a kit kept on the phone is encoded and how it arrives in the module's edit buffer.
 * The first group gives hand-built kits to the encoder and compares literal bytes, which pins the
 * record layout. The second reads the simulated module's current kit, alters it, sends it through
 * the switch command and compares the module's state with a record assembled in the test. Both
 * depend on the shared `BuildConfig`, whose kit count and name length must be set before a kit can
 * be encoded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileDumpEngine } from '../../native/module/file-dump-engine';
import { kitRecord } from '../../native/module/module-files';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import { clone, KitData, KitVoiceAdjustmentData } from '../data/kit-data';
import { PlateParam } from '../data/plate-param';
import { FileDump } from '../dump/file-dump';
import { BuildConfig } from '../state/build-config';
import { getFavoriteLocalKitData } from './kit-upload';
import { SendCommand } from './send-command';

tempFilesPerTest();

beforeEach(() => {
  for (const level of ['debug', 'log', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // The encoder throws while either value is undefined. The 30 also becomes the record's first
  // byte, and the 12 fixes the width of the name field.
  BuildConfig.allKitCount = 30;
  BuildConfig.singleKitNameLength = 12;
});

const param = (id: number, value: number) =>
  new PlateParam({
    id,
    nameCN: '',
    nameEN: '',
    isShow: true,
    defaultValue: value,
    minValue: 0,
    maxValue: 127,
    isRange: false,
    paramRange: [],
  });

/**
 * The kit's own number, 31, differs from the kit count, 30, so a record built from the wrong one
 * shows in its first byte.
 */
function kit({ name = 'Rock1', wide = [100, 5, 6], voices = [300, 255] } = {}): KitData {
  return new KitData({
    num: 31,
    type: 3,
    style: 2,
    name,
    fullChineseName: '',
    fullEnglishName: '',
    allAdjData: wide.map((value, i) => param(i === 0 ? 1 : i + 3, value)),
    voiceAdjData: voices.map(
      (voiceNum, j) =>
        new KitVoiceAdjustmentData({
          plateId: 36 + j,
          voiceGroup: 0,
          voiceIndex: 0,
          voiceNum,
          voiceSign: -1,
          plateParams: [param(129, 90 + j), param(130, 12)],
        }),
    ),
  });
}

describe('the uploaded record', () => {
  it('is the kit number, the name field, the kit-wide block with type and style in bytes 1 and 2, then each pad', () => {
    // The first byte is the kit count, 30. "Rock1" fills five of the twelve name bytes and zeros
    // fill the other seven. Voices go low byte first: 300 is 0x012c and becomes 2c 01, while 255
    // still takes two bytes, ff 00.
    expect(getFavoriteLocalKitData(kit())).toEqual([
      0x1e,
      ...[0x52, 0x6f, 0x63, 0x6b, 0x31, 0, 0, 0, 0, 0, 0, 0],
      ...[100, 3, 2, 5, 6],
      ...[0x2c, 0x01, 90, 12],
      ...[0xff, 0x00, 91, 12],
    ]);
  });

  it.each([
    ['a blank', 'Rock 1'],
    ['the first and last printable characters', ' Kit~'],
  ])('sends a name with %s as it reads', (_case, name) => {
    const record = getFavoriteLocalKitData(kit({ name }));
    expect(record.slice(1, 1 + name.length)).toEqual([...name].map((ch) => ch.charCodeAt(0)));
  });

  it('cuts a long name to the name field and gives no kit no bytes', () => {
    // The name has sixteen letters and loses its last four. Both records come to 26 bytes: 1 for
    // the number, 12 for the name, 5 kit-wide and 4 for each of two pads.
    const record = getFavoriteLocalKitData(kit({ name: 'A_very_long_name' }));
    expect(record.slice(1, 13)).toEqual([...'A_very_long_'].map((ch) => ch.charCodeAt(0)));
    expect(record).toHaveLength(getFavoriteLocalKitData(kit()).length);
    expect(getFavoriteLocalKitData(null)).toEqual([]);
  });

  // Each row breaks one rule of the encoder: 256 is the first value over one byte, and 70000
  // exceeds 65535. The accented letter's code would fit a byte, yet it is refused because names
  // must be printable ASCII.
  it.each([
    ['a kit without kit-wide values', kit({ wide: [] })],
    ['a letter outside ASCII', kit({ name: 'Café' })],
    ['a control character in the name', kit({ name: 'Rock\t1' })],
    ['DEL in the name', kit({ name: 'Rock\u007f' })],
    ['a value above one byte', kit({ wide: [100, 256] })],
    ['a voice above two bytes', kit({ voices: [70000] })],
  ])('is refused before anything is sent for %s', async (_case, refused) => {
    const { module } = wireSimulatedModule();
    // The encoder throws, while the sending call answers false for the same kit. The empty list
    // shows that the whole record is checked before its first byte goes out.
    expect(() => getFavoriteLocalKitData(refused)).toThrow();
    expect(await new FileDump().sendFavoriteLocalKitData(refused)).toBe(false);
    expect(fileDumpEngine(module).received).toEqual([]);
  });
});

/** What a kit record holds of a kit. */
const values = (k: KitData) => ({
  name: k.name,
  type: k.type,
  style: k.style,
  wide: k.allAdjData.map((p) => p.defaultValue),
  pads: k.voiceAdjData.map((pad) => [pad.voiceNum, ...pad.plateParams.map((p) => p.defaultValue)]),
});

describe('switchLocalKit', () => {
  /** The module's current kit as the app reads it, with the structure and voices it needs. */
  async function currentKit(dump: FileDump): Promise<KitData> {
    await dump.connectLowerComputer(0);
    await dump.getKitNum();
    await dump.getKitStructure({ kind: 0 });
    await dump.getBaseVoice();
    expect(await dump.getCurrentKit()).toBe(true);
    return clone(BuildConfig.currentKit as KitData);
  }

  it("puts the kit into the module's edit buffer byte for byte, where the next read finds it", async () => {
    const { module } = wireSimulatedModule();
    const shared = BuildConfig.fileDump;
    const sent = await currentKit(shared);
    sent.name = 'Phone_2';
    sent.type = 3;
    sent.style = 5;
    // Steps of 7 modulo 128 give 3, 10, 17 and so on, with no repeat among the first 128
    // parameters, so a swapped or shifted byte changes the comparison.
    sent.allAdjData.forEach((p, i) => {
      p.defaultValue = (i * 7 + 3) % 128;
    });
    const voices = (BuildConfig.voiceGroups ?? []).flatMap((group) =>
      group.children.map((voice) => voice.id),
    );
    sent.voiceAdjData.forEach((pad, j) => {
      pad.voiceNum = voices[(j * 37 + 260) % voices.length] ?? 0;
      pad.plateParams.forEach((p, k) => {
        p.defaultValue = (j + k) % 20;
      });
    });
    const kitCount = BuildConfig.allKitCount ?? 0;
    const nameField = [...'Phone_2'].map((ch) => ch.charCodeAt(0));
    while (nameField.length < (BuildConfig.singleKitNameLength ?? 0)) nameField.push(0);
    const [volume, ...wide] = sent.allAdjData.map((p) => p.defaultValue);
    const expected = [
      kitCount,
      ...nameField,
      volume,
      sent.type,
      sent.style,
      ...wide,
      ...sent.voiceAdjData.flatMap((pad) => [
        pad.voiceNum & 0xff,
        pad.voiceNum >> 8,
        ...pad.plateParams.map((p) => p.defaultValue),
      ]),
    ];

    module.received.length = 0;
    expect(await new SendCommand().switchLocalKit(kitCount, 2, sent)).toBe(true);
    expect(module.received).toEqual([[35, 0, kitCount, 2]]);
    const { state } = module;
    // The record's leading kit number becomes the module's current kit and the rest its edit
    // buffer; joined again, they must equal the whole record.
    expect([state.currentKit, ...kitRecord(state.editBuffer)]).toEqual(expected);
    // The shared dump was not used for the upload.
    expect(shared.dumpBusy).toBe(false);

    expect(await shared.getCurrentKit()).toBe(true);
    const back = BuildConfig.currentKit as KitData;
    expect(back.num).toBe(kitCount);
    expect(values(back)).toEqual(values(sent));
  });

  it('answers false when the module does not take the kit', async () => {
    const { module } = wireSimulatedModule();
    const sent = await currentKit(new FileDump());
    // One pad fewer than the module's record holds.
    sent.voiceAdjData.pop();
    // Taken after the read and before the upload, so the last check can show that a refused record
    // leaves the edit buffer untouched.
    const before = kitRecord(module.state.editBuffer);
    const engine = fileDumpEngine(module);
    engine.received.length = 0;
    expect(await new SendCommand().switchLocalKit(BuildConfig.allKitCount ?? 0, 0, sent)).toBe(false);
    // Sent whole, then refused at its end.
    expect(engine.received.at(-1)?.slice(0, 4)).toEqual([0xf0, 0x7e, 0x01, 0x7b]);
    expect(kitRecord(module.state.editBuffer)).toEqual(before);
  });

  it('answers false when the module cancels the upload', async () => {
    const { module } = wireSimulatedModule();
    const sent = await currentKit(new FileDump());
    // The cancel comes at the packet step, before the end of the transfer is confirmed, so the
    // upload cannot report true.
    fileDumpEngine(module).faults.inject('cancel', { step: 'packet' });
    expect(await new SendCommand().switchLocalKit(BuildConfig.allKitCount ?? 0, 0, sent)).toBe(false);
  });
});
