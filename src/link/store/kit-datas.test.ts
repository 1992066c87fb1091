/*
 * Exercises loading the preset kits: a usable cached file wins, and an unusable or missing one
 * gives way to the packaged copy. Cached files are written straight to disk, then read back
 * through the loader, which replaces the kits and styles in BuildConfig together. Expected
 * packaged values come from the real parser, so they follow the asset.
 */
import { writeFile } from 'node:fs/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFilesPerTest } from '../../testing/temp-files';
import { BuildConfig, LanguageType } from '../state/build-config';
import { KitDatas, parseDefaultKitFile } from './kit-datas';
import { readPackagedAsset } from './packaged-assets';
import { WriteData } from './write-data';

const { onDisk } = tempFilesPerTest();

const preset = (num: number, style: number) => ({
  num,
  type: 0,
  style,
  name: `Kit${num}`,
  fullChineseName: `鼓组${num}`,
  fullEnglishName: `Kit${num}`,
  allAdjData: [],
  voiceAdjData: [],
});

/**
 * Node's writeFile makes no parent folders, so createFile has to run first. The path must be the
 * version folder the loader reads, or the text would go unseen and the packaged presets would load
 * instead.
 */
async function cache(text: string): Promise<void> {
  await new WriteData().createFile(true);
  await writeFile(onDisk('English', 'QX210', '010005', 'kit_default.json'), text);
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('KitDatas.loadKit', () => {
  it('reads the packaged presets before any module was linked', async () => {
    const kits = await new KitDatas().loadKit();
    const packaged = parseDefaultKitFile(await readPackagedAsset('asset/data/kit_default.json'));
    expect(kits).toEqual(packaged.kits);
    expect(kits.length).toBeGreaterThan(0);
    // In the packaged file a kit's number equals its place in the list.
    expect(kits.every((kit, n) => kit.num === n)).toBe(true);
    expect(BuildConfig.defaultKits).toBe(kits);
    expect(BuildConfig.styleList).toEqual(packaged.styles);
  });

  // An empty array is a valid result; only null from the cache read leads to the packaged copy.
  it('uses a cached file even when it holds no kits', async () => {
    await cache('[]');
    expect(await new KitDatas().loadKit()).toEqual([]);
    expect(BuildConfig.styleList).toEqual([]);
  });

  it.each([
    [LanguageType.chinese, 'asset/images/kit_electric.png'],
    [LanguageType.english, 'asset/images/kit_electric_en.png'],
  ] as const)(
    'orders the styles by number with their kits in file order (language %i)',
    async (language, picture) => {
      // Pictures are picked while the file is parsed, so the language has to be set before
      // loadKit.
      BuildConfig.languageType = language;
      // Styles 7, 0, 7, 3 reduce to 0, 3, 7 in ascending order, which groups kit numbers as [1],
      // [3] and [0, 2].
      await cache(JSON.stringify([preset(0, 7), preset(1, 0), preset(2, 7), preset(3, 3)]));
      await new KitDatas().loadKit();
      const styles = BuildConfig.styleList;
      expect(styles.map((style) => style.kitTypeList.map((type) => type.num))).toEqual([[1], [3], [0, 2]]);
      expect(styles[2]?.picture).toBe(picture);
      expect(styles[2]?.kitTypeList[1]).toEqual({
        num: 2,
        fullEnglishName: 'Kit2',
        fullChineseName: '鼓组2',
      });
    },
  );

  // Each text makes the parser throw before BuildConfig is assigned, so no half-read kits remain;
  // style 9, for instance, has no picture.
  it.each([
    ['a style without a picture', JSON.stringify([preset(0, 0), preset(1, 9)])],
    ['text that is not JSON', '[{"num":0'],
    ['a value of the wrong type', JSON.stringify([{ ...preset(0, 0), num: '0' }])],
    ['an object in place of the array', JSON.stringify(preset(0, 0))],
  ])('falls back to the packaged presets, kits and styles together, from %s', async (_case, text) => {
    await cache(text);
    const packaged = parseDefaultKitFile(await readPackagedAsset('asset/data/kit_default.json'));
    await new KitDatas().loadKit();
    expect(BuildConfig.defaultKits).toEqual(packaged.kits);
    expect(BuildConfig.styleList).toEqual(packaged.styles);
  });

  // judgeFile looks at the content, not just at presence: the file exists here and still counts as
  // unusable until valid presets replace it.
  it('recovers a corrupt cache once it is written again', async () => {
    await cache('not json');
    expect(await WriteData.judgeFile('kit_default')).toBe(false);
    await new WriteData().writeFile2LocalJson([preset(0, 4)], 'kit_default', { inVersion: true });
    expect(await WriteData.judgeFile('kit_default')).toBe(true);
    expect((await new KitDatas().loadKit()).map((kit) => kit.style)).toEqual([4]);
  });
});
