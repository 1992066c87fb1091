/*
 * Runs FavoriteLocalProvider against real files in a temporary folder, with only setTimeout under
 * the test's control. A typical test writes kit_local.json, loads the holder, changes a slot,
 * reloads, and then compares the slots in memory with the text on disk. A kit's slot is its number
 * minus BuildConfig.allKitCount, which is 30 here, so kits 30 to 39 fill slots 0 to 9. Failures
 * are seen through the toasts recorded by the simulated services and through the files left in the
 * folder.
 */
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from '../link/state/build-config';
import { markStoredSettingsLoaded } from '../link/state/stored-settings-ready';
import { stringifyStrictJson } from '../link/store/strict-json';
import type { SimulatedServices } from '../native/services/simulated-services';
import { fileSystem } from '../platform/files';
import { loadedPhoneHolder, phoneKit } from '../testing/phone-kits';
import { wireSimulatedServices } from '../testing/services';
import { tempFilesPerTest } from '../testing/temp-files';
import { FavoriteLocalProvider, firstLoadDelayMs } from './favorite-local-provider';
import { kitJson, kitLocalText } from './kit-local-file';

const files = tempFilesPerTest();
let services: SimulatedServices;

/**
 * Worked out at each call, because the temporary folder belongs to the running test.
 */
const filePath = () => files.onDisk('English', 'QX210', 'kit_local.json');
/**
 * The async form lets pending promises run between timers, which code that awaits something after
 * a delay needs.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

async function putFile(content: string | Uint8Array): Promise<void> {
  // Nothing has created the language and product folders when a test puts its file there first.
  await mkdir(dirname(filePath()), { recursive: true });
  await writeFile(filePath(), content);
}

const fileText = () => readFile(filePath(), 'utf8');

/** The file's elements as compact texts, one per element. */
async function elements(): Promise<string[]> {
  // Parsing and printing again levels the spelling of numbers, 2.0 becoming 2, so tests about
  // number kinds compare the raw file text instead.
  const text = await fileText();
  return (JSON.parse(text) as unknown[]).map((element) => JSON.stringify(element));
}

/**
 * One kit in the writer's own spelling, so it can be compared with file content directly or
 * damaged with a text replacement.
 */
const element = (num: number, name?: string) => stringifyStrictJson(kitJson(phoneKit(num, name)));
/**
 * Gives null for an empty slot and for a kit without a name alike; the test about missing names
 * therefore looks at the kit itself.
 */
const names = (local: FavoriteLocalProvider) => local.localKitData.map((kit) => kit?.name ?? null);

function countNotifications(local: FavoriteLocalProvider): { count: number } {
  // An object rather than a bare number, so the caller sees the counts added after this function
  // has returned.
  const seen = { count: 0 };
  local.addListener(() => seen.count++);
  return seen;
}

beforeEach(() => {
  // Only setTimeout is faked: the holder's delays wait for the test, while the real file reads and
  // writes still complete on their own.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Sets the slot numbering for the whole suite: kit 31 belongs in slot 31 - 30 = 1.
  BuildConfig.allKitCount = 30;
  BuildConfig.defaultKitCount = 25;
  services = wireSimulatedServices();
});

describe('the first read of kit_local.json', () => {
  // The position in the file does not matter. In the second case kit 31 comes first yet lands in
  // slot 1, and kit 30 comes third yet lands in slot 0. In the third case two kits claim number
  // 32, and the later one keeps slot 2.
  it.each([
    { file: null, slots: [] as [number, string][] },
    {
      file: `[${element(31, 'A')},null,${element(30, 'B')}]`,
      slots: [
        [1, 'A'],
        [0, 'B'],
      ] as [number, string][],
    },
    {
      file: `[${element(32, 'first')},${element(32, 'later')}]`,
      slots: [[2, 'later']] as [number, string][],
    },
    { file: '[]', slots: [] as [number, string][] },
  ])('places the kits by number: $file', async ({ file, slots }) => {
    // A null file stands for a first start, with no kit_local.json on disk.
    if (file !== null) await putFile(file);
    markStoredSettingsLoaded();
    const local = new FavoriteLocalProvider();
    const seen = countNotifications(local);
    // The clock has to move before firstLoad is awaited; the other way round the faked delay would
    // never end and the test would hang.
    await advance(firstLoadDelayMs);
    await local.firstLoad;
    const expected: (string | null)[] = Array(10).fill(null);
    for (const [slot, name] of slots) expected[slot] = name;
    expect(names(local)).toEqual(expected);
    expect(local.localKitData).toHaveLength(10);
    // A file without kits tells no one.
    expect(seen.count).toBe(slots.length > 0 ? 1 : 0);
    expect([local.localClickIndex, local.localEditDeleteIndex]).toEqual([-1, -1]);
  });

  it('waits for the stored settings, which name the product folder and the kit count', async () => {
    await putFile(`[${element(31, 'A')}]`);
    const local = new FavoriteLocalProvider();
    // Three times the delay passes and slot 1 is still empty, so the read waits for the settings
    // and not just for the timer.
    await advance(firstLoadDelayMs * 3);
    expect(names(local)[1]).toBeNull();
    markStoredSettingsLoaded();
    await local.firstLoad;
    expect(names(local)[1]).toBe('A');
  });
});

