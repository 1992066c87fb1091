// The song search page, over the whole library or one folder: every change of the field's text
// runs the query again, and each hit works as a row of the library (a tap plays it or opens its
// score; its action row offers Delete, Move, Drum mute or Continue), with the player bar below.
// A plain page off the page base.
//
// A hit's indexes are those of the query that found it, and the library may have changed since
// (a delete refreshes the hits only a second later, an import not at all). So every action on a
// hit finds the hit's own record in the library's lists when it runs; when the record is gone the
// action does nothing and the query runs again.

import type { ReactNode } from 'react';
import { FixedExtentList } from '../../components/lists/fixed-extent-list';
import { FormattedTextInput } from '../../components/text-input/formatted-text-input';
import { closeRoute } from '../../frame/close-route';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import type { Subscription } from '../../link/events/event-bus';
import { SearchFile, SearchFileKind } from '../../link/events/events';
import { NotificationCenter } from '../../link/events/notification-center';
import { BuildConfig } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { MediaQuery } from '../../toolkit/media';
import { State, StatefulWidget } from '../../toolkit/widget';
import { CommonSongWidget } from '../common-song-widget';
import { PlayerBar } from '../player-bar';
import { type SongPlace, SongProvider } from '../song-provider';
import {
  actionButtons,
  backgroundWidget,
  emptyData,
  highLightColor,
  SongRow,
  type SongRowActions,
} from '../song-rows';
import { type SongSearch, searchSongs } from './song-search';
import './search.css';
import { widgetLabels } from '../../toolkit/widget-labels';

function warn(what: string) {
  return (error: unknown) => console.warn(`song search: ${what}`, error);
}

export class SearchSong extends StatefulWidget {
  constructor(
    /** The folder to search, by its index in SongProvider.mainFolderData; absent: the whole library. */
    readonly folderIndex?: number,
    readonly common: CommonSongWidget = new CommonSongWidget(),
  ) {
    super();
  }

  createState(): _SearchSongState {
    return new _SearchSongState();
  }
}

class _SearchSongState extends State<SearchSong> {
  /** The hits of the last query, in the order found. */
  searchList: SongSearch[] = [];
  /** The last query; null while the field is empty. */
  searchText: string | null = null;
  /** The hit whose action row is open; -1 none. */
  moreIndex = -1;
  /** The hit last tapped to play, or the playing song's; -1 none. */
  clickIndex = -1;
  /** The field's text. */
  fieldText = '';
  searchFileSubscription: Subscription | null = null;

  private get song(): SongProvider {
    return this.context.read(SongProvider);
  }

  override initState(): void {
    this.initNotify();
  }

  initNotify(): void {
    this.searchFileSubscription = NotificationCenter.instance.eventBus
      .on(SearchFile)
      .listen((event) => this.onSearchFile(event));
  }

  override dispose(): void {
    this.searchFileSubscription?.cancel();
    this.searchFileSubscription = null;
  }

  private onSearchFile(event: SearchFile): void {
    if (!this.mounted) return;
    if (event.type === SearchFileKind.searchAgain) {
      if (this.searchText !== null) this.query(this.searchText);
    } else if (event.type === SearchFileKind.clearSelection) {
      this.setState(() => {
        this.clickIndex = -1;
        this.moreIndex = -1;
      });
    }
  }

  // ── the field ──

  /** The user changed the field's text. */
  onChanged(text: string): void {
    this.fieldText = text;
    this.query(text);
  }

  /** The keyboard's action key: the hits stay, the action row closes. */
  onSubmitted(text: string): void {
    this.searchText = text === '' ? null : text;
    this.moreIndex = -1;
    this.setState();
  }

  /** Cancel: no text, no hits, no action row; the page stays. */
  cancel(): void {
    this.setState(() => {
      this.searchList = [];
      this.fieldText = '';
      this.moreIndex = -1;
      this.searchText = null;
    });
  }

  /** Runs the query; the highlight then goes to the playing song's hit, if it is one. */
  query(text: string): void {
    this.moreIndex = -1;
    if (text === '') {
      this.searchText = null;
      this.searchList = [];
    } else {
      this.searchText = text;
      const song = this.song;
      this.searchList = searchSongs(song, text, this.widget.folderIndex);
      this.clickIndex = this.playingHit(song);
    }
    this.setState();
  }

  private playingHit(song: SongProvider): number {
    const id = song.curPlayId;
    return id === null ? -1 : this.searchList.findIndex((hit) => hit.songInfo.id === id);
  }

  clearOper(): void {
    if (this.moreIndex !== -1) this.setState(() => (this.moreIndex = -1));
  }

  itemClickMore(index: number): void {
    this.setState(() => (this.moreIndex = index));
  }

  // ── acting on a hit ──

  /** Where the hit's record stands now; when it is gone, null, and the query runs again. */
  livePlace(index: number): SongPlace | null {
    const hit = this.searchList[index];
    const place = hit ? this.song.locate(hit.songInfo) : null;
    if (!place && this.searchText !== null) this.query(this.searchText);
    return place;
  }

