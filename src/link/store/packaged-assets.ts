// The data files packaged with the app, read as text like files on disk. Each is loaded only when
// first asked for (a chunk of its own in the browser build); the app cannot go on without them, so
// a chunk that does not load is tried twice and then said so over the app.

import { loadStartUpCode } from '../../platform/code-loads';

const assets: Readonly<Record<string, () => Promise<{ default: string }>>> = {
  'asset/data/kit_default.json': () => import('./asset/data/kit_default.json?raw'),
  'asset/data/kit_voice.json': () => import('./asset/data/kit_voice.json?raw'),
};

export async function readPackagedAsset(path: string): Promise<string> {
  const load = assets[path];
  if (!load) throw new Error(`no packaged asset ${path}`);
  return (await loadStartUpCode(load)).default;
}