describe('a file that cannot be read', () => {
  // One broken rule per case. One bad element rejects the whole file, even beside a valid kit, as
  // in the case with the stray 7. The spellings 31.0 and 3e0 equal integers in value but are
  // refused where an integer is required.
  it.each([
    { why: 'not JSON', content: '[{"num":31' },
    { why: 'a byte order mark', content: `\uFEFF[${element(31)}]` },
    { why: 'not UTF-8', content: new Uint8Array([0x5b, 0xc3, 0x28, 0x5d]) },
    { why: 'an object at the top', content: `{"kits":[${element(31)}]}` },
    { why: 'an element that is a number', content: `[${element(31)},7]` },
    { why: 'a kit without allAdjData', content: '[{"num":31,"voiceAdjData":[]}]' },
    {
      why: 'a pad without plateParams',
      content: '[{"num":31,"allAdjData":[],"voiceAdjData":[{"plateId":36}]}]',
    },
    { why: 'an integer written 31.0', content: `[${element(31).replace('"num":31', '"num":31.0')}]` },
    { why: 'an integer written 3e0', content: `[${element(31).replace('"type":3', '"type":3e0')}]` },
    {
      why: 'a flag written as text',
      content: `[${element(31).replace('"isShow":true', '"isShow":"true"')}]`,
    },
    { why: 'a name that is a number', content: `[${element(31).replace('"name":"Kit31"', '"name":31')}]` },
  ])(
    '($why) is moved aside with its bytes, the slots start empty and a toast says so once',
    async ({ content }) => {
      await putFile(content);
      // Kept as bytes, since one of the contents is not valid UTF-8 and would not survive being
      // read as text.
      const bytes = await readFile(filePath());
      const local = await loadedPhoneHolder(advance);
      expect(names(local)).toEqual(Array(10).fill(null));
      const folder = await readdir(dirname(filePath()));
      // A single entry means the original was moved and not merely copied; its new name ends in
      // digits.
      expect(folder).toHaveLength(1);
      expect(folder[0]).toMatch(/^kit_local\.json\.bad-\d+$/);
      expect(await readFile(files.onDisk('English', 'QX210', folder[0] ?? ''))).toEqual(bytes);
      expect(services.toasts).toEqual([
        'The local drum kits could not be read; the unreadable file was kept aside',
      ]);
      // The next store writes a new file beside the copy, and the toast is not repeated.
      await local.saveKitToLocal(phoneKit(33, 'New'), 3);
      await local.refreshLocalKitData();
      expect(names(local)[3]).toBe('New');
      // The set-aside copy and the newly written kit_local.json.
      expect(await readdir(dirname(filePath()))).toHaveLength(2);
      expect(services.toasts).toHaveLength(1);
    },
  );

  it('stays untouched when it cannot be moved aside, and no change is written over it', async () => {
    await putFile('not json');
    // Makes the attempt to set the file aside fail. The bad file is then the only copy of the
    // user's data, so the later save has to leave it alone.
    vi.spyOn(fileSystem(), 'writeBytes').mockRejectedValue(new Error('disk full'));
    const local = await loadedPhoneHolder(advance);
    // Resolves although nothing is stored; the failure reaches the user only as a toast.
    await local.saveKitToLocal(phoneKit(31), 1);
    expect(await fileText()).toBe('not json');
    expect(services.toasts).toContain('Failed to save');
  });
});

