// Test helpers: the data load of the connect sequence as the connecting page runs it, and a restart
// of the app that keeps the stored module identity, for tests and benchmarks of the kit load.

import type { FileDump } from '../link/dump/file-dump';
import { loadModuleData } from '../link/dump/module-data-load';
import { BuildConfig, resetBuildConfigForTest } from '../link/state/build-config';
import { KitDatas } from '../link/store/kit-datas';
import { KitSelectedData } from '../link/store/kit-selected-data';

/** Connect command, forgetting another product, then the data load. */
export async function connectLoad(dump: FileDump = BuildConfig.fileDump): Promise<boolean> {
  await dump.connectLowerComputer(0);
  if (BuildConfig.productChanged) await dump.deleteData();
  return loadModuleData(dump);
}

/**
 * A new run of the app: fresh global state and a new shared dump, the module identity stored by the
 * last connect, and the voice groups and presets loaded as the main page does at start.
 */
export async function restartApp(language = 'English'): Promise<FileDump> {
  const product = BuildConfig.productName;
  const software = BuildConfig.softwareNo;
  resetBuildConfigForTest();
  Object.assign(BuildConfig, { storageRoot: `/${language}`, productName: product, softwareNo: software });
  await new KitSelectedData().loadKitChoose();
  await new KitDatas().loadKit();
  return BuildConfig.fileDump;
}
