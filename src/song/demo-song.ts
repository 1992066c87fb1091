// The demo song packaged with the app (public/asset/music/Fight.mp3, made by
// scripts/make-demo-song.mjs), copied into the library on the first start of a data root.

import { onTestReset } from '../platform/test-resets';

const demoSongAsset = 'asset/music/Fight.mp3';

/** The demo song's size as the library records it, whatever the file measures. */
export const demoSongSize = 2.7;

async function fetchDemoSong(): Promise<Uint8Array> {
  const response = await fetch(demoSongAsset);
  if (!response.ok) throw new Error(`${demoSongAsset}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const DemoSong = {
  /** The packaged bytes; tests give their own. */
  load: fetchDemoSong,
};

onTestReset(() => {
  DemoSong.load = fetchDemoSong;
});