describe('writing the slots', () => {
  it('writes ten elements, compact, keys in their order, integers as integers', async () => {
    const local = await loadedPhoneHolder(advance);
    const kit = phoneKit(33, 'Mine');
    // Cut down to one parameter, one pad and one pad parameter, so the whole expected file fits in
    // a literal.
    kit.allAdjData = kit.allAdjData.slice(0, 1);
    kit.voiceAdjData = kit.voiceAdjData.slice(0, 1);
    kit.voiceAdjData[0]?.plateParams.splice(1);
    await local.saveKitToLocal(kit, 3);
    const param = (id: number, value: number) =>
      `{"id":${id},"nameCN":"参数${id}","nameEN":"Param ${id}","isShow":true,"defaultValue":${value},"minValue":0,"maxValue":127,"isRange":false,"paramRange":[]}`;
    // Compared as text, because parsing would hide the key order, the spacing and the way integers
    // are written. Kit 33 is slot 33 - 30 = 3, hence three nulls before it and six after it, ten
    // elements in all.
    expect(await fileText()).toBe(
      `[null,null,null,{"num":33,"type":3,"style":2,"name":"Mine","fullChineseName":"鼓组33","fullEnglishName":"Kit 33",` +
        `"allAdjData":[${param(1, 100)}],` +
        `"voiceAdjData":[{"plateId":36,"voiceGroup":0,"voiceIndex":3,"voiceNum":300,"voiceSign":-1,"plateParams":[${param(129, 90)}]}]},` +
        'null,null,null,null,null,null]',
    );
  });

  it('deleting slot 4 leaves element 4 null and the other nine as they were', async () => {
    const stored = [30, 31, 32, 33, 34].map((num) => element(num));
    await putFile(`[${stored.join(',')},null,null,null,null,null]`);
    const before = await elements();
    const local = await loadedPhoneHolder(advance);
    // Selects the slot about to be emptied, so that the reload has a selection to drop.
    local.changeClickIndex(4);
    await local.deleteLocalKit(4);
    await local.refreshLocalKitData();
    const after = await elements();
    expect(after).toHaveLength(10);
    expect(after[4]).toBe('null');
    expect(after.filter((_, i) => i !== 4)).toEqual(before.filter((_, i) => i !== 4));
    // The selected slot turned out empty: the selection goes.
    expect([names(local)[4], local.localClickIndex]).toEqual([null, -1]);
  });

  it('renaming changes only the name, and the reload brings a fresh kit with it', async () => {
    await putFile(`[${element(30)},${element(31)}]`);
    const local = await loadedPhoneHolder(advance);
    // Held on to so that the end of the test can tell a newly built kit from the old object
    // changed in place.
    const old = local.localKitData[1];
    local.showEditDelete(1);
    await local.changeNewName('Renamed', 1);
    await local.refreshLocalKitData();
    const after = await elements();
    // Overriding a key after a spread keeps its original position, so this also checks that the
    // key order survived the rename.
    expect(after[1]).toBe(JSON.stringify({ ...JSON.parse(element(31)), name: 'Renamed' }));
    expect(after[0]).toBe(element(30));
    expect(local.localKitData[1]?.name).toBe('Renamed');
    expect(local.localKitData[1]).not.toBe(old);
    expect(local.localEditDeleteIndex).toBe(-1);
  });

  it('keeps kits that fit no slot (written under another kit count) and writes them back as read', async () => {
    // Written while the module had 28 kits: slots 0 and 9 were kits 28 and 37.
    const odd = element(28).replace('"paramRange":[]', '"paramRange":["a",1,1.5,2.0,1e3,null,{"x":1}]');
    // Under 30 kits, 37 - 30 gives slot 7, while 28 - 30 is negative and fits no slot.
    await putFile(`[${odd},null,null,null,null,null,null,null,null,${element(37)}]`);
    const local = await loadedPhoneHolder(advance);
    // With 30 kits, kit 37 is slot 7 and kit 28 is no slot.
    expect(
      names(local)
        .map((name, i) => (name ? i : null))
        .filter((i) => i !== null),
    ).toEqual([7]);
    // Removes the only kit that has a slot and thereby causes a write. The file then holds ten
    // nulls for the slots, with kit 28 following as an eleventh element.
    await local.deleteLocalKit(7);
    const text = await fileText();
    // As read, in the writer's compact spelling: 1e3 stays a fraction-kind number.
    expect(text).toBe(`[null,null,null,null,null,null,null,null,null,null,${odd.replace('1e3', '1000.0')}]`);
  });

  it('writes value lists back with the kinds they were read with', async () => {
    const mixed = element(31).replace('"paramRange":[]', '"paramRange":["soft",2,2.0,1e0,-0.5]');
    await putFile(`[null,${mixed}]`);
    const local = await loadedPhoneHolder(advance);
    // In memory 2 and 2.0 are the same number, so the difference in kind can only be checked in
    // the file's text.
    expect(local.localKitData[1]?.allAdjData[0]?.paramRange).toEqual(['soft', 2, 2, 1, -0.5]);
    // Slot 0 is empty, so no kit changes, but the file is still written again: the 1e0 that was
    // read comes back as 1.0.
    await local.changeNewName('Same', 0);
    expect((await fileText()).includes('"paramRange":["soft",2,2.0,1.0,-0.5]')).toBe(true);
  });

  it('a kit without a name reads as one without a name and is written back with none', async () => {
    await putFile(`[${element(30).replace('"name":"Kit30",', '')}]`);
    const local = await loadedPhoneHolder(advance);
    expect(local.localKitData[0]?.name).toBeUndefined();
    // Slot 5 is already empty; the deletion serves only to have the file written again.
    await local.deleteLocalKit(5);
    expect((await elements())[0]).toContain('"name":null');
  });

  it('a write that fails says "Failed to save" and the reload shows what the file holds', async () => {
    await putFile(`[${element(30, 'Kept')}]`);
    const local = await loadedPhoneHolder(advance);
    // Only the next write fails; later ones go through.
    vi.spyOn(fileSystem(), 'writeText').mockRejectedValueOnce(new Error('read-only'));
    await local.deleteLocalKit(0);
    expect(services.toasts).toEqual(['Failed to save']);
    await local.refreshLocalKitData();
    // The deletion never reached the file, so reading it again brings the kit back into slot 0.
    expect(names(local)[0]).toBe('Kept');
  });

  it('a change made while a read runs is neither lost by the read nor by the write', async () => {
    await putFile(`[${element(30, 'A')},${element(31, 'B')}]`);
    const local = await loadedPhoneHolder(advance);
    // Not awaited, so that the deletion below begins while this read is still under way.
    const reload = local.refreshLocalKitData();
    const shown: (string | null)[][] = [];
    // Records the names at each notification, since a slot that is filled again only for a moment
    // would not show in the final state.
    local.addListener(() => shown.push(names(local)));
    const deleted = local.deleteLocalKit(1);
    await reload;
    await deleted;
    await local.refreshLocalKitData();
    // No view ever saw slot 1 filled again, nor the slots blanked.
    for (const seen of shown) expect(seen.slice(0, 2)).toEqual(['A', null]);
    expect(JSON.parse(await fileText())[1]).toBeNull();
  });

  it('a store before the first read completes keeps the kits already in the file', async () => {
    await putFile(`[${element(30, 'Old')}]`);
    markStoredSettingsLoaded();
    const local = new FavoriteLocalProvider();
    // Started before the clock has moved, so the first read has not happened yet. It is awaited
    // only after the advance, because the faked delay does not pass by itself.
    const saved = local.saveKitToLocal(phoneKit(32, 'New'), 2);
    await advance(firstLoadDelayMs);
    await saved;
    await local.refreshLocalKitData();
    // 'Old' was only in the file and 'New' only in the call; both being there shows that the save
    // did not write a list of empty slots over the stored kit.
    expect(names(local).slice(0, 3)).toEqual(['Old', null, 'New']);
    expect(BuildConfig.currentKit?.name).toBe('New');
    // The kit in use and the one in the slot are separate objects, so setting a field on one does
    // not change the other.
    expect(BuildConfig.currentKit).not.toBe(local.localKitData[2]);
  });

  it('kitLocalText refuses a value that is no integer rather than store it', () => {
    const kit = phoneKit(30);
    kit.style = 1.5;
    expect(() => kitLocalText([kit])).toThrow(RangeError);
  });
});
