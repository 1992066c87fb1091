// Test helpers for the phone slots: small kits as the Save dialog stores them, and a phone holder
// whose first read of the slots has run.

import { FavoriteLocalProvider, firstLoadDelayMs } from '../favorite/favorite-local-provider';
import { KitData, KitVoiceAdjustmentData } from '../link/data/kit-data';
import { PlateParam } from '../link/data/plate-param';
import { markStoredSettingsLoaded } from '../link/state/stored-settings-ready';

function param(id: number, value: number, range: (string | number)[] = []): PlateParam {
  return new PlateParam({
    id,
    nameCN: `参数${id}`,
    nameEN: `Param ${id}`,
    isShow: true,
    defaultValue: value,
    minValue: 0,
    maxValue: 127,
    isRange: range.length > 0,
    paramRange: range,
  });
}

/** A kit of number `num` with one kit-wide value, a reverb with names and two pads. */
export function phoneKit(num: number, name = `Kit${num}`, style = 2): KitData {
  return new KitData({
    num,
    type: 3,
    style,
    name,
    fullChineseName: `鼓组${num}`,
    fullEnglishName: `Kit ${num}`,
    allAdjData: [param(1, 100), param(4, 2, ['Room1', 'Room2', 'Room3'])],
    voiceAdjData: [36, 38].map(
      (plateId, i) =>
        new KitVoiceAdjustmentData({
          plateId,
          voiceGroup: i,
          voiceIndex: 3,
          voiceNum: 300 + i,
          voiceSign: -1,
          plateParams: [param(129, 90 + i), param(130, 64)],
        }),
    ),
  });
}

/** A phone holder after its first read (the stored settings taken as read). */
export async function loadedPhoneHolder(
  advance: (ms: number) => Promise<unknown>,
): Promise<FavoriteLocalProvider> {
  markStoredSettingsLoaded();
  const local = new FavoriteLocalProvider();
  await advance(firstLoadDelayMs);
  await local.firstLoad;
  return local;
}
