// The pieces every list of songs is made of: the list panel with its header, a row's icon by type
// and status, its highlight, its one-line name (a marquee for the song that sounds), the action
// buttons by status, the toolbar buttons and the empty-list text.

import { type ReactElement, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ListviewNoPadding } from '../components/lists/listview-no-padding';
import { MarqueeWidget } from '../components/marquee/marquee-widget';
import { ShouldRebuild } from '../components/should-rebuild';
import { Style } from '../frame/style';
import { Strings } from '../frame/texts/strings';
import { SongType } from '../link/events/events';
import { BuildConfig } from '../link/state/build-config';
import type { BuildContext } from '../toolkit/context';
import type { GlobalKey } from '../toolkit/global-key';
import { useHolder } from '../toolkit/view';
import type { CommonSongWidget } from './common-song-widget';
import { MusicProvider } from './music-provider';
import { prepareScoreViewer } from './pdf/prepare-score-viewer';
import type { SongProvider } from './song-provider';
import { isJobRunning, type SongInfo, SongStatus } from './song-records';
import './song.css';
import { touchTarget } from '../components/touch-target/touch-target';

export const white = '#FFFFFF';
export const grey = '#85838C';
export const purple = '#7259BA';
const panelColor = '#332E41';

type SongIconName = 'pdf' | 'song' | 'muting' | 'fail' | 'mute' | 'folder';

/** The row icon by type, then status. */
export function iconOf(entry: SongInfo): SongIconName {
  if (entry.type === SongType.pdf) return 'pdf';
  if (entry.type !== SongType.audio && entry.type !== SongType.mp3) return 'folder';
  if (entry.status === SongStatus.normal) return 'song';
  if (isJobRunning(entry.status)) return 'muting';
  if (entry.status === SongStatus.drumMuteFailed) return 'fail';
  return 'mute';
}

const iconFiles: Readonly<Record<Exclude<SongIconName, 'muting'>, string>> = {
  pdf: 'asset/images/song_type_pdf.svg',
  song: 'asset/images/song_type_song.svg',
  fail: 'asset/images/song_type_song_fail.svg',
  mute: 'asset/images/song_type_song_mute.svg',
  folder: 'asset/images/song_type_folder.svg',
};

/** A row icon tinted with the row's colour (the picture is the mask, the colour fills it). */
export function SongIcon({ icon, color, height }: { icon: SongIconName; color: string; height: number }) {
  if (icon === 'muting') {
    // A cloud job runs: a note whose three bars rise and fall in turn.
    return (
      <svg
        className="song-icon song-icon-muting"
        data-icon="muting"
        viewBox="0 0 48 48"
        width={height}
        height={height}
        style={{ color }}
        aria-hidden="true"
      >
        <path d="M10 34a5 5 0 1 0 10 0V14l14-4v4" fill="none" stroke="currentColor" strokeWidth="3.5" />
        <circle cx="15" cy="34" r="5" fill="currentColor" />
        <rect className="song-muting-bar" x="27" y="22" width="4" height="18" rx="2" fill="currentColor" />
        <rect className="song-muting-bar" x="34" y="22" width="4" height="18" rx="2" fill="currentColor" />
        <rect className="song-muting-bar" x="41" y="22" width="4" height="18" rx="2" fill="currentColor" />
      </svg>
    );
  }
  const mask = `url(${iconFiles[icon]}) center / contain no-repeat`;
  return (
    <span
      className="song-icon"
      data-icon={icon}
      style={{ width: height, height, backgroundColor: color, mask, WebkitMask: mask }}
    />
  );
}

/**
 * A row's colour: white for the playing song of the list (the search page, folder -3, passes
 * its own marks), grey for the others. A paused song stays white.
 */
export function highLightColor(
  song: SongProvider,
  folder: number,
  index: number,
  currentSong = false,
  selected = -1,
): string {
  if (folder === -3) return index === selected || currentSong ? white : grey;
  return song.currentPlayPage === folder && song.currentPlayIndex === index ? white : grey;
}

const marqueeStep = { duration: 5000, scrollStep: 200 };

