/*
 * Checks how trigger tables travel from a simulated module, through the value-name parser and the
 * cache file, to the finished trigger list. The first tests call the parser and the text
 * conversions directly; the later ones run a whole load through a FileDump against a module built
 * from an image. Those loads share the cache file on disk and the curve names in BuildConfig, so a
 * second FileDump stands for a new run of the app, while a second call on the same dump reuses the
 * tables it holds. Several tests need a good first load before they damage the file or the
 * module's answers.
 */
import { readFile, rm, writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fileDumpEngine } from '../../native/module/file-dump-engine';
import { defaultImage } from '../../native/module/image/default-image';
import type { ModuleImage } from '../../native/module/image/types';
import { ModuleState } from '../../native/module/module-state';
import { SimulatedModule } from '../../native/module/simulated-module';
import { alterModuleFile } from '../../testing/altered-module-files';
import { tempFilesPerTest } from '../../testing/temp-files';
import { wireSimulatedModule } from '../../testing/wire';
import { fileCurveNames, fileDrumData, fileDrumName, fileDrumOpen } from '../protocol/bulk-messages';
import { BuildConfig } from '../state/build-config';
import { WriteData } from '../store/write-data';
import { FileDump } from './file-dump';
import { parseValue, type TriggerConfig, triggerConfigFromTexts, triggerConfigTexts } from './trigger-data';

const { onDisk } = tempFilesPerTest();
/**
 * Must be the place the loader writes its per-version cache to, since the tests below read, damage
 * and delete the file through this path.
 */
const cachePath = () => onDisk('English', 'QX210', '010005', 'config_trigger_file.json');

