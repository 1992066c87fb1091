// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guideIntro, initIntro } from '../frame/guides/first-guides';
import { SearchFile } from '../link/events/events';
import { flushEvents, NotificationCenter } from '../link/events/notification-center';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { Platform } from '../platform/platform-facts';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { wireSimulatedServices } from '../testing/services';
import { songFolder, songIndex, songLibraryPerTest } from '../testing/song-library';
import { openSongTab, song, storedLibrary as storeLibrary } from '../testing/song-tab';
import { type RenderedApp, settle } from '../toolkit/testing-dom';
import { StatelessWidget } from '../toolkit/widget';
import { DemoSong } from './demo-song';
import type { _MainSongPageState } from './main-song-page';
import { SongPages } from './song-pages';
import { SongProvider } from './song-provider';
import { SongFolder, type SongInfo } from './song-records';

/**
 * The tests call this anew inside their bodies instead of keeping its result at the top, so each
 * works on the files, player and store of its own run.
 */
const world = songLibraryPerTest();
let app: RenderedApp;
let services: SimulatedServices;
/**
 * Holds the type of each SearchFile event heard: 0 follows a change to the library's entries, 1
 * follows closing the player bar.
 */
let searches: number[];

beforeEach(async () => {
  // With the song guide pending the action pills are disabled demonstrations, so it is switched
  // off here; the one test about the guide switches it on before it opens the tab.
  BuildConfig.firstGuide4 = false;
  // Three bytes take the place of the demo song, so no test depends on loading the real one.
  DemoSong.load = async () => new Uint8Array([1, 2, 3]);
  // The memory backend has to be in place before getInstance is asked for the preferences that
  // initIntro starts from.
  Preferences.setBackend(new MemoryPreferencesBackend());
  initIntro(await Preferences.getInstance());
  services = wireSimulatedServices();
  searches = [];
  // Tests await flushEvents before they read the list, because an event reaches its listeners only
  // on a later turn.
  NotificationCenter.instance.eventBus.on(SearchFile).listen((event) => searches.push(event.type));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// The screen queries search the whole document, so rows left mounted by one test would be counted
// in the next.
afterEach(() => cleanup());

/**
 * Has to run before openTab, since the tab takes up the stored library during its start-up.
 */
const storedLibrary = (songs: SongInfo[], folders: SongFolder[] = []) =>
  storeLibrary(world(), songs, folders);

/** The song tab as the main page holds it, once its start-up has run. */
async function openTab(): Promise<_MainSongPageState> {
  const opened = await openSongTab(world());
  app = opened.app;
  return opened.tab;
}

const rows = () => screen.queryAllByTestId('song-row');
/**
 * Names carry their extension, as in 'b.mp3'. The row is looked up afresh on each call, so the
 * element is not one kept from before a redraw; a name that no row has makes the query that
 * follows fail.
 */
const rowNamed = (name: string) => rows().find((row) => row.dataset.name === name)!;
const tapRow = (name: string) =>
  settle(() => fireEvent.click(within(rowNamed(name)).getByTestId('song-row-tap')));
const more = (name: string) => settle(() => fireEvent.click(within(rowNamed(name)).getByTestId('song-more')));
/**
 * Several pages can be mounted one above the other, and the last match in the document belongs to
 * the topmost. The same holds for press.
 */
const action = (label: string) =>
  settle(() => fireEvent.click(within(screen.getAllByTestId('song-actions').at(-1)!).getByText(label)));
const press = (testId: string) => settle(() => fireEvent.click(screen.getAllByTestId(testId).at(-1)!));
/** Waits until the toasts shown so far are these. */
const toasted = (...texts: string[]) => vi.waitFor(() => expect(services.toasts).toEqual(texts));
const bar = () => screen.queryByTestId('player-bar');
/**
 * Gives undefined while there is no bar, so a wait for a name simply goes on until the bar
 * appears.
 */
const barName = () => screen.queryByTestId('player-name')?.textContent;
const folderNames = () => screen.queryAllByTestId('folder-row').map((row) => row.dataset.name);
const rowNames = () => rows().map((row) => row.dataset.name);

describe('the song tab', () => {
  it('shows the root songs in their stored order, then the folders', async () => {
    // Stored with b before a, so that a list sorted on loading would fail the check.
    storedLibrary([song('b'), song('a')], [new SongFolder(7, 'Band', [])]);
    await openTab();
    expect(rows().map((row) => row.dataset.name)).toEqual(['b.mp3', 'a.mp3']);
    expect(screen.getAllByTestId('folder-row').map((row) => row.dataset.name)).toEqual(['Band']);
  });

  it('shows an empty panel, header only, for an empty library', async () => {
    storedLibrary([]);
    await openTab();
    expect(screen.queryByTestId('song-list')).toBeNull();
    // The text content joins the two column labels without a gap; a row or a message in the panel
    // would add to it.
    expect(screen.getByTestId('song-panel').textContent).toBe('TypeFile name');
  });

  it('makes a folder from the name dialog, refusing a name that a folder has apart from blanks', async () => {
    storedLibrary([], [new SongFolder(7, 'Band', [])]);
    await openTab();
    const name = async (text: string) => {
      await press('song-new-folder');
      fireEvent.change(screen.getByTestId('name-field'), { target: { value: text } });
      await press('dialog-confirm');
    };
    // The leading blank is not enough to make the name a new one: it still counts as the existing
    // Band.
    await name(' Band');
    await toasted('The folder already exists,please rename it');
    expect(folderNames()).toEqual(['Band']);
    await name('练习');
    await vi.waitFor(() => expect(folderNames()).toEqual(['Band', '练习']));
  });

  it('renames and deletes a folder from its action row; a rename to its own name is refused', async () => {
    const { files } = world();
    storedLibrary([song('root')], [new SongFolder(7, 'Band', [song('inside')])]);
    await openTab();
    const folderMore = () => press('folder-more');
    await folderMore();
    await settle(() => fireEvent.click(within(screen.getByTestId('folder-actions')).getByText('Rename')));
    // Nothing was typed, so the dialog hands back the folder's present name, and that name counts
    // as taken even by the folder itself.
    await press('dialog-confirm');
    await toasted('The folder already exists,please rename it');
    // The refusal leaves the action row open, so Rename is clicked again without folderMore. After
    // the successful rename further down, the row has to be opened anew.
    await settle(() => fireEvent.click(within(screen.getByTestId('folder-actions')).getByText('Rename')));
    fireEvent.change(screen.getByTestId('name-field'), { target: { value: 'Alpha' } });
    await press('dialog-confirm');
    await vi.waitFor(() => expect(folderNames()).toEqual(['Alpha']));
    await folderMore();
    await settle(() => fireEvent.click(within(screen.getByTestId('folder-actions')).getByText('Delete')));
    await press('dialog-button');
    await vi.waitFor(() => expect(folderNames()).toEqual([]));
    // The files of the folder's songs go as well, possibly after the row has left the screen,
    // hence the wait. The root song's file then shows that nothing outside the folder was deleted.
    await vi.waitFor(() => expect(files.files).not.toContain(`${songFolder}/inside.mp3`));
    expect(files.files).toContain(`${songFolder}/root.mp3`);
  });

  it('while the song guide is pending shows the demonstration pills, the guide keys on the first row', async () => {
    BuildConfig.firstGuide4 = true;
    storedLibrary([song('a'), song('b')]);
    const state = await openTab();
    // The first key sits on the first row's more button, the remaining ones on the pills in their
    // order.
    const keys = guideIntro(4)!.keys;
    expect(keys[0]?.currentElement).toBe(within(rowNamed('a.mp3')).getByTestId('song-more'));
    // The pills are there before the row opens, so the guide can measure them.
    expect(keys.slice(1).map((key) => key.currentElement?.textContent)).toEqual([
      'Delete',
      'Move',
      'Drum mute',
    ]);
    // Opens the second row, not the one that carries the guide keys: the pills are disabled there
    // too while the guide is pending.
    await more('b.mp3');
    const pills = within(screen.getByTestId('song-actions')).getAllByTestId('song-action');
    expect(pills.map((pill) => [pill.textContent, (pill as HTMLButtonElement).disabled])).toEqual([
      ['Delete', true],
      ['Move', true],
      ['Drum mute', true],
    ]);
    // The flag is cleared before the store call, which makes the rows draw again; b.mp3, at index
    // 1, stays open and now has buttons that work.
    BuildConfig.firstGuide4 = false;
    await settle(() => state.context.read(SongProvider).setCurrentMoreIndex(1));
    expect(within(screen.getByTestId('song-actions')).getByText('Delete')).not.toHaveProperty(
      'disabled',
      true,
    );
  });
});

describe('a song row tap', () => {
  it('only closes an open action row; the next tap plays', async () => {
    const { player } = world();
    storedLibrary([song('a'), song('b')]);
    await openTab();
    await more('a.mp3');
    await tapRow('b.mp3');
    expect(screen.queryByTestId('song-actions')).toBeNull();
    // The first tap was used up by closing the row of a.mp3, so the player has heard nothing yet.
    expect(player.calls).toEqual([]);
    await tapRow('b.mp3');
    await vi.waitFor(() => expect(barName()).toBe('b.mp3'));
    // The player is released before a song starts, even when none was playing before.
    expect(player.calls).toEqual(['release', `play ${songFolder}/b.mp3`]);
  });

  // Three of the codes share one text and 5 has its own. With each of these the tap ends before
  // the player is asked for anything.
  it.each([
    [-1, 'The file is being detached. Please try again later'],
    [1, 'The file is being detached. Please try again later'],
    [4, 'The file is being detached. Please try again later'],
    [5, 'Processing failed'],
  ])('on an entry with status %i toasts %j and plays nothing', async (status, text) => {
    storedLibrary([song('a', { status })]);
    await openTab();
    await tapRow('a.mp3');
    await toasted(text);
    expect(world().player.calls).toEqual([]);
  });

  it('plays another song, lights its row and shows the bar; a tap on it pauses and resumes', async () => {
    const { player, music } = world();
    storedLibrary([song('a'), song('b')]);
    await openTab();
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(barName()).toBe('a.mp3'));
    // The data attributes hold text, so the comparison is with 'true' and 'false' as strings.
    expect([rowNamed('a.mp3').dataset.current, rowNamed('b.mp3').dataset.current]).toEqual(['true', 'false']);
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe('pause'));
    expect(music.isPlaying).toBe(false);
    // Pausing keeps the song current, so its row stays lit, and the next tap resumes it instead of
    // starting it again.
    expect(rowNamed('a.mp3').dataset.current).toBe('true');
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(player.calls.at(-1)).toBe('resume'));
    expect(music.isPlaying).toBe(true);
  });

  it('that fails to start toasts and leaves no bar and no lit row', async () => {
    const { player } = world();
    storedLibrary([song('a'), song('b')]);
    await openTab();
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(barName()).toBe('a.mp3'));
    // A play result of 0 is a failed start. Since a.mp3 is already playing, the test also shows
    // that a failed switch takes away the bar and the light of the earlier song.
    player.playResult = 0;
    await tapRow('b.mp3');
    await toasted('Playback failed, please try again');
    await vi.waitFor(() => expect(bar()).toBeNull());
    expect(rows().map((row) => row.dataset.current)).toEqual(['false', 'false']);
  });

  it('overtaken by a later tap applies nothing of its own, not even its failure', async () => {
    const { player } = world();
    storedLibrary([song('a'), song('b')]);
    const tab = await openTab();
    // Assigned only when the player is asked to play, which is why the test waits for that call to
    // be recorded before going on.
    let finishFirst!: (result: number) => void;
    player.playResult = () =>
      new Promise((resolve) => {
        finishFirst = resolve;
      });
    // Called directly instead of through a click, so that its promise is at hand and can be
    // awaited once the late result has arrived.
    const first = tab.common.itemClickSong(tab.context, -1, 0);
    await vi.waitFor(() => expect(player.calls).toContain(`play ${songFolder}/a.mp3`));
    // Applies to the start of b.mp3 only; the start of a.mp3 still hangs on the promise it was
    // given.
    player.playResult = 1;
    await tapRow('b.mp3');
    await vi.waitFor(() => expect(barName()).toBe('b.mp3'));
    // For a tap that is still the latest, 0 would show the failure toast and remove the bar. Here
    // b.mp3 has taken over, so the late result must change nothing.
    finishFirst(0);
    await settle(() => first);
    expect(services.toasts).toEqual([]);
    expect([barName(), rowNamed('b.mp3').dataset.current]).toEqual(['b.mp3', 'true']);
  });

  it('on a missing file offers only to delete the entry, and a search page looks again a second later', async () => {
    const { files, song: store } = world();
    storedLibrary([song('a'), song('gone', { status: 9 })]);
    await openTab();
    await tapRow('gone.mp3');
    const dialog = await screen.findByTestId('one-button-dialog');
    expect(within(dialog).getByTestId('dialog-message').textContent).toBe('File cannot be found');
    // A tap beside this dialog does not dismiss it; its single button is the way on.
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('one-button-dialog')).not.toBeNull();
    // The search above polls in real time, so the clock is replaced only after it, but before the
    // click that starts the one-second wait.
    vi.useFakeTimers();
    await settle(() => fireEvent.click(within(dialog).getByTestId('dialog-button')));
    expect(store.mainSongData.map((entry) => entry.fileNameWithExtension)).toEqual(['a.mp3']);
    expect(screen.queryByTestId('one-button-dialog')).toBeNull();
    await settle(() => vi.advanceTimersByTimeAsync(1000));
    await flushEvents();
    expect(searches).toEqual([0]);
    // Only the entry goes. No deletion is even attempted for a file that was reported missing.
    expect(files.calls.filter((call) => call.startsWith('delete'))).toEqual([]);
  });

  it('on an entry whose stored name is no plain file name shows it as missing and touches no file', async () => {
    const { files, song: store } = world();
    storedLibrary([song('a'), song('x', { status: 9, file: '../config_song.json' })]);
    await openTab();
    // Marks where the start-up calls end, so the later check sees only what the tap and the dialog
    // caused. That check compares sets, so it allows the index to be written more than once but no
    // other file call.
    const before = files.calls.length;
    await tapRow('../config_song.json');
    await screen.findByTestId('one-button-dialog');
    await press('dialog-button');
    await vi.waitFor(() => expect(files.text(songIndex)).not.toContain('..'));
    expect(store.mainSongData.map((entry) => entry.fileNameWithExtension)).toEqual(['a.mp3']);
    // Only the song index file was written again, without the entry.
    expect(new Set(files.calls.slice(before))).toEqual(new Set([`writeText ${songIndex}`]));
    expect(files.text(songIndex)).not.toContain('..');
  });

  it('on a score opens its page when there is one, and leaves a playing song alone', async () => {
    const { player } = world();
    storedLibrary([song('a'), song('score', { type: 0, file: 'score.pdf' })]);
    const tab = await openTab();
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(barName()).toBe('a.mp3'));
    // No PDF page is registered yet, so the call has to leave the single route of the tab as it
    // is.
    await settle(() => tab.common.itemClickSong(tab.context, -1, 1));
    expect(app.navigator.routes).toHaveLength(1);
    const opened: string[] = [];
    // Registers a page that records the entry it was given, which shows that the tapped record
    // itself reaches it.
    SongPages.pdfPage = (entry) => {
      opened.push(entry.fileNameWithExtension ?? '');
      return new (class extends StatelessWidget {
        build() {
          return <p data-testid="pdf-stand-in">pdf</p>;
        }
      })();
    };
    await tapRow('score.pdf');
    await screen.findByTestId('pdf-stand-in');
    expect(opened).toEqual(['score.pdf']);
    // The exact list shows that neither opening the score nor the earlier attempt paused or
    // released the song.
    expect(player.calls).toEqual(['release', `play ${songFolder}/a.mp3`]);
  });
});