/** One line of a row; with `marquee` the text scrolls without end, not starting over on rebuilds. */
function SongText({
  text,
  fontSize,
  color = white,
  marquee = false,
  rightMargin = 0,
}: {
  text: string;
  fontSize: number;
  color?: string;
  marquee?: boolean;
  rightMargin?: number;
}) {
  const box = { width: Style.width450 - rightMargin, height: Style.height60, marginRight: rightMargin };
  if (!marquee) {
    return (
      <span
        className="song-text"
        data-testid="song-text"
        style={{ ...box, lineHeight: `${box.height}px`, fontSize, color }}
      >
        {text}
      </span>
    );
  }
  const child: ReactElement<{ message: string }> = (
    <MarqueeWidget
      message={text}
      duration={marqueeStep.duration}
      scrollStep={marqueeStep.scrollStep}
      gap={Style.width350}
      fontSize={fontSize}
      color={white}
    />
  );
  return (
    <span className="song-text song-text-marquee" data-testid="song-text" style={box}>
      <ShouldRebuild
        child={child}
        shouldRebuild={(shown, next) => shown.props.message !== next.props.message}
      />
    </span>
  );
}

/** The current song's name: it scrolls while the song sounds and stands cut while paused. */
function CurrentSongText({ text, color }: { text: string; color: string }) {
  const music = useHolder(MusicProvider);
  return (
    <SongText
      text={text}
      fontSize={Style.textSize}
      color={color}
      marquee={music.isPlaying}
      rightMargin={Style.width10}
    />
  );
}

/** A pill of an action row; without onTap it only shows (the guide's demonstration pills). */
export function EditButton({
  label,
  onTap,
  color = purple,
  stepKey,
  margin = false,
}: {
  label: string;
  onTap?: () => void;
  color?: string;
  stepKey?: GlobalKey;
  margin?: boolean;
}) {
  return (
    <button
      type="button"
      ref={stepKey?.ref}
      className={`song-edit-button ${touchTarget}`}
      data-testid="song-action"
      disabled={!onTap}
      style={{
        height: Style.height70,
        margin: margin ? Style.width10 : `0 ${Style.width10}px 0 0`,
        // The room at its sides is its strip's where the strip has less to give (a narrow phone).
        padding: `5px var(--song-pill-room, ${Style.width30}px)`,
        background: color,
        fontSize: Style.textSize,
        lineHeight: Style.cnHeight2 === undefined ? undefined : `${Style.cnHeight2}px`,
      }}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.();
      }}
    >
      {label}
    </button>
  );
}

/** The action row of a song whose job runs: one grey Processing pill that does nothing. */
function songNotOper(): ReactNode[] {
  return [<EditButton key="processing" label={Strings.drumMuting} color={grey} />];
}

/** What an action row's buttons run, each given the row's context and address. */
export type SongRowActions = Pick<CommonSongWidget, 'deleteSong' | 'moveSong' | 'drumMute' | 'continueSong'>;

/** Delete and Continue for a failed job; otherwise Delete, Move and, when allowed, Drum mute. */
function songOper(
  common: SongRowActions,
  context: BuildContext,
  folder: number,
  index: number,
  failed: boolean,
  drumMuteAllowed: boolean,
): ReactNode[] {
  const remove = (
    <EditButton
      key="delete"
      label={Strings.delete}
      color={grey}
      onTap={() => common.deleteSong(context, folder, index)}
    />
  );
  if (failed) {
    return [
      remove,
      <EditButton
        key="continue"
        label={Strings.continued}
        onTap={() => common.continueSong(context, folder, index)}
      />,
    ];
  }
  const buttons = [
    remove,
    <EditButton
      key="move"
      label={Strings.move}
      onTap={() => {
        common
          .moveSong(context, folder, index)
          .catch((error: unknown) => console.warn('song move failed', error));
      }}
    />,
  ];
  if (drumMuteAllowed) {
    buttons.push(
      <EditButton
        key="drum-mute"
        label={Strings.drumMute}
        onTap={() => common.drumMute(context, folder, index)}
      />,
    );
  }
  return buttons;
}

/** The action row a song gets by its status and type. */
export function actionButtons(
  common: SongRowActions,
  context: BuildContext,
  folder: number,
  index: number,
  entry: SongInfo,
): ReactNode[] {
  if (isJobRunning(entry.status)) return songNotOper();
  const failed = entry.status === SongStatus.drumMuteFailed;
  const drumMuteAllowed = entry.status !== SongStatus.drumMuteDone && entry.type !== SongType.pdf;
  return songOper(common, context, folder, index, failed, drumMuteAllowed);
}

