// The player bar under every song page while a song is current: the name, play/pause, close, the
// position and length, and the seek slider (one step a second). It follows MusicProvider; what
// its controls do is CommonSongWidget's.

import { Slider } from '../components/slider/slider';
import { touchTarget } from '../components/touch-target/touch-target';
import { Style } from '../frame/style';
import { controlNames } from '../frame/texts/control-names';
import { Strings } from '../frame/texts/strings';
import { useBuildContext, useHolder } from '../toolkit/view';
import type { CommonSongWidget } from './common-song-widget';
import { MusicProvider } from './music-provider';
import { SongProvider } from './song-provider';

/**
 * The picture shows what a tap would do next: two bars while the song plays, a triangle while it
 * does not. It is hidden from assistive technology because the button around it carries the spoken
 * name, and that name switches on the same flag.
 */
function PlayIcon({ playing }: { playing: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
      {playing ? (
        <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#FFFFFF" />
      ) : (
        <path d="M8 5l11 7-11 7z" fill="#FFFFFF" />
      )}
    </svg>
  );
}

function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={25} height={25} aria-hidden="true">
      <circle cx="12" cy="12" r="9.5" fill="none" stroke="#FFFFFF" strokeWidth="1.8" />
      <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

interface PlayerBarProps {
  /**
   * Takes each control's action together with the providers it works on; the bar itself changes no
   * playback state.
   */
  common: CommonSongWidget;
  /** The page's slider handlers, while dragging and on release: by default every page's own. */
  onDrag?(value: number): void;
  /**
   * Falls back separately from onDrag, so a page may replace one handler and keep the shared one
   * for the other.
   */
  onDragEnd?(value: number): void;
}

/**
 * Everything shown is read from the music provider at render time. The song provider is only
 * handed on to the shared handlers, so nothing drawn here depends on it.
 */
export function PlayerBar({ common, ...handlers }: PlayerBarProps) {
  const music = useHolder(MusicProvider);
  const song = useBuildContext().read(SongProvider);
  const onDrag = handlers.onDrag ?? ((value: number) => common.sliderChanged(music, value));
  const onDragEnd = handlers.onDragEnd ?? ((value: number) => common.sliderChangedEnd(song, music, value));
  const max = music.sliderMax;
  // The slider must get a value between its min of 0 and its max. With a max of 200, a reported
  // 203 becomes 200 and a -1 becomes 0. The cap is applied last, so while the max is still 0 any
  // position gives 0.
  const value = Math.min(Math.max(0, music.sliderValue), max);
  return (
    <div
      className="player-bar"
      data-testid="player-bar"
      style={{ width: Style.screenWidthSize, height: Style.height150 }}
    >
      <div className="player-bar-top">
        <span
          className="player-bar-name"
          data-testid="player-name"
          style={{ marginLeft: Style.width20, maxWidth: Style.width500, fontSize: Style.textSize }}
        >
          {music.musicName}
        </span>
        {/* Play/pause stays at the right beside close, wherever a name of any length ends. */}
        <span className="player-bar-gap" />
        <button
          type="button"
          className={`player-bar-button ${touchTarget}`}
          data-testid="player-play"
          data-playing={music.isPlaying}
          aria-label={music.isPlaying ? controlNames().pause : controlNames().play}
          style={{ width: Style.width60 }}
          onClick={(event) => {
            // Keeps the tap from also reaching click handlers on the elements around the bar,
            // which would otherwise run after this one.
            event.stopPropagation();
            // One call serves both directions: the button does not pass on whether it showed play
            // or pause, so the choice is left to the shared code.
            common.playState(song, music);
          }}
        >
          <PlayIcon playing={music.isPlaying} />
        </button>
        <button
          type="button"
          className={`player-bar-button ${touchTarget}`}
          data-testid="player-close"
          aria-label={Strings.exit}
          style={{ width: Style.width60 }}
          onClick={(event) => {
            // As with play/pause, the tap ends here, so closing the bar does not count as a tap on
            // the page holding it.
            event.stopPropagation();
            common.closePlayer(song, music);
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div className="player-bar-times" style={{ fontSize: Style.textSize, padding: `0 ${Style.width20}px` }}>
        <span data-testid="player-position">{music.currentTimes}</span>
        <span data-testid="player-length">{music.totalTimes}</span>
      </div>
      <div className="player-bar-slider" style={{ height: Style.height60, padding: `0 ${Style.width20}px` }}>
        <Slider
          className="player-bar-seek"
          testId="player-slider"
          label={music.musicName}
          valueText={music.currentTimes}
          min={0}
          max={max}
          divisions={music.sliderDivisions}
          value={value}
          thumbRadius={6}
          showsPlayed
          onChange={onDrag}
          onChangeEnd={onDragEnd}
        />
      </div>
    </div>
  );
}
