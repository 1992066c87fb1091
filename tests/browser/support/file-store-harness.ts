// Bundled by the file-store browser test and run inside the app's page, so that the app's own file
// store works on the Origin Private File System of a real browser.

import { BuildConfig, LanguageType } from '../../../src/link/state/build-config';
import { KitDatas } from '../../../src/link/store/kit-datas';
import { KitSelectedData } from '../../../src/link/store/kit-selected-data';
import { WriteData } from '../../../src/link/store/write-data';
import { fileSystem, setFileSystem } from '../../../src/platform/files';
import { OpfsFileSystem } from '../../../src/platform/files-opfs';

const preset = (num: number, style: number, name: string) => ({
  num,
  type: 0,
  style,
  name,
  fullChineseName: `鼓组${num}`,
  fullEnglishName: name,
  allAdjData: [],
  voiceAdjData: [],
});

async function tree(path: string): Promise<string[]> {
  const entries = await fileSystem().list(path);
  const nested = await Promise.all(
    entries.map(async (entry) =>
      entry.kind === 'directory' ? tree(`${path}/${entry.name}`) : [`${path}/${entry.name}`],
    ),
  );
  return nested.flat();
}

export async function run(root: string, product: string) {
  setFileSystem(new OpfsFileSystem());
  BuildConfig.storageRoot = root;
  BuildConfig.productName = product;
  BuildConfig.softwareNo = '010005';
  BuildConfig.languageType = LanguageType.english;
  const store = new WriteData();
  const missingBefore = await WriteData.judgeFile('kit_default');
  await store.writeFile2LocalJson([preset(0, 7, 'Old'), preset(1, 2, 'Older')], 'kit_default', {
    inVersion: true,
  });
  await store.writeFile2LocalJson([preset(0, 7, 'Kit A'), preset(1, 2, 'Kit B')], 'kit_default', {
    inVersion: true,
  });
  const kits = await new KitDatas().loadKit();
  const styles = BuildConfig.styleList.map((style) => style.picture);
  const files = await tree(root);
  const text = await fileSystem().readText(files.find((path) => path.endsWith('kit_default.json')) ?? '');
  // A damaged cache counts as missing: the packaged presets are loaded instead.
  await fileSystem().writeText(files[0] ?? '', '[{"num":');
  const judgedDamaged = await WriteData.judgeFile('kit_default');
  const fallback = await new KitDatas().loadKit();
  const voiceGroups = await new KitSelectedData().loadKitChoose();
  // Bytes that are no UTF-8 fail a text read: none of them turns into U+FFFD.
  const badText = `${root}/bad-text.json`;
  await fileSystem().writeBytes(badText, new Uint8Array([0x5b, 0x22, 0xb8, 0xe8, 0x22, 0x5d]));
  const badTextRead = await fileSystem()
    .readText(badText)
    .then(
      (read) => `read ${read}`,
      (error: { code?: string }) => String(error.code),
    );
  return {
    missingBefore,
    names: kits.map((kit) => kit.name),
    styles,
    files,
    text,
    judgedDamaged,
    fallbackCount: fallback.length,
    voiceGroupCount: voiceGroups.length,
    badTextRead,
  };
}