/** The guide's form of a root row's action row: three pills that only show. */
export function demoButtons(keys: readonly (GlobalKey | undefined)[]): ReactNode[] {
  return [
    <EditButton key="delete" label={Strings.delete} color={grey} stepKey={keys[0]} margin />,
    <EditButton key="move" label={Strings.move} stepKey={keys[1]} margin />,
    <EditButton key="drum-mute" label={Strings.drumMute} stepKey={keys[2]} margin />,
  ];
}

/** The header of a list panel: Type over a fifth of the width, File name over the rest. */
function titleWidget(): ReactNode {
  return (
    <div className="song-panel-title" style={{ fontSize: Style.textSize40 }}>
      <span style={{ flex: 1 }}>{Strings.type}</span>
      <span style={{ flex: 4 }}>{Strings.fileName}</span>
    </div>
  );
}

/** The list panel: the header over the list, the list `height100` lower than the panel. */
export function backgroundWidget(context: BuildContext, height: number, list: ReactNode): ReactNode {
  const panelHeight = Math.max(0, height);
  return (
    <div
      className="song-panel"
      data-testid="song-panel"
      style={{
        width: Style.screenWidthSize - Style.width60,
        height: panelHeight,
        margin: `0 ${Style.width30}px`,
        padding: `${Style.height20}px ${Style.width30}px 0`,
        background: panelColor,
      }}
    >
      {titleWidget()}
      <div className="song-panel-list" style={{ height: Math.max(0, panelHeight - Style.height100) }}>
        {ListviewNoPadding(context, list)}
      </div>
    </div>
  );
}

/** A toolbar picture button. */
export function buttonWidget(asset: string, onTap: () => void, testId: string, label: string): ReactNode {
  const width = BuildConfig.isPad === 1 ? Style.width40 : Style.width60;
  return (
    <button
      type="button"
      className={`song-tool ${touchTarget}`}
      data-testid={testId}
      aria-label={label}
      style={{ height: Style.height80, marginLeft: Style.width40 }}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      <img src={asset} alt="" width={width} draggable={false} />
    </button>
  );
}

/** A list's empty text, `noData` unless another is given. */
export function emptyData(text?: string): ReactNode {
  return (
    <div
      className="song-empty"
      data-testid="song-empty"
      style={{ color: purple, fontSize: Style.textSize40 }}
    >
      {text ?? Strings.noData}
    </div>
  );
}

interface SongRowProps {
  entry: SongInfo;
  index: number;
  color: string;
  /** The playing song of this list: its name follows the play state. */
  current: boolean;
  /** The row's action row is open. */
  open: boolean;
  /** The action row's buttons. */
  actions: ReactNode[];
  /** Draw the action row even while closed, unseen (the guide measures its pills). */
  keepActions?: boolean;
  moreKey?: GlobalKey;
  onTap(): void;
  onMore(): void;
}

