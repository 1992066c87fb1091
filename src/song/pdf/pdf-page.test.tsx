// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeScorePdf } from '../../../scripts/score-pdf.mjs';
import { Navigators } from '../../frame/navigators';
import { flushEvents } from '../../link/events/notification-center';
import { CodeLoadError } from '../../platform/code-loads';
import { PdfDocuments } from '../../platform/pdf/pdf-documents';
import { type FakePdfDocuments, useFakePdfDocuments } from '../../testing/fake-pdf';
import { wireSimulatedServices } from '../../testing/services';
import { songFolder, songLibraryPerTest } from '../../testing/song-library';
import { openSongTab, song, storedLibrary } from '../../testing/song-tab';
import { settle } from '../../toolkit/testing-dom';
import { DemoSong } from '../demo-song';
import { registerSongPages } from '../register-song-pages';
import { SongPages } from '../song-pages';
import type { SongInfo } from '../song-records';

/**
 * A function, called inside each test, because the files, player and song store it hands out
 * belong to the test that is running.
 */
const world = songLibraryPerTest();
let pdf: FakePdfDocuments;

beforeEach(() => {
  DemoSong.load = async () => new Uint8Array([1, 2, 3]);
  wireSimulatedServices();
  pdf = useFakePdfDocuments();
  registerSongPages();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The page warns about every score that does not open, which several tests here bring about on
  // purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => cleanup());

/**
 * `extra` is assigned last, so it replaces what `song` set: a test can give the record a stored
 * path, or a file name that does not match `name`.
 */
const score = (name: string, extra: Partial<SongInfo> = {}) =>
  Object.assign(song(name, { type: 0, file: `${name}.pdf` }), extra);

/** The song tab over the songs, the score's file holding `bytes`. */
async function tab(songs: SongInfo[], scoreBytes: Uint8Array = makeScorePdf({ pages: 3 })) {
  storedLibrary(world(), songs);
  for (const entry of songs) {
    // Only entries of type 0 get a file, and all of them get the same bytes. The files have to be
    // in place before a row is tapped, since the page starts reading as soon as it is created.
    if (entry.type === 0) world().files.put(`${songFolder}/${entry.fileNameWithExtension}`, scoreBytes);
  }
  return openSongTab(world());
}

/**
 * `name` is the file name with its extension, `Etude.pdf` and not `Etude`. The `!` hides a missing
 * row from the type checker only: the test then fails where the row is used.
 */
const row = (name: string) => screen.getAllByTestId('song-row').find((r) => r.dataset.name === name)!;
const tapRow = (name: string) => settle(() => fireEvent.click(within(row(name)).getByTestId('song-row-tap')));
/**
 * Queries start at the page's outer element because the title bar is not inside `pdf-score-page`,
 * and because the song list shows a player bar under the same test id.
 */
const scorePage = () => screen.getByTestId('pdf-score-page').closest('[data-page="PdfPage"]') as HTMLElement;
const viewer = () => within(scorePage()).getByTestId('pdf-viewer');

describe('the score page', () => {
  it('shows the score from its first page under its name, read from the song folder by the file name', async () => {
    const { files } = world();
    // The stored path points elsewhere on purpose: the page builds its path from the file name
    // alone, and the list of reads at the end proves it.
    await tab([score('Etude', { realPath: '/elsewhere/other.pdf' })]);
    await tapRow('Etude.pdf');
    await vi.waitFor(() => expect(viewer().dataset.state).toBe('open'));
    expect(within(scorePage()).getByTestId('app-bar-title').textContent).toBe('Etude');
    expect(within(scorePage()).queryByTestId('settings-icon')).toBeNull();
    expect(within(scorePage()).queryByTestId('metronome-voice-icon')).toBeNull();
    // The view numbers pages from 1 here, while the model's `currentPage` starts at 0.
    expect([viewer().dataset.pageCount, viewer().dataset.currentPage]).toEqual(['3', '1']);
    // With one near page on each side and index 0 in view, the pages wanted are 0 and 1. Index 2
    // is two away, so it stays undrawn however long the test waits.
    await vi.waitFor(() =>
      expect(
        within(scorePage())
          .getAllByTestId('pdf-page')
          .map((page) => page.dataset.drawn),
      ).toEqual(['true', 'true', 'false']),
    );
    // Only the pages kept drawn have a canvas.
    const canvases = within(scorePage())
      .getAllByTestId('pdf-page')
      .map((page) => page.querySelector('canvas') !== null);
    expect(canvases).toEqual([true, true, false]);
    const reads = files.calls.filter((call) => call.startsWith('readBytes'));
    // Exactly one read: the page opens the score when its state is created, and later builds must
    // not read the file again.
    expect(reads).toEqual([`readBytes ${songFolder}/Etude.pdf`]);
  });

  it('for a damaged score shows the not-found dialog, whose Exit returns to the list; the entry and its file stay', async () => {
    const { files, song: store } = world();
    await tab([song('alpha'), score('Broken')], new TextEncoder().encode('%PDF-1.4\n%%EOF\n'));
    await tapRow('Broken.pdf');
    const dialog = await screen.findByTestId('one-button-dialog');
    expect(within(dialog).getByTestId('dialog-message').textContent).toBe('File cannot be found');
    expect(within(dialog).getByTestId('dialog-button').textContent).toBe('Exit');
    // A tap beside the dialog must not dismiss it, or the user would be left on a page with no
    // score and no way explained.
    await settle(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByTestId('one-button-dialog')).not.toBeNull();
    // The button's callback closes two things in order, the dialog and then the page under it, so
    // both must be gone afterwards.
    await settle(() => fireEvent.click(within(dialog).getByTestId('dialog-button')));
    expect([screen.queryByTestId('one-button-dialog'), screen.queryByTestId('pdf-score-page')]).toEqual([
      null,
      null,
    ]);
    // Failing to open is no reason to delete: the record stays in the store and the bytes stay in
    // the song folder.
    expect(store.mainSongData.map((entry) => entry.fileNameWithExtension)).toEqual([
      'alpha.mp3',
      'Broken.pdf',
    ]);
    expect(files.files).toContain(`${songFolder}/Broken.pdf`);
  });

  it.each([
    { answer: 'Retry opens the score in place', button: 'dialog-right', opens: true },
    { answer: 'Cancel returns to the list', button: 'dialog-left', opens: false },
  ])(
    "whose viewer's code did not load says so, not that the file is missing; $answer",
    async ({ button, opens }) => {
      let online = false;
      // `online` is looked up at each call, not when the function is assigned. The first open
      // therefore fails with a `CodeLoadError`, and the one Retry makes, through a new model,
      // reaches the fake document.
      PdfDocuments.open = (bytes) =>
        online ? pdf.open(bytes) : Promise.reject(new CodeLoadError(new TypeError('Failed to fetch')));
      await tab([score('Etude')]);
      await tapRow('Etude.pdf');
      const dialog = await screen.findByTestId('two-button-dialog');
      expect(within(dialog).getByTestId('dialog-message').textContent).toBe(
        'The page failed to load. Please check the network and try again.',
      );
      // `CodeLoadError` takes its own branch in the page's error handler, which returns before the
      // not-found dialog is reached.
      expect(screen.queryByTestId('one-button-dialog')).toBeNull();
      online = true;
      await settle(() => fireEvent.click(within(dialog).getByTestId(button)));
      if (opens) await vi.waitFor(() => expect(viewer().dataset.state).toBe('open'));
      else expect(screen.queryByTestId('pdf-score-page')).toBeNull();
      expect(screen.queryByTestId('two-button-dialog')).toBeNull();
    },
  );

  it('for an entry whose name is no file of the song folder reads no file and shows the dialog', async () => {
    const { files } = world();
    const { tab: songTab } = await tab([song('alpha')]);
    // Opening the tab makes file calls of its own; counting from here leaves them out.
    const before = files.calls.length;
    // A name that climbs out of the song folder gives the page a null path, and `readScore` then
    // rejects before it asks the file system for anything.
    const entry = score('x', { fileNameWithExtension: '../config_song.json' });
    const page = SongPages.pdfPage?.(entry);
    if (!page) throw new Error('no score page is registered');
    // Past the row tap's own check, which would offer to delete the entry.
    await settle(() => Navigators.pushData(songTab.context, page));
    await screen.findByTestId('one-button-dialog');
    expect(files.calls.slice(before).filter((call) => !call.includes('config_'))).toEqual([]);
  });

  it('lies under the player bar while a song plays, which acts on the same player and goes when closed', async () => {
    const { player } = world();
    await tab([song('alpha'), score('Etude')]);
    await tapRow('alpha.mp3');
    await vi.waitFor(() => expect(screen.queryByTestId('player-bar')).not.toBeNull());
    await tapRow('Etude.pdf');
    await vi.waitFor(() => expect(viewer().dataset.state).toBe('open'));
    // A function, not a stored element: the bar is looked up afresh each time, so the last check
    // can see that it is gone.
    const bar = () => within(scorePage()).queryByTestId('player-bar');
    expect(within(bar()!).getByTestId('player-name').textContent).toBe('alpha.mp3');
    await settle(() => fireEvent.click(within(bar()!).getByTestId('player-play')));
    // The song was already playing, so the play button pauses it. The call arriving at the
    // library's own player shows that the score page did not start a second one.
    expect(player.calls.at(-1)).toBe('pause');
    await settle(() => fireEvent.click(within(bar()!).getByTestId('player-close')));
    await settle(() => flushEvents());
    expect([bar(), player.calls.at(-1)]).toEqual([null, 'release']);
  });

  it('goes to the page a link inside the score names, and opens links out in a context of their own', async () => {
    // Set before the score opens, because the model asks for a page's links once, after its first
    // successful draw, and keeps the answer.
    pdf.links.set(1, [
      { left: 60, top: 112, width: 200, height: 30, target: { kind: 'page', pageIndex: 2 } },
      {
        left: 300,
        top: 112,
        width: 220,
        height: 30,
        target: { kind: 'external', url: 'https://example.com/' },
      },
    ]);
    await tab([score('Etude')]);
    await tapRow('Etude.pdf');
    // Links appear later than the page itself: they are read only after its render has ended,
    // hence the waiting query.
    const links = await within(scorePage()).findAllByTestId('pdf-link');
    expect(links[1]?.getAttribute('href')).toBe('https://example.com/');
    expect([links[1]?.getAttribute('target'), links[1]?.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener noreferrer',
    ]);
    await settle(() => fireEvent.click(links[0]!));
    // `pageIndex: 2` counts from 0, so the link leads to the page shown as 3.
    expect(viewer().dataset.currentPage).toBe('3');
    // Page 3 was outside the drawn range until the jump. At 390 pixels across, an A4 page of 595 ×
    // 842 points is 842 × 390 / 595 ≈ 552 pixels high.
    await vi.waitFor(() => expect(pdf.calls).toContain('render 3 at 390x552'));
  });
});