describe('the player bar', () => {
  // Leaves one song started and its bar on screen. No length has been reported by then; the tests
  // that need one send it through player.duration.
  async function playing() {
    storedLibrary([song('a')]);
    await openTab();
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(barName()).toBe('a.mp3'));
  }

  it("seeks to the whole second the slider is let go at, and shows the player's positions again 500 ms later", async () => {
    const { player, music } = world();
    await playing();
    // 200 seconds are 3 × 60 + 20, shown as 03:20.
    await settle(() => player.duration(200));
    expect(screen.getByTestId('player-length').textContent).toBe('03:20');
    const slider = screen.getByTestId('player-slider');
    expect(slider.getAttribute('aria-valuemax')).toBe('200');
    // The track 206 px wide at x = 0, the thumb's centre 6 px inside its ends: 1 px a second.
    slider.getBoundingClientRect = () => ({ left: 0, width: 212, top: 0, height: 30 }) as DOMRect;
    const touch = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', x: number) =>
      fireEvent[type](slider, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
    vi.useFakeTimers();
    await settle(() => touch('pointerDown', 6));
    await settle(() => touch('pointerMove', 40));
    await settle(() => touch('pointerMove', 65.4));
    // Dragging only moves the thumb; the player is not asked to seek until the pointer is lifted.
    expect(player.calls.filter((call) => call.startsWith('seek'))).toEqual([]);
    // 65.4 less the 6 px inset is 59.4 seconds, which becomes the whole second 59. The player
    // takes microseconds, hence 59000000.
    await settle(() => touch('pointerUp', 65.4));
    expect(player.calls.at(-1)).toBe('seek 59000000');
    expect(screen.getByTestId('player-position').textContent).toBe('00:59');
    // This report falls within the 500 ms after the seek and is dropped; otherwise the time would
    // jump back to 00:05.
    await settle(() => player.position(5));
    expect(music.currentTimes).toBe('00:59');
    await settle(() => vi.advanceTimersByTime(500));
    await settle(() => player.position(61));
    expect(screen.getByTestId('player-position').textContent).toBe('01:01');
  });

  it('reaches every whole second of a 22.5 s song by a tap and by the arrow keys', async () => {
    const { player } = world();
    await playing();
    // A length of 22.5 s leaves 22 whole steps, so the 220 px between the thumb's end positions
    // give 10 px to a second.
    await settle(() => player.duration(22.5));
    const slider = screen.getByTestId('player-slider');
    // 22 steps of 10 px from x = 6: 15 s lies at 156, where 15/22 of the track is 14.999… s.
    slider.getBoundingClientRect = () => ({ left: 0, width: 232, top: 0, height: 30 }) as DOMRect;
    const touch = (type: 'pointerDown' | 'pointerUp', x: number) =>
      fireEvent[type](slider, { pointerId: 1, pointerType: 'touch', clientX: x, clientY: 10 });
    vi.useFakeTimers();
    await settle(() => touch('pointerDown', 156));
    await settle(() => touch('pointerUp', 156));
    expect([player.calls.at(-1), screen.getByTestId('player-position').textContent]).toEqual([
      'seek 15000000',
      '00:15',
    ]);
    // Without this wait the report of 14 would be dropped, and the arrow key would step from 15 to
    // 16 instead of from 14 to 15.
    await settle(() => vi.advanceTimersByTime(500));
    await settle(() => player.position(14));
    await settle(() => fireEvent.keyDown(slider, { key: 'ArrowRight' }));
    expect([player.calls.at(-1), screen.getByTestId('player-position').textContent]).toEqual([
      'seek 15000000',
      '00:15',
    ]);
  });

  it('after the end plays again: from the start on iOS, by resuming elsewhere', async () => {
    const { player } = world();
    await playing();
    await settle(() => player.duration(10));
    await settle(() => player.state('completed'));
    // Completion puts the shown position at the full length, although the player reported no
    // position of its own.
    expect(screen.getByTestId('player-position').textContent).toBe('00:10');
    await press('player-play');
    expect(player.calls.slice(-1)).toEqual(['resume']);
    // This press pauses, so that the next one starts playing again, now as iOS and with no new
    // position reported in between. Only there does a seek to 0 come before the resume.
    await press('player-play');
    Platform.isIOS = true;
    await press('player-play');
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'resume']);
  });

  it('closes: the song stops, the bar and the lit row go, a search page drops its marks', async () => {
    const { player, song: store } = world();
    await playing();
    await press('player-close');
    await flushEvents();
    expect([bar(), rowNamed('a.mp3').dataset.current, store.curPlayId]).toEqual([null, 'false', null]);
    expect(player.calls.at(-1)).toBe('release');
    // Type 1 here, not the 0 that follows a deleted entry: the library itself has not changed.
    expect(searches).toEqual([1]);
    // Closing must leave the song playable, so a fresh tap has to bring the bar back.
    await tapRow('a.mp3');
    await vi.waitFor(() => expect(bar()).not.toBeNull());
  });
});