beforeEach(() => {
  for (const level of ['debug', 'log', 'warn'] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
});

/**
 * Both lists start empty because parseValue appends to what it is given; the result is therefore
 * exactly what the bytes added.
 */
function parsed(bytes: number[], isPlateParam = true) {
  const ids: number[] = [];
  const names: string[][] = [];
  parseValue(bytes, ids, names, { isPlateParam });
  return { ids, names };
}

describe('parseValue', () => {
  // In the padded case, id 9 has kind 255 and two names: A ends at index 4, the zero at index 5 is
  // padding, B ends at index 7, and id 3 starts at index 8. With kind 254 the byte at index 8
  // (0x77) is skipped as well, so id 3 starts at index 9.
  it.each<[string, number[], { ids: number[]; names: string[][] }]>([
    ['plain values', [5, 0, 6, 0], { ids: [5, 6], names: [['0'], ['0']] }],
    [
      'zero-ended names, a padding zero between them, the next entry right after the last',
      [9, 255, 2, 0x41, 0, 0, 0x42, 0, 3, 0],
      { ids: [9, 3], names: [['A', 'B'], ['0']] },
    ],
    [
      'kind 254, which skips one more byte after the last name',
      [9, 254, 2, 0x41, 0, 0, 0x42, 0, 0x77, 3, 0],
      { ids: [9, 3], names: [['A', 'B'], ['0']] },
    ],
    [
      'fixed fields of four bytes, zeros removed',
      [7, 4, 2, 0x61, 0x62, 0, 0, 0x63, 0x64, 0, 0],
      { ids: [7], names: [['ab', 'cd']] },
    ],
    ['UTF-8 names', [1, 255, 1, 0xe9, 0xbc, 0x93, 0], { ids: [1], names: [['鼓']] }],
    ['an empty table', [], { ids: [], names: [] }],
  ])('reads %s', (_case, bytes, expected) => {
    expect(parsed(bytes)).toEqual(expected);
  });

  // The last zero is not padding: padding is skipped between names but not after the last one.
  // After "b" ends at index 5, the zero at index 6 is read as the kind of a second entry, which
  // gives ["0"].
  it('reads a table without ids, leaving the id list alone', () => {
    const ids = [99];
    const names: string[][] = [['old']];
    parseValue([255, 2, 0x61, 0, 0x62, 0, 0], ids, names, { isPlateParam: false });
    expect(ids).toEqual([99]);
    expect(names).toEqual([['old'], ['a', 'b'], ['0']]);
  });

  // The first case holds a complete entry (id 5, kind 0) before the broken one. Even that entry
  // must not reach the caller, because the parser collects into lists of its own and appends them
  // after the whole table has been read.
  it.each([
    ['an entry without its kind', [5, 0, 6]],
    ['a name without its terminator', [5, 255, 2, 0x41, 0, 0x42]],
    ['a fixed field cut short', [5, 4, 2, 0x61, 0x62, 0, 0, 0x63]],
    ['kind 254 without its last byte', [5, 254, 1, 0x41, 0]],
    ['a name that is not UTF-8', [5, 255, 1, 0xc3, 0x28, 0]],
  ])('appends nothing from %s', (_case, bytes) => {
    // Filled beforehand, so that both a partial append and a cleared list would show.
    const ids = [1];
    const names = [['x']];
    expect(() => parseValue(bytes, ids, names)).toThrow();
    expect({ ids, names }).toEqual({ ids: [1], names: [['x']] });
  });
});

describe('the trigger cache file', () => {
  // Three triggers, so the per-trigger tables have three entries each. The empty menu-open entry
  // checks that "[]" between commas comes back as an empty list and does not vanish.
  const config: TriggerConfig = {
    triggerRecordLength: 16,
    triggerKinds: [0, 0, 1],
    drumNameIds: [0, 5, 133],
    drumOpen: [[1, 0, 127, 5, 0, 9], [], [129, 0, 64]],
    triggerDescriptors: [[36], [38, 40], [44]],
    drumNames: [['0'], ['Std', 'Soft', 'Hard'], ['Off', 'On']],
  };

  it('writes the six texts in their list forms and reads them back', () => {
    const texts = triggerConfigTexts(config);
    expect(texts).toEqual([
      '16',
      '0,0,1',
      '0,5,133',
      '[1, 0, 127, 5, 0, 9],[],[129, 0, 64]',
      '[36],[38, 40],[44]',
      '[0],[Std, Soft, Hard],[Off, On]',
    ]);
    expect(triggerConfigFromTexts(texts)).toEqual(config);
  });

  // The first two cases fail the check for six strings; the third passes it and fails when "x" is
  // parsed as the record length.
  it.each([
    ['five texts', ['16', '0', '0', '[]', '[36]']],
    ['a number', [16, '0', '0', '[]', '[36]', '[0]']],
    ['a record length that is no integer', ['x', '0', '0', '[]', '[36]', '[0]']],
  ])('refuses a file of %s', (_case, texts) => {
    expect(() => triggerConfigFromTexts(texts)).toThrow();
  });
});

/** The module's trigger image, the simulated module behind the link and a dump of its own. */
function setup(change?: (image: ModuleImage) => void) {
  const image = defaultImage();
  // Runs before the module state is built from the image, so a test can alter tables without
  // touching the module afterwards.
  change?.(image);
  const { module } = wireSimulatedModule({ module: new SimulatedModule(new ModuleState(image)) });
  return { image, module, engine: fileDumpEngine(module), dump: new FileDump() };
}

/**
 * Lists the file numbers asked for, in order, from the frames the engine has logged. The log keeps
 * growing, so a test empties it before the load it wants to look at.
 */
const requestedFiles = (module: SimulatedModule) =>
  fileDumpEngine(module)
    .received.filter((frame) => frame[3] === 7 && frame[4] === 3)
    .map((frame) => frame[10]);

const cached = () => WriteData.judgeFile('config_trigger_file');

describe('getTriggerData', () => {
  it('gives every trigger of the image with its values, open parameters, ranges and curve values', async () => {
    const { image, dump } = setup();
    const triggers = await dump.getTriggerData();
    const { inputs, valueNames, recordLength, curveNames } = image.triggers;
    // A parameter is shown when it has both a menu-open entry and value names; an entry without
    // names leaves it hidden with -1 as both limits.
    const named = new Set(valueNames.map((entry) => entry.id));
    expect(triggers.map((trigger) => trigger.plateId)).toEqual(inputs.map((input) => input.notes[0]));
    triggers.forEach((trigger, i) => {
      const input = inputs[i];
      if (!input) throw new Error('more triggers than the image holds');
      // Pedal parameters carry 128 on their ids: position 5 is id 5 on a pad and id 133 on a
      // pedal.
      const pedal = input.kind === 0 ? 0 : 128;
      expect(trigger.plateParams.map((param) => param.id)).toEqual(
        Array.from({ length: recordLength }, (_, j) => j + pedal),
      );
      // The builder finds each value through the code offsets of the trigger's kind, so this also
      // checks that mapping, not just the copying of a record.
      expect(trigger.plateParams.map((param) => param.defaultValue)).toEqual(input.values);
      for (const param of trigger.plateParams) {
        const open = input.open.find(([id]) => id === param.id);
        const shown = open !== undefined && named.has(param.id);
        expect(param, `${input.name} ${param.id}`).toMatchObject({
          isShow: shown,
          minValue: shown ? open?.[1] : -1,
          maxValue: shown ? open?.[2] : -1,
        });
      }
      const labels = input.kind === 0 ? BuildConfig.triggerParam0EN : BuildConfig.triggerParam1EN;
      expect(trigger.plateParams.map((param) => param.nameEN)).toEqual(labels.slice(0, recordLength));
    });
    // A pad's velocity curve has plain values: every value of its range.
    expect(triggers[0]?.plateParams[5]).toMatchObject({
      isShow: true,
      isRange: false,
      paramRange: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    });
    expect(BuildConfig.curveNameList).toEqual(curveNames);
    expect(dump.dumpBusy).toBe(false);
  });

  it('takes curve values from named curve entries', async () => {
    const { dump } = setup((image) => {
      // Id 5 is the pads' velocity curve; the pedal's would be 133 and is left as it was.
      const curve = image.triggers.valueNames.find((entry) => entry.id === 5);
      if (curve) curve.names = ['0', '7', '9'];
    });
    const [kick] = await dump.getTriggerData();
    // "0" stands for the whole range of the open entry (0 to 9), any other name for its number.
    expect(kick?.plateParams[5]).toMatchObject({
      isRange: true,
      paramRange: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 7, 9],
    });
  });

  it('caches the structure, then checks it against the trigger replies and reads only the values and the curve names while empty', async () => {
    const { module, dump } = setup();
    const first = await dump.getTriggerData();
    const written = JSON.parse(await readFile(cachePath(), 'utf8')) as unknown;
    // The file must hold the same six tables as the dump that wrote it.
    expect(triggerConfigFromTexts(written)).toEqual({
      triggerRecordLength: dump.triggerRecordLength,
      triggerKinds: dump.triggerKinds,
      drumNameIds: dump.drumNameIds,
      drumOpen: dump.drumOpen,
      triggerDescriptors: dump.triggerDescriptors,
      drumNames: dump.drumNames,
    });

    // Another run of the app: nothing held, the cache file present.
    const again = new FileDump();
    // The curve names live in BuildConfig, not in the dump, and are requested only while that list
    // is empty. Without this line the new dump would not ask for them.
    BuildConfig.curveNameList.length = 0;
    fileDumpEngine(module).received.length = 0;
    module.received.length = 0;
    expect(await again.getTriggerData()).toEqual(first);
    // The value-name and menu-open files are missing from the requests, which shows that those
    // tables came from the cache.
    expect(requestedFiles(module)).toEqual([fileCurveNames, fileDrumData]);
    // The trigger kinds and structures the cache is checked against, the code offsets among them.
    expect(module.received).toEqual([
      [50, 0],
      [49, 0, 0],
      [49, 0, 1],
      [49, 0, 2],
    ]);

    // On the same dump the structure, code offsets and curve names are already held, so the values
    // alone are requested again.
    fileDumpEngine(module).received.length = 0;
    expect(await again.getTriggerData()).toEqual(first);
    expect(requestedFiles(module)).toEqual([fileDrumData]);
  });

  it('reads the module again and rewrites the cache when the file cannot be parsed', async () => {
    const { dump: first } = setup();
    const triggers = await first.getTriggerData();
    // Still six strings, so the shape check passes and the "x" among the trigger kinds is what
    // stops the parse.
    await writeFile(cachePath(), JSON.stringify(['16', '0,x', '', '', '', '']));
    // Needs a new dump: one that already holds trigger kinds checks that the file exists but does
    // not parse it.
    expect(await new FileDump().getTriggerData()).toEqual(triggers);
    const rewritten = triggerConfigFromTexts(JSON.parse(await readFile(cachePath(), 'utf8')));
    expect(rewritten.triggerKinds).toEqual(first.triggerKinds);
  });

  // All four files still parse. Three contradict themselves, by table lengths or a repeated id;
  // the record length 9 is within the allowed range and is caught by comparing it with the
  // module's reply.
  it.each<[string, (texts: string[]) => void]>([
    ['a trigger kind dropped', (texts) => (texts[1] = (texts[1] ?? '').split(',').slice(1).join(','))],
    ['a menu-open entry twice', (texts) => (texts[3] = `${texts[3]},${(texts[3] ?? '').split('],')[0]}]`)],
    ['another record length', (texts) => (texts[0] = '9')],
    ['a value-name id twice', (texts) => (texts[2] = `${texts[2]},${(texts[2] ?? '').split(',')[0]}`)],
  ])('drops a cache with %s and reads the module again, in the same call', async (_case, damage) => {
    const { dump: first } = setup();
    const triggers = await first.getTriggerData();
    const clean = await readFile(cachePath(), 'utf8');
    const texts = JSON.parse(clean) as string[];
    damage(texts);
    await writeFile(cachePath(), JSON.stringify(texts));
    expect(await new FileDump().getTriggerData()).toEqual(triggers);
    // Equal text shows that the damaged file was replaced by one written from the module's own
    // tables.
    expect(await readFile(cachePath(), 'utf8')).toBe(clean);
  });

  it('writes no cache when a name would not read back as it was', async () => {
    const { dump } = setup((image) => {
      // Stored as "[Soft, Hard]", this one name would read back as two, "Soft" and "Hard", so the
      // round trip check refuses the write.
      image.triggers.valueNames.push({ id: 10, names: ['Soft, Hard'] });
    });
    // Skipping the cache does not fail the load: the triggers are built from the tables in memory.
    expect(await dump.getTriggerData()).not.toEqual([]);
    expect(await cached()).toBe(false);
  });

  it.each([
    ['the value names', fileDrumName],
    ['the menu-open table', fileDrumOpen],
  ])('answers no triggers and writes no cache when %s do not fit', async (_case, file) => {
    const { module, dump } = setup();
    // One byte less leaves the last entry incomplete, so the parse of the whole table is refused.
    alterModuleFile(module, file, (bytes) => bytes.slice(0, -1));
    expect(await dump.getTriggerData()).toEqual([]);
    expect(dump.dumpBusy).toBe(false);
    expect(await cached()).toBe(false);
    // The dump's table is filled after a successful parse, so nothing of the cut table is kept.
    expect(file === fileDrumName ? dump.drumNames : dump.drumOpen).toEqual([]);
  });

  it.each<[string, (module: SimulatedModule) => void]>([
    ['are not whole records', (module) => alterModuleFile(module, fileDrumData, (bytes) => bytes.slice(1))],
    ['are cancelled', (module) => fileDumpEngine(module).faults.inject('cancel', { step: 'handshake' })],
    ['never come', (module) => fileDumpEngine(module).faults.inject('wrongFile', { step: 'request' })],
  ])(
    'answers no triggers, the values held and the busy flag cleared, when the values %s',
    async (_case, spoil) => {
      // The first load fills the structure and the values, so the fault that follows hits the
      // values alone.
      const { module, dump } = setup();
      await dump.getTriggerData();
      // Copies the records too, so a later change inside the dump cannot change the expectation
      // with it.
      const values = dump.drumData.map((record) => [...record]);
      spoil(module);
      expect(await dump.getTriggerData()).toEqual([]);
      expect(dump.dumpBusy).toBe(false);
      expect(dump.drumData).toEqual(values);
    },
  );

  it('answers no triggers when the tables describe different triggers', async () => {
    const { module, dump } = setup();
    await dump.getTriggerData();
    // One trigger fewer in the values than the module has triggers.
    const recordLength = dump.triggerRecordLength;
    // Removing a whole record leaves a multiple of the record length, so reading the values
    // succeeds and the builder finds the wrong count. The loader then drops the cache and reads
    // the structure again, but the values are still one record short, so the list stays empty.
    alterModuleFile(module, fileDrumData, (bytes) => bytes.slice(recordLength));
    expect(await dump.getTriggerData()).toEqual([]);
    expect(dump.dumpBusy).toBe(false);
  });

  it('asks for the record length again after the tables were forgotten', async () => {
    const { module, dump } = setup();
    await dump.getTriggerData();
    await dump.deleteData();
    expect(dump.triggerRecordLength).toBe(-1);
    // With the cache gone the structure has to come from the module. The removal would fail if the
    // file were missing, so it also shows that deleteData leaves the cache in place.
    await rm(cachePath());
    module.received.length = 0;
    expect(await dump.getTriggerData()).not.toEqual([]);
    expect(module.received).toContainEqual([49, 0, 0]);
    expect(dump.triggerRecordLength).toBe(16);
  });
});