  async itemClickSong(context: BuildContext, index: number): Promise<void> {
    if (this.moreIndex !== -1) {
      this.clearOper();
      return;
    }
    const hit = this.searchList[index];
    const place = this.livePlace(index);
    if (!hit || !place) return;
    await this.widget.common.itemClickSong(context, place.folder, place.index);
  }

  /** The action row's buttons, each acting on the hit where its record stands when pressed. */
  actionsOf(index: number): SongRowActions {
    const common = this.widget.common;
    const live = <T,>(act: (place: SongPlace) => T): T | undefined => {
      const place = this.livePlace(index);
      return place ? act(place) : undefined;
    };
    return {
      deleteSong: (context) => live((p) => common.deleteSong(context, p.folder, p.index)),
      moveSong: async (context) => live((p) => common.moveSong(context, p.folder, p.index)),
      drumMute: (context) => live((p) => common.drumMute(context, p.folder, p.index)),
      continueSong: (context) => live((p) => common.continueSong(context, p.folder, p.index)),
    };
  }

  // ── the page ──

  build(context: BuildContext): ReactNode {
    const song = context.watch(SongProvider);
    // The lit hit is the playing song's, as on the song tab and the folder page: a tap lights
    // nothing by itself, so a song that fails to start leaves the highlight where the sound is.
    this.clickIndex = this.playingHit(song);
    const top = MediaQuery.of(context).padding.top;
    return (
      // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: a tap beside the controls only takes the focus from the field
      <div
        className="song-search"
        data-testid="song-search-page"
        style={{ width: Style.screenWidthSize, height: Style.screenHeightSize, paddingTop: top }}
        onClick={(event) => {
          const focused = event.currentTarget.ownerDocument.activeElement;
          if (focused instanceof HTMLElement && focused !== event.currentTarget) focused.blur();
        }}
      >
        {this.searchBar(context)}
        {this._mainPage(context, song, top)}
      </div>
    );
  }

  private searchBar(context: BuildContext): ReactNode {
    const backSize = BuildConfig.isPad ? 40 : 24;
    return (
      <div className="song-search-bar" style={{ height: Style.height100 }}>
        <button
          type="button"
          className="song-search-back"
          data-testid="search-back"
          aria-label={widgetLabels(context).back}
          onClick={() => closeRoute(context)}
        >
          <img src="asset/images/banner_back.png" alt="" width={backSize} height={backSize} />
        </button>
        <div className="song-search-field" style={{ fontSize: Style.textSize }}>
          <svg viewBox="0 0 24 24" width={20} height={20} aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#85838C" strokeWidth="2" />
            <path d="M15.5 15.5L21 21" stroke="#85838C" strokeWidth="2" strokeLinecap="round" />
          </svg>
          <FormattedTextInput
            data-testid="search-field"
            className="song-search-input"
            placeholder={Strings.inputName}
            aria-label={Strings.inputName}
            enterKeyHint="search"
            value={this.fieldText}
            onChanged={(text) => this.onChanged(text)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
                this.onSubmitted(event.currentTarget.value);
              }
            }}
          />
        </div>
        <button
          type="button"
          className="song-search-cancel"
          data-testid="search-cancel"
          style={{ fontSize: Style.textSize }}
          onClick={() => this.cancel()}
        >
          {Strings.cancel}
        </button>
      </div>
    );
  }

  _mainPage(context: BuildContext, song: SongProvider, top: number): ReactNode {
    const common = this.widget.common;
    const hasBar = song.currentPlayIndex !== -1;
    const height = Style.screenHeightSize - top - Style.height125 - (hasBar ? Style.height150 : 0);
    return (
      <>
        {this.searchList.length > 0 ? (
          backgroundWidget(context, height, this.songListWidget(context, height - Style.height100))
        ) : (
          <div className="song-search-empty">{emptyData(this.searchText === null ? '' : undefined)}</div>
        )}
        {hasBar ? <PlayerBar common={common} /> : null}
      </>
    );
  }

  songListWidget(context: BuildContext, height: number): ReactNode {
    return (
      <FixedExtentList
        testId="song-list"
        itemCount={this.searchList.length}
        itemExtent={Style.height100}
        height={Math.max(0, height)}
        itemKey={(index) => `${this.searchList[index]?.songInfo.id ?? 'song'}-${index}`}
        itemBuilder={(index) => this._itemSong(context, index)}
      />
    );
  }

  _itemSong(context: BuildContext, index: number): ReactNode {
    const hit = this.searchList[index];
    if (!hit) return null;
    const entry = hit.songInfo;
    const song = this.song;
    const isPlaying = song.curPlayId !== null && entry.id === song.curPlayId;
    return (
      <SongRow
        entry={entry}
        index={index}
        color={highLightColor(song, -3, index, isPlaying, this.clickIndex)}
        current={index === this.clickIndex}
        open={this.moreIndex === index}
        actions={actionButtons(this.actionsOf(index), context, hit.folderIndex, hit.songIndex, entry)}
        onTap={() => void this.itemClickSong(context, index).catch(warn('the tap failed'))}
        onMore={() => this.itemClickMore(index)}
      />
    );
  }
}