describe('the folder page', () => {
  it('lists its folder, takes imports while open, shows No data when empty, and closes the rows on return', async () => {
    const { song: store, files } = world();
    storedLibrary([song('root')], [new SongFolder(7, 'Band', [song('in')])]);
    await openTab();
    await settle(() => fireEvent.click(screen.getByTestId('folder-row-tap')));
    await vi.waitFor(() => expect(screen.getAllByTestId('app-bar-title').at(-1)?.textContent).toBe('Band'));
    // Looked up on each use and taken as the scope of the queries below, because the rows of the
    // song tab can be mounted beneath this page.
    const page = () => screen.getAllByTestId('song-folder-page').at(-1)!;
    expect(
      within(page())
        .getAllByTestId('song-row')
        .map((row) => row.dataset.name),
    ).toEqual(['in.mp3']);
    expect(screen.getAllByTestId('app-bar-title').at(-1)?.textContent).toBe('Band');
    // This is the folder's place in mainFolderData, not its id, which is 7.
    expect(store.currentFolderIndex).toBe(0);
    files.put(`${songFolder}/new.mp3`, 'ID3');
    // The last argument names the list the song lands in. Taken from the store, it shows that the
    // open page has made its own folder the target.
    await settle(() => store.addData('new.mp3', 'new', 0, 2, store.currentFolderIndex));
    expect(
      within(page())
        .getAllByTestId('song-row')
        .map((row) => row.dataset.name),
    ).toEqual(['in.mp3', 'new.mp3']);
    for (const name of ['in.mp3', 'new.mp3']) {
      await settle(() =>
        fireEvent.click(
          within(
            within(page())
              .getAllByTestId('song-row')
              .find((r) => r.dataset.name === name)!,
          ).getByTestId('song-more'),
        ),
      );
      await settle(() =>
        fireEvent.click(within(within(page()).getByTestId('song-actions')).getByText('Delete')),
      );
      await press('dialog-right');
    }
    await vi.waitFor(() => expect(within(page()).getByTestId('song-empty').textContent).toBe('No data'));
    // Opens a row first, so that the return has something to close.
    store.setCurrentMoreIndex(3);
    await settle(() => app.navigator.pop());
    // Back at -1 the root list is the target again; a folder index left behind would send later
    // imports into Band.
    await vi.waitFor(() => expect(store.currentFolderIndex).toBe(-1));
    expect([store.currentMoreIndex, store.editFolderIndex]).toEqual([-1, -1]);
  });
});

