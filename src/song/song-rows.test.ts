/*
 * Checks the plain functions behind a song row, with nothing drawn: the icon, the action buttons,
 * the highlight colour and the room at the pills' sides. Entries are built with codes as a file
 * may hold them, so values without a name are tried too. The button tests read props straight from
 * the React elements that actionButtons returns.
 */
import type { ReactElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { SongType } from '../link/events/events';
import { BuildConfig } from '../link/state/build-config';
import { readCode } from '../toolkit/codes';
import { BuildContext } from '../toolkit/context';
import { CommonSongWidget } from './common-song-widget';
import { SongProvider } from './song-provider';
import { SongInfo, SongStatus } from './song-records';
import { actionButtons, grey, highLightColor, iconOf, pillRoomToFit, purple, white } from './song-rows';

/** An entry with the codes as a file may hold them, named or not. */
const entry = (type: number, status: number) =>
  new SongInfo(
    1,
    'a.mp3',
    'a',
    readCode(SongStatus, status),
    readCode(SongType, type),
    '',
    '',
    1,
    '',
    '',
    '',
    '',
  );

// Type is looked at before status, so a score stays 'pdf' even with a failed or running job. The
// last two rows are the fallbacks: status 9 has no name and ends as 'mute', and type 7 ends as
// 'folder'.
describe('a row icon', () => {
  it.each([
    [0, 0, 'pdf'],
    [0, 5, 'pdf'],
    [0, -1, 'pdf'],
    [2, 0, 'song'],
    [1, 0, 'song'],
    [2, -1, 'muting'],
    [2, 1, 'muting'],
    [2, 2, 'muting'],
    [1, 4, 'muting'],
    [2, 5, 'fail'],
    [2, 3, 'mute'],
    [2, 9, 'mute'],
    [7, 0, 'folder'],
  ])('for type %i and status %i is %s', (type, status, icon) => {
    expect(iconOf(entry(type, status))).toBe(icon);
  });
});

describe('an action row', () => {
  beforeEach(() => {
    BuildConfig.languageType = 1;
  });
  const labels = (type: number, status: number) =>
    actionButtons(new CommonSongWidget(), new BuildContext(), -1, 0, entry(type, status)).map(
      (button) => (button as ReactElement<{ label: string; onTap?: unknown; color?: string }>).props,
    );

  // A running job wins over the type, so a score with status 4 still shows Processing. A failed
  // one comes next and offers Continue, and only then do status 3 or a score take Drum mute away.
  it.each([
    [2, 0, ['Delete', 'Move', 'Drum mute']],
    [1, 0, ['Delete', 'Move', 'Drum mute']],
    [0, 0, ['Delete', 'Move']],
    [2, 3, ['Delete', 'Move']],
    [2, 5, ['Delete', 'Continue']],
    [0, 5, ['Delete', 'Continue']],
    [2, -1, ['Processing']],
    [2, 1, ['Processing']],
    [2, 2, ['Processing']],
    [0, 4, ['Processing']],
  ])('for type %i and status %i offers %j', (type, status, expected) => {
    expect(labels(type, status).map((button) => button.label)).toEqual(expected);
  });

  it('greys Delete and the Processing pill, which does nothing', () => {
    // EditButton is never run here, so its default colour is missing from the props and has to be
    // filled in.
    expect(labels(2, 0).map((button) => button.color ?? purple)).toEqual([grey, purple, purple]);
    const [processing] = labels(2, 1);
    expect([processing?.color, processing?.onTap]).toEqual([grey, undefined]);
  });
});

describe('the highlight', () => {
  it('is white only for the playing entry of the list, paused or not', () => {
    const song = new SongProvider();
    song.currentPlayPage = 0;
    song.currentPlayIndex = 2;
    expect([highLightColor(song, 0, 2), highLightColor(song, -1, 2), highLightColor(song, 0, 1)]).toEqual([
      white,
      grey,
      grey,
    ]);
    // Folder -3 ignores the provider's play position: row 4 is white as the selected one, row 1
    // only when its own mark is passed.
    expect([
      highLightColor(song, -3, 4, false, 4),
      highLightColor(song, -3, 1, true),
      highLightColor(song, -3, 1),
    ]).toEqual([white, white, grey]);
  });
});

describe("the room at an action row's pill sides", () => {
  // Delete, Move and Drum mute at 17 px with 12.8 of room a side and 4.27 after each: 288.4 in all.
  const pills = [55.9, 45.6, 97.3].map((text) => ({ width: text + 25.6, margins: 4.27, sides: 25.6 }));
  // The texts and margins take 211.61, full room another 76.8. At 288 the half pixel of slack
  // covers 288.41; at 268.8 each side gets (268.8 - 211.61) / 6 = 9.53, floored to 9; at 200 the
  // result is negative and the minimum of 2 applies.
  it.each([
    { what: 'pills that fit keep their full room', row: 300, room: null },
    { what: 'to the half pixel', row: 288, room: null },
    { what: "a 320 px phone's row: just enough room for all", row: 268.8, room: 9 },
    { what: 'never less than 2 px', row: 200, room: 2 },
  ])('$what', ({ row, room }) => {
    expect(pillRoomToFit(pills, row, 12.8)).toBe(room);
  });

  it('counts the room the pills would take at full room, whatever room they have now', () => {
    // Width less sides gives the bare text again, so the answer doesn't hang on the room set by an
    // earlier pass. Otherwise ActionStrip, which measures after each render, could swing between
    // two values.
    const squeezed = pills.map((pill) => ({ ...pill, width: pill.width - 25.6 + 4, sides: 4 }));
    expect(pillRoomToFit(squeezed, 300, 12.8)).toBeNull();
    expect(pillRoomToFit([], 10, 12.8)).toBeNull();
  });
});
