/*
 * Drives MusicProvider directly, without a player or any widgets, and reads its public fields
 * after each call. The cases follow a song from the empty state through its length, position
 * reports and slider drags to its end. Fake timers stand in wherever the delay after a slider
 * release matters, so the exact millisecond can be tested.
 */
import { describe, expect, it, vi } from 'vitest';
import { MusicProvider } from './music-provider';

describe('the time texts', () => {
  it.each([
    [0, 0, '00:00'],
    [3, 5, '03:05'],
    [62, 3725, '62:05'],
    [100, 6000, '100:00'],
    [0, -1, '00:59'],
  ])('%i minutes and %i seconds show as %s', (minutes, seconds, text) => {
    // The minutes are shown as given and only the seconds wrap: 3725 leaves 5, and -1 becomes 59
    // instead of a negative text.
    expect(MusicProvider._showTime(minutes, seconds)).toBe(text);
  });
});

describe('the player bar state', () => {
  it('starts empty: no name, 00:00 twice, at 0 of 1', () => {
    const music = new MusicProvider();
    expect([
      music.musicName,
      music.currentTimes,
      music.totalTimes,
      music.sliderValue,
      music.sliderMax,
    ]).toEqual(['', '00:00', '00:00', 0, 1]);
  });

  it.each([
    { seconds: 3725, total: '62:05', max: 3725, divisions: 3725 },
    { seconds: 200, total: '03:20', max: 200, divisions: 200 },
    { seconds: 0, total: '00:00', max: 1, divisions: null },
  ])(
    'a length of $seconds s shows $total over $divisions slider steps',
    ({ seconds, total, max, divisions }) => {
      const music = new MusicProvider();
      // For 0 seconds the slider still gets a maximum of 1, so its range is never empty, but no
      // divisions.
      music.initPlayTime('a.mp3', Math.trunc(seconds / 60), seconds);
      expect([music.totalTimes, music.currentTimes, music.sliderMax, music.sliderDivisions]).toEqual([
        total,
        '00:00',
        max,
        divisions,
      ]);
      expect([music.musicName, music.isPlaying]).toEqual(['a.mp3', true]);
    },
  );

  it('shows the length for a position past it', () => {
    const music = new MusicProvider();
    music.initPlayTime('a.mp3', 3, 185);
    // 186 is past the length of 185, so the text is worked out from the length: 3 minutes, 5
    // seconds.
    music.upgradeCurrentPlayTime(3, 186);
    expect([music.currentTimes, music.sliderValue]).toEqual(['03:05', 185]);
    music.upgradeCurrentPlayTime(1, 70);
    expect([music.currentTimes, music.sliderValue]).toEqual(['01:10', 70]);
  });

  it("drops the player's positions while the slider is dragged and for 500 ms after its release", () => {
    vi.useFakeTimers();
    const music = new MusicProvider();
    music.initPlayTime('a.mp3', 2, 150);
    music.upgradeCurrentPlayTimes(200);
    expect([music.currentTimes, music.sliderValue, music.isSliding]).toEqual(['02:30', 150, true]);
    // The text drops the fraction, giving 00:59, and the report of 10 seconds that follows must
    // not replace it.
    music.upgradeCurrentPlayTimes(59.9);
    music.upgradeCurrentPlayTime(0, 10);
    expect(music.currentTimes).toBe('00:59');
    music.stopChangeValue();
    // One millisecond short of the 500, so the report of 11 seconds is still dropped; the next
    // tick lets 12 through.
    vi.advanceTimersByTime(499);
    music.upgradeCurrentPlayTime(0, 11);
    expect([music.currentTimes, music.isSliding]).toEqual(['00:59', true]);
    vi.advanceTimersByTime(1);
    music.upgradeCurrentPlayTime(0, 12);
    expect([music.currentTimes, music.isSliding]).toEqual(['00:12', false]);
  });

  it('at the end of a song stands at its length, not playing', () => {
    const music = new MusicProvider();
    music.initPlayTime('a.mp3', 0, 42);
    music.completedPlay();
    expect([music.currentTimes, music.sliderValue, music.isPlaying]).toEqual(['00:42', 42, false]);
  });

  it('lets a release timer that fires after disposal pass quietly', () => {
    vi.useFakeTimers();
    const music = new MusicProvider();
    music.stopChangeValue();
    music.dispose();
    // The callback still runs after disposal; it passes because listeners are not notified once
    // the provider is disposed.
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
  });
});
