// Checked by `tsc --noEmit`, never run: where a code is due, a number typed `number` does not
// compile. Each expectation is an error the compiler must report; a field or parameter that went
// back to `number` makes its line compile, and the unused expectation fails the type check.

import { LoginInfo } from '../../src/account/login-info';
import type { _MainFavoritePageState } from '../../src/favorite/favorite-tab';
import { pageMain } from '../../src/frame/main-page-state';
import type { KitEditProvider } from '../../src/kit/kit-edit-provider';
import type { _MainKitPageState } from '../../src/kit/tab/kit-tab';
import type { SendCommand } from '../../src/link/commands/send-command';
import type { ShortCommand } from '../../src/link/commands/short-command';
import {
  AddMusic,
  AddMusicKind,
  BluetoothStatus,
  ConnectProgress,
  FindConnectEvent,
  IntroIndex,
  MusicStatus,
  ProhibitionLifting,
  SearchFile,
  SongType,
} from '../../src/link/events/events';
import { Pluginusble } from '../../src/link/protocol/pluginusble';
import type { OnFailure } from '../../src/link/protocol/request';
import { BuildConfig } from '../../src/link/state/build-config';
import type { MetronomeProvider } from '../../src/metronome/metronome-provider';
import type { _MainMetronomePageState } from '../../src/metronome/metronome-tab';
import type { AdvertKind } from '../../src/shell/advert/advertment-data';
import type { _MainPageState } from '../../src/shell/main-page/main-page';
import type { _MainSongPageState } from '../../src/song/main-song-page';
import type { SongProvider } from '../../src/song/song-provider';
import { SongInfo, SongStatus } from '../../src/song/song-records';

interface Holders {
  commands: SendCommand;
  shortCommands: ShortCommand;
  onFailure: OnFailure;
  main: _MainPageState;
  kitTab: _MainKitPageState;
  favoriteTab: _MainFavoritePageState;
  metronomeTab: _MainMetronomePageState;
  songTab: _MainSongPageState;
  kitEditor: KitEditProvider;
  metronome: MetronomeProvider;
  song: SongProvider;
}

export function bareNumbersRefused(bare: number, h: Holders): void {
  // LinkType
  // @ts-expect-error
  BuildConfig.connectType = bare;
  // @ts-expect-error
  Pluginusble.linkType = bare;
  // @ts-expect-error
  void h.shortCommands.connectLowerComputer(bare);
  // FindConnectKind
  // @ts-expect-error
  new FindConnectEvent(bare, true);
  // ConnectPercent and ConnectSignal
  // @ts-expect-error
  new ConnectProgress(bare);
  // LanguageType
  // @ts-expect-error
  BuildConfig.languageType = bare;
  // LoginType, also as read from the stored settings
  // @ts-expect-error
  BuildConfig.loginType = bare;
  // @ts-expect-error
  new LoginInfo(bare, '', '', '', '', '', '', 'id');
  // LockState
  // @ts-expect-error
  new ProhibitionLifting(bare, 0);
  // BluetoothStatusKind
  // @ts-expect-error
  new BluetoothStatus(bare, null);
  // MusicStatusKind
  // @ts-expect-error
  new MusicStatus(bare, 0, 0, '');
  // AddMusicKind
  // @ts-expect-error
  new AddMusic(bare, SongType.mp3, 'a.mp3', 'a');
  // SongType, in the event and in the song record
  // @ts-expect-error
  new AddMusic(AddMusicKind.accepted, bare, 'a.mp3', 'a');
  // @ts-expect-error
  SongInfo.of({ type: bare });
  // SongStatus
  // @ts-expect-error
  SongInfo.of({ status: bare });
  // @ts-expect-error
  void h.song.addData('a.mp3', 'a', bare, SongType.mp3, -1);
  // SearchFileKind
  // @ts-expect-error
  new SearchFile(bare);
  // MainTab
  // @ts-expect-error
  pageMain.selectedIndex = bare;
  // @ts-expect-error
  h.main._onItemTapped(bare);
  // @ts-expect-error
  h.main.tabState(bare);
  // GuideNext
  // @ts-expect-error
  new IntroIndex(bare);
  // RequestFailure
  // @ts-expect-error
  h.onFailure(bare);
  // KitEditScope
  // @ts-expect-error
  void h.commands.editKit(bare, [], 0);
  // StopConnectStatus
  // @ts-expect-error
  void h.commands.stopConnect({ status: bare });
  // KitEditTab
  // @ts-expect-error
  h.kitEditor.changePage(bare);
  // MetronomeVoice
  // @ts-expect-error
  h.metronome.voiceIndex = bare;
  // AdvertKind
  // @ts-expect-error
  const _advert: AdvertKind = bare;
  // IndexFileWrite
  // @ts-expect-error
  void h.song.writeData(bare);
  // The main page's messages to its tabs: the favourites' sub-tabs and FavoriteMessage,
  // the kit tab's style and row, the metronome's stop, none to the songs
  // @ts-expect-error
  h.favoriteTab.didUpdata(bare);
  // @ts-expect-error
  h.main.tabState(1)?.didUpdata(bare, 0);
  // @ts-expect-error
  h.kitTab.didUpdata(bare);
  // @ts-expect-error
  void h.metronomeTab.didUpdata(bare);
  // @ts-expect-error
  h.songTab.didUpdata(bare);
}

/** A literal the table does not hold is refused too. */
export function valuesOutsideRefused(h: Holders): void {
  // @ts-expect-error
  BuildConfig.connectType = 2;
  // @ts-expect-error
  new MusicStatus(11, 0, 0, '');
  // @ts-expect-error
  h.main._onItemTapped(4);
  // @ts-expect-error
  SongInfo.of({ status: SongStatus.normal, type: 3 });
}
