// The preset kits (kit_default.json): the kit list and, from it, the kit tab's styles.

import { type KitData, kitDataFromJson } from '../data/kit-data';
import { KitMain, KitType } from '../data/kit-main';
import { BuildConfig, LanguageType } from '../state/build-config';
import { jsonArray, loadModuleDataFile } from './module-data-file';

export interface DefaultKitFile {
  kits: KitData[];
  styles: KitMain[];
}

/**
 * Reads a preset file whole: the kits in file order, and one style per style number present (in
 * ascending order) with its kits in file order and its picture for the app's language. Throws on
 * anything out of form, a style without a picture included, so that kits and styles always agree.
 */
export function parseDefaultKitFile(text: string): DefaultKitFile {
  return defaultKitFileOf(jsonArray(text, 'kit_default.json').map(kitDataFromJson));
}

/** The presets with their styles, as a preset file of these kits reads. */
export function defaultKitFileOf(kits: KitData[]): DefaultKitFile {
  const pictures =
    BuildConfig.languageType === LanguageType.chinese
      ? BuildConfig.kitSwiperPicture
      : BuildConfig.kitSwiperPictureEN;
  const styleNumbers = [...new Set(kits.map((kit) => kit.style))].sort((a, b) => a - b);
  const styles = styleNumbers.map((style) => {
    const picture = pictures[style];
    if (picture === undefined) throw new RangeError(`kit_default.json: style ${style} has no picture`);
    const members = kits.filter((kit) => kit.style === style);
    return new KitMain(
      picture,
      members.map((kit) => new KitType(kit.num, kit.fullEnglishName, kit.fullChineseName)),
    );
  });
  return { kits, styles };
}

export class KitDatas {
  /** The preset kits; also replaces `BuildConfig.defaultKits` and `BuildConfig.styleList`. */
  async loadKit(): Promise<KitData[]> {
    const { kits, styles } = await loadModuleDataFile('kit_default', parseDefaultKitFile);
    BuildConfig.defaultKits = kits;
    BuildConfig.styleList = styles;
    return kits;
  }
}