describe('moving a song', () => {
  it('without folders only toasts and closes the action row', async () => {
    storedLibrary([song('a')]);
    await openTab();
    await more('a.mp3');
    await action('Move');
    await toasted('Please create a folder first');
    expect(screen.queryByTestId('move-song')).toBeNull();
    expect(screen.queryByTestId('song-actions')).toBeNull();
  });

  it('lists every folder; a dismissed confirmation keeps the list, a confirmed one moves the song', async () => {
    const { song: store } = world();
    storedLibrary([song('a'), song('b')], [new SongFolder(1, 'Band', []), new SongFolder(2, '练习', [])]);
    await openTab();
    // b.mp3 starts at index 1 and stands at index 0 once a.mp3 has left the root list, so the
    // playing index has to be moved along with it.
    await tapRow('b.mp3');
    await vi.waitFor(() => expect(barName()).toBe('b.mp3'));
    await more('a.mp3');
    await action('Move');
    const folders = screen.getAllByTestId('move-song-folder');
    expect(folders.map((row) => row.textContent)).toEqual(['Band', '练习']);
    await settle(() => fireEvent.click(folders[1]!));
    // The confirmation lies above the folder list, so the last barrier is the one that belongs to
    // it.
    await settle(() => fireEvent.click(screen.getAllByTestId('dialog-barrier').at(-1)!));
    expect(screen.getByTestId('move-song')).not.toBeNull();
    await settle(() => fireEvent.click(screen.getAllByTestId('move-song-folder')[0]!));
    await press('dialog-button');
    await vi.waitFor(() => expect(screen.queryByTestId('move-song')).toBeNull());
    expect(rowNames()).toEqual(['b.mp3']);
    expect(store.mainFolderData[0]?.songList.map((entry) => entry.fileNameWithExtension)).toEqual(['a.mp3']);
    // The playing song stays found after the song before it left.
    expect([store.currentPlayPage, store.currentPlayIndex, rowNamed('b.mp3').dataset.current]).toEqual([
      -1,
      0,
      'true',
    ]);
    await toasted('Move success');
  });

  it('closed by its close icon moves nothing', async () => {
    const { song: store, files } = world();
    storedLibrary([song('a')], [new SongFolder(1, 'Band', [])]);
    await openTab();
    // Counts file calls of every kind, so an equal number at the end rules out any write as well.
    const writes = files.calls.length;
    await more('a.mp3');
    await action('Move');
    await press('move-song-close');
    expect([screen.queryByTestId('move-song'), store.currentMoreIndex, files.calls.length]).toEqual([
      null,
      -1,
      writes,
    ]);
    expect(rows().map((row) => row.dataset.name)).toEqual(['a.mp3']);
  });
});
