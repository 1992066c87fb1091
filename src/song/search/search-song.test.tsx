// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushEvents } from '../../link/events/notification-center';
import type { SimulatedServices } from '../../native/services/simulated-services';
import { useFakePdfDocuments } from '../../testing/fake-pdf';
import { wireSimulatedServices } from '../../testing/services';
import { songFolder, songLibraryPerTest } from '../../testing/song-library';
import { openSongTab, song, storedLibrary } from '../../testing/song-tab';
import { settle } from '../../toolkit/testing-dom';
import { DemoSong } from '../demo-song';
import { registerSongPages } from '../register-song-pages';
import { SongJobs } from '../song-jobs';
import { SongFolder, type SongInfo } from '../song-records';

/**
 * A function rather than a library: each test calls it while running to reach the store, player
 * and files it works with, so its result must not be kept at module level.
 */
const world = songLibraryPerTest();
let services: SimulatedServices;

// The search page is reached through the page seams, so they have to be filled before a test
// presses the search button. The demo song is replaced by three bytes, and console output is
// silenced.
beforeEach(() => {
  DemoSong.load = async () => new Uint8Array([1, 2, 3]);
  services = wireSimulatedServices();
  useFakePdfDocuments();
  registerSongPages();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// One test below fakes the timers; without the switch back here, the tests after it would run on a
// clock that nobody advances.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The song tab over the library, with the search page opened from its toolbar. */
async function searchPage(songs: SongInfo[], folders: SongFolder[] = []) {
  // The songs are stored before the tab opens, so that its first build already finds them.
  storedLibrary(world(), songs, folders);
  const opened = await openSongTab(world());
  await settle(() => fireEvent.click(screen.getByTestId('song-search')));
  return opened;
}

/**
 * The last search page in the document. The helpers below look only inside it, so rows or bars of
 * other pages with the same test ids cannot satisfy an expectation.
 */
const page = () => screen.getAllByTestId('song-search-page').at(-1)!;
/**
 * Replaces the field's whole text instead of adding to it: 'b' and then 'bl' leaves 'bl', and an
 * empty text clears the field.
 */
const type = (text: string) =>
  settle(() => fireEvent.change(within(page()).getByTestId('search-field'), { target: { value: text } }));
const field = () => within(page()).getByTestId('search-field') as HTMLInputElement;
/**
 * Names in the order shown. The query form gives an empty list when nothing is found, where the
 * get form would throw.
 */
const hits = () =>
  within(page())
    .queryAllByTestId('song-row')
    .map((row) => row.dataset.name);
/**
 * A name that is not among the hits gives undefined despite the assertion, and the test then fails
 * in the helper that uses the row.
 */
const hit = (name: string) =>
  within(page())
    .getAllByTestId('song-row')
    .find((row) => row.dataset.name === name)!;
const tap = (name: string) => settle(() => fireEvent.click(within(hit(name)).getByTestId('song-row-tap')));
const more = (name: string) => settle(() => fireEvent.click(within(hit(name)).getByTestId('song-more')));
/**
 * Pairs of label and disabled flag, gathered over all open action rows, so a second row left open
 * would show up as extra pairs. No open row gives an empty list.
 */
const actionsShown = () =>
  within(page())
    .queryAllByTestId('song-actions')
    .flatMap((row) => within(row).getAllByTestId('song-action'))
    .map((button) => [button.textContent, (button as HTMLButtonElement).disabled]);
/**
 * Needs exactly one open action row, as the lookup throws on none and on several.
 */
const press = (label: string) =>
  settle(() => fireEvent.click(within(within(page()).getByTestId('song-actions')).getByText(label)));
/**
 * Tells three states apart: undefined without the element, an empty text while it is blank, and
 * 'No data' after a query without hits.
 */
const empty = () => within(page()).queryByTestId('song-empty')?.textContent;
/**
 * A list rather than one name, so that two rows lit at once would fail a test.
 */
const lit = () =>
  within(page())
    .queryAllByTestId('song-row')
    .filter((row) => row.dataset.current === 'true')
    .map((row) => row.dataset.name);
const bar = () => within(page()).queryByTestId('player-bar');

describe('the search page', () => {
  it('is blank before the first keystroke, filters at every one, and shows No data for a text without hits', async () => {
    await searchPage([song('Back in Black'), song('Black Dog'), song('Take Five')]);
    expect([hits(), empty()]).toEqual([[], '']);
    await type('b');
    expect(hits()).toEqual(['Back in Black.mp3', 'Black Dog.mp3']);
    // 'bl' still finds both songs, which shows that matching ignores case and is not tied to the
    // start of the name: 'Back in Black' has it only in its last word.
    await type('bl');
    expect(hits()).toEqual(['Back in Black.mp3', 'Black Dog.mp3']);
    await type('blx');
    expect([hits(), empty()]).toEqual([[], 'No data']);
    await type('');
    expect([hits(), empty()]).toEqual([[], '']);
  });

  it('empties the field, the hits and the action row on Cancel; the action key keeps the hits and closes the row', async () => {
    await searchPage([song('Back in Black'), song('Black Dog')]);
    await type('black');
    await more('Black Dog.mp3');
    expect(actionsShown()).toHaveLength(3);
    await settle(() => fireEvent.keyDown(field(), { key: 'Enter' }));
    expect([hits(), actionsShown()]).toEqual([['Back in Black.mp3', 'Black Dog.mp3'], []]);
    await more('Back in Black.mp3');
    await settle(() => fireEvent.click(within(page()).getByTestId('search-cancel')));
    expect([field().value, hits(), actionsShown(), empty()]).toEqual(['', [], [], '']);
    // Cancel clears the page but does not leave it.
    expect(screen.getAllByTestId('song-search-page')).toHaveLength(1);
  });

  it("offers each hit's actions by its job status and type", async () => {
    await searchPage([
      song('a muting', { status: 1 }),
      song('b failed', { status: 5 }),
      song('c copy(Drum less version)', { status: 3 }),
      song('d score', { type: 0, file: 'd score.pdf' }),
      song('e song'),
    ]);
    // Each of the five names contains a space, so this query lists them all.
    await type(' ');
    const offered: Record<string, unknown> = {};
    for (const name of hits()) {
      // The row opened in the previous round is not closed first. Opening the next one has to
      // close it, or its actions would be counted under this name too.
      await more(name!);
      offered[name!] = actionsShown();
      // The open row's more button is hidden.
      expect(within(hit(name!)).queryByTestId('song-more')).toBeNull();
    }
    expect(offered).toEqual({
      'a muting.mp3': [['Processing', true]],
      'b failed.mp3': [
        ['Delete', false],
        ['Continue', false],
      ],
      'c copy(Drum less version).mp3': [
        ['Delete', false],
        ['Move', false],
      ],
      'd score.pdf': [
        ['Delete', false],
        ['Move', false],
      ],
      'e song.mp3': [
        ['Delete', false],
        ['Move', false],
        ['Drum mute', false],
      ],
    });
  });

  it('plays a hit with the player bar and lights it; a tap while an action row is open only closes it', async () => {
    const { player, music } = world();
    await searchPage([song('alpha'), song('beta')]);
    await type('a');
    await more('alpha.mp3');
    await tap('beta.mp3');
    // The first tap on 'beta' was spent on closing the row of 'alpha': the player has not been
    // called at all, and only the second tap plays.
    expect([actionsShown(), player.calls]).toEqual([[], []]);
    await tap('beta.mp3');
    await vi.waitFor(() => expect(within(page()).queryByTestId('player-name')?.textContent).toBe('beta.mp3'));
    expect([lit(), player.calls]).toEqual([['beta.mp3'], ['release', `play ${songFolder}/beta.mp3`]]);
    // The same hit again pauses; it stays lit.
    await tap('beta.mp3');
    expect([music.isPlaying, lit()]).toEqual([false, ['beta.mp3']]);
  });

  it('lights no hit for a song that fails to start, as the song tab does', async () => {
    const { player } = world();
    await searchPage([song('alpha'), song('a broken')]);
    await type('a');
    await tap('alpha.mp3');
    await vi.waitFor(() => expect(lit()).toEqual(['alpha.mp3']));
    // Set once 'alpha' is already playing, so only the second start fails, and there is a lit row
    // and a player bar for the failure to take away.
    player.playResult = async (path) => (path.endsWith('broken.mp3') ? 0 : 1);
    await tap('a broken.mp3');
    await vi.waitFor(() => expect(services.toasts).toContain('Playback failed, please try again'));
    expect([lit(), bar()]).toEqual([[], null]);
  });

  it('lights the playing song again after every query, wherever its hit now stands', async () => {
    await searchPage([song('alpha'), song('beta'), song('gamma')]);
    await type('a');
    await tap('gamma.mp3');
    await vi.waitFor(() => expect(bar()).not.toBeNull());
    // 'gamma' is third for 'a' but first for 'am', and missing for 'al' while it plays on. The
    // light must therefore follow the song and not a remembered row position.
    await type('am');
    expect([hits(), lit()]).toEqual([['gamma.mp3'], ['gamma.mp3']]);
    await type('al');
    expect([hits(), lit()]).toEqual([['alpha.mp3'], []]);
    await type('a');
    expect(lit()).toEqual(['gamma.mp3']);
  });

  it('closing the player bar takes the light and the open action row away', async () => {
    await searchPage([song('alpha'), song('beta')]);
    await type('a');
    await tap('alpha.mp3');
    await vi.waitFor(() => expect(bar()).not.toBeNull());
    await more('beta.mp3');
    await settle(() => fireEvent.click(within(page()).getByTestId('player-close')));
    // Queued notifications are delivered here, so that the expectations see the page after its
    // listeners have run.
    await settle(() => flushEvents());
    expect([bar(), lit(), actionsShown()]).toEqual([null, [], []]);
  });

  it('opens a score hit on its page without lighting it, and the playing song plays on', async () => {
    const { player } = world();
    await searchPage([song('alpha'), song('a score', { type: 0, file: 'a score.pdf' })]);
    await type('a');
    await tap('alpha.mp3');
    await vi.waitFor(() => expect(bar()).not.toBeNull());
    await tap('a score.pdf');
    await screen.findByTestId('pdf-score-page');
    expect(lit()).toEqual(['alpha.mp3']);
    // Still the two calls made for 'alpha': opening the score neither released the player nor
    // started anything.
    expect(player.calls).toEqual(['release', `play ${songFolder}/alpha.mp3`]);
  });

  it('searches only the folder it was opened from', async () => {
    await searchPage(
      [song('root black')],
      [new SongFolder(1, 'Band', [song('band black')]), new SongFolder(2, 'Other', [song('other black')])],
    );
    // The helper opens the search from the root, so the test goes back and enters a folder first.
    // All three songs contain 'black', which leaves the folder as the only thing that can narrow
    // the hits.
    await settle(() => fireEvent.click(within(page()).getByTestId('search-back')));
    const folder = screen.getAllByTestId('folder-row').find((row) => row.dataset.name === 'Other')!;
    await settle(() => fireEvent.click(within(folder).getByTestId('folder-row-tap')));
    const folderPage = screen.getAllByTestId('song-folder-page').at(-1)!;
    await settle(() => fireEvent.click(within(folderPage).getByTestId('song-search')));
    await type('black');
    expect(hits()).toEqual(['other black.mp3']);
    await tap('other black.mp3');
    await vi.waitFor(() => expect(world().player.calls.at(-1)).toBe(`play ${songFolder}/other black.mp3`));
    // The page is the folder's place in the list, not its id: 'Other' has id 2 but stands at place
    // 1, and its only song is at index 0.
    expect([world().song.currentPlayPage, world().song.currentPlayIndex]).toEqual([1, 0]);
  });
});

describe('hits after the library changed', () => {
  it('within the second after a delete act on the songs they show, and the query runs again after it', async () => {
    const { player, song: store } = world();
    const muted: (string | null)[] = [];
    SongJobs.steps = {
      drumMute: (_, folder, index) =>
        muted.push(store.listOf(folder)?.[index]?.fileNameWithExtension ?? null),
      continueSong: () => {},
      requestSongStatus: () => {},
      downloadMuteDrumSong: () => {},
    };
    await searchPage([song('a one'), song('a two'), song('a three')]);
    await type('a');
    expect(hits()).toEqual(['a one.mp3', 'a two.mp3', 'a three.mp3']);
    // Faked before the delete, so that the delayed refresh it sets off waits until the test moves
    // the clock. Only the timeouts are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await more('a one.mp3');
    await press('Delete');
    await settle(() => fireEvent.click(screen.getByTestId('dialog-right')));
    expect(store.mainSongData.map((entry) => entry.fileNameWithExtension)).toEqual([
      'a two.mp3',
      'a three.mp3',
    ]);
    // The hits stand as the query found them; their indexes are one too high now.
    expect(hits()).toEqual(['a one.mp3', 'a two.mp3', 'a three.mp3']);
    // 'a two' was found at index 1 and now stands at 0. Using the old index would have muted 'a
    // three'.
    await more('a two.mp3');
    await press('Drum mute');
    expect(muted).toEqual(['a two.mp3']);
    await tap('a one.mp3');
    await tap('a three.mp3');
    // 'a three' was found at index 2, which is past the end of the two songs left, so playing it
    // proves that its place was looked up afresh.
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe(`play ${songFolder}/a three.mp3`));
    expect(store.mainSongData[store.currentPlayIndex]?.fileNameWithExtension).toBe('a three.mp3');
    // A full second passes and the queued events are delivered; only then does the deleted song
    // leave the hits, with the light still on the playing one.
    await settle(() => vi.advanceTimersByTimeAsync(1000));
    await settle(() => flushEvents());
    expect([hits(), lit()]).toEqual([['a two.mp3', 'a three.mp3'], ['a three.mp3']]);
  });

  it('a tap on a hit whose song is gone does nothing but run the query again', async () => {
    const { player, song: store } = world();
    await searchPage([song('a one'), song('a two')]);
    await type('a');
    // Gone without a refresh: an entry removed while the page is open.
    await settle(() => store.deleteSong(-1, 0));
    expect(hits()).toEqual(['a one.mp3', 'a two.mp3']);
    await tap('a one.mp3');
    // The tap neither plays the song now at that index nor shows a message; its one effect is the
    // refreshed list.
    expect([hits(), player.calls, services.toasts]).toEqual([['a two.mp3'], [], []]);
  });

  it('after an import that sorted in before them, Move and a tap take the songs they show', async () => {
    const { song: store, files, player } = world();
    await searchPage([song('b one'), song('b two')], [new SongFolder(1, 'Band', [])]);
    await type('b');
    // An import lands while the page is open: no refresh, and every root index moves up by one.
    files.put(`${songFolder}/a b new.mp3`, 'ID3');
    // The new name sorts first, so 'b one' moves from 0 to 1 and 'b two' from 1 to 2. It contains
    // a 'b' as well, so its absence from the hits below shows that the query has not run again.
    await settle(() => store.addData('a b new.mp3', 'a b new', 0, 2, -1));
    expect(hits()).toEqual(['b one.mp3', 'b two.mp3']);
    await more('b one.mp3');
    await press('Move');
    await settle(() => fireEvent.click(screen.getAllByTestId('move-song-folder')[0]!));
    await settle(() => fireEvent.click(screen.getAllByTestId('dialog-button').at(-1)!));
    // A move by the old index 0 would have put the imported song into the folder.
    expect(store.mainFolderData[0]?.songList.map((entry) => entry.fileNameWithExtension)).toEqual([
      'b one.mp3',
    ]);
    await settle(() => flushEvents());
    // With 'b one' gone from the root, 'b two' has dropped back from 2 to 1, its second shift
    // since the query first found it.
    await tap('b two.mp3');
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe(`play ${songFolder}/b two.mp3`));
  });
});