/** A row's tap area: its icon and its text; a tap here is the row's, not the page's. */
function RowTap({ testId, onTap, children }: { testId: string; onTap(): void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="song-row-tap"
      data-testid={testId}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

/** The icon column of a row: a fifth of the panel's inner width. */
function RowIcon({ children }: { children: ReactNode }) {
  return (
    <span className="song-row-icon" style={{ width: (Style.screenWidthSize - Style.width60 * 2) / 5 }}>
      {children}
    </span>
  );
}

/** The more button at a row's right end, which opens its action row. */
function MoreButton({ testId, onMore, stepKey }: { testId: string; onMore(): void; stepKey?: GlobalKey }) {
  return (
    <button
      type="button"
      ref={stepKey?.ref}
      className="song-more"
      data-testid={testId}
      aria-label={Strings.edit}
      style={{ width: Style.width95, height: Style.height100 }}
      onClick={(event) => {
        event.stopPropagation();
        onMore();
      }}
    >
      <img src="asset/images/favorite_more.png" alt="" width={Style.width40} draggable={false} />
    </button>
  );
}

/** The room at a pill's sides when its row is short of room: never less than this. */
const leastPillRoom = 2;

/**
 * The room at each pill's sides that fits the pills into their row, or null where they fit with
 * their full room. The first pill's outer margin may stand past the row's start.
 */
export function pillRoomToFit(
  pills: readonly { width: number; margins: number; sides: number }[],
  rowWidth: number,
  fullRoom: number,
): number | null {
  if (pills.length === 0) return null;
  let texts = 0;
  for (const pill of pills) texts += pill.width - pill.sides + pill.margins;
  const needed = texts + 2 * pills.length * fullRoom;
  if (needed <= rowWidth + 0.5) return null;
  return Math.max(leastPillRoom, Math.floor((rowWidth - texts) / (2 * pills.length)));
}

/**
 * A row's action row over the row's right side: as wide as its pills, never past the row, hiding
 * what it covers of the row between them. Pills that do not fit keep less room at their sides, just
 * enough for all of them (their texts are never cut).
 */
function ActionStrip({
  testId,
  hidden = false,
  children,
}: {
  testId?: string;
  hidden?: boolean;
  children: ReactNode;
}) {
  const strip = useRef<HTMLDivElement>(null);
  const [room, setRoom] = useState<number | null>(null);
  useLayoutEffect(() => {
    const element = strip.current;
    const row = element?.parentElement;
    if (!element || !row) return;
    const pills = [...element.children].map((pill, index) => {
      const style = getComputedStyle(pill);
      const marginLeft = index === 0 ? 0 : Number.parseFloat(style.marginLeft);
      return {
        width: pill.getBoundingClientRect().width,
        margins: marginLeft + Number.parseFloat(style.marginRight),
        sides: Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight),
      };
    });
    const fitting = pillRoomToFit(pills, row.clientWidth, Style.width30);
    if (fitting !== room) setRoom(fitting);
  });
  return (
    <div
      ref={strip}
      className="song-actions"
      data-testid={testId}
      style={{
        height: Style.height83,
        visibility: hidden ? 'hidden' : 'visible',
        ...(room === null ? {} : { '--song-pill-room': `${room}px` }),
      }}
    >
      {children}
    </div>
  );
}

/** One song row: icon and name (the tap area), the more button, and the action row over the right side. */
export function SongRow(props: SongRowProps) {
  const { entry, color, current, open, actions } = props;
  const name = entry.fileNameWithExtension ?? '';
  const score = entry.type === SongType.pdf;
  useEffect(() => {
    if (score) prepareScoreViewer();
  }, [score]);
  return (
    <div
      className="song-row"
      data-testid="song-row"
      data-name={name}
      data-current={current}
      style={{ height: Style.height100 }}
    >
      <RowTap testId="song-row-tap" onTap={props.onTap}>
        <RowIcon>
          <SongIcon icon={iconOf(entry)} color={color} height={Style.height45} />
        </RowIcon>
        {current ? (
          <CurrentSongText text={name} color={color} />
        ) : (
          <SongText text={name} fontSize={Style.textSize} color={color} rightMargin={Style.width10} />
        )}
      </RowTap>
      {open ? null : <MoreButton testId="song-more" onMore={props.onMore} stepKey={props.moreKey} />}
      {open || props.keepActions ? (
        <ActionStrip testId={open ? 'song-actions' : undefined} hidden={!open}>
          {actions}
        </ActionStrip>
      ) : null}
    </div>
  );
}

/** One folder row of the song tab: the folder picture, its name in grey, its more button and action row. */
export function FolderRow({
  name,
  open,
  actions,
  onTap,
  onMore,
}: {
  name: string;
  open: boolean;
  actions: ReactNode[];
  onTap(): void;
  onMore(): void;
}) {
  return (
    <div className="song-row" data-testid="folder-row" data-name={name} style={{ height: Style.height100 }}>
      <RowTap testId="folder-row-tap" onTap={onTap}>
        <RowIcon>
          <SongIcon icon="folder" color={grey} height={Style.height40} />
        </RowIcon>
        <SongText text={name} fontSize={Style.textSize} color={grey} />
      </RowTap>
      {open ? (
        <ActionStrip testId="folder-actions">{actions}</ActionStrip>
      ) : (
        <MoreButton testId="folder-more" onMore={onMore} />
      )}
    </div>
  );
}
