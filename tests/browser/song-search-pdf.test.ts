// The score page and the song search as a user meets them: a new user imports a three-page score,
// opens it, swipes to its last page, goes back, finds the demo song by a part of its name and plays
// it from the hits; a score's links inside and out; a damaged score. The scores are made by
// scripts/score-pdf.mjs and drawn by the real viewer.

import { describe, expect, it } from 'vitest';
import { makeScorePdf } from '../../scripts/score-pdf.mjs';
import { type AppPage, screenshot } from './support/browser';
import { appPerTest } from './support/new-user';
import { importFile, songRow } from './support/songs';

const apps = appPerTest();

type Page = AppPage['page'];

const scorePage = (page: Page) => page.locator('[data-page="PdfPage"]');
const viewer = (page: Page) => scorePage(page).getByTestId('pdf-viewer');
/**
 * An attribute reads back as a string, so the tests compare with '1' or '3' and not with numbers.
 */
const shownPage = (page: Page) => viewer(page).getAttribute('data-current-page');
/**
 * Matches once the viewer marks the page as drawn. A page whose element exists without that mark
 * does not match, so waiting here waits for the drawing.
 */
const drawn = (page: Page, number: number) =>
  viewer(page).locator(`[data-testid="pdf-page"][data-page="${number}"][data-drawn="true"]`);

/** A finger's swipe across the middle of the score, towards the next page or the previous one. */
async function swipe(page: Page, towards: 'next' | 'previous'): Promise<void> {
  // Playwright gives null for an element that is not visible. The start point and the length of
  // the swipe both come from this box.
  const box = await viewer(page).boundingBox();
  if (!box) throw new Error('the score is not on screen');
  // Playwright's own touchscreen offers a tap and no drag, so the touches go through Chromium's
  // DevTools protocol.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const y = Math.round(box.y + box.height / 2);
  // A sixteenth of the width per move, negative for the next page because the finger goes left. At
  // a width of 390 the step is 24 px, so ten moves cover 240 px: from x 312 to 72 for the next
  // page, from 78 to 318 for the previous one. Both paths stay inside the score.
  const step = (towards === 'next' ? -1 : 1) * Math.round(box.width / 16);
  let x = Math.round(box.x + box.width * (towards === 'next' ? 0.8 : 0.2));
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten small moves make a drag the page can follow, where one jump would not look like a finger.
  // The step is added before sending, so the first move already differs from the touch start.
  for (let move = 0; move < 10; move++) {
    x += step;
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // The protocol wants an empty list of points at the end of a touch: the finger has left the
  // screen.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

async function openScore(page: Page, name: string): Promise<void> {
  // Waits for the page around the score, not for its drawing; a caller that needs a drawn page
  // waits for drawn() itself.
  await songRow(page, name).getByTestId('song-row-tap').click();
  await scorePage(page).waitFor();
}

describe('the score page and the search', () => {
  it('as a new user: a score swiped to its last page, then a song found by part of its name and played', async () => {
    const app = await apps.startAsNewUser();
    const { page } = app;
    await page.getByTestId('bottom-bar-item-3').click();
    // The demo song's row shows that the list is up before the import adds to it.
    await songRow(page, 'Fight.mp3').waitFor();
    await importFile(page, 'Etude.pdf', 'application/pdf', makeScorePdf({ pages: 3, title: 'Etude' }));
    await openScore(page, 'Etude.pdf');
    // The bar shows the name without its .pdf ending.
    expect(await scorePage(page).getByTestId('app-bar-title').textContent()).toBe('Etude');
    await drawn(page, 1).waitFor();
    expect(await shownPage(page)).toBe('1');
    // The first page fills the width of the screen.
    const first = await viewer(page).locator('[data-page="1"] canvas').boundingBox();
    // 390 is the viewport width openApp sets when a test asks for no other.
    expect(first?.width).toBe(390);
    await screenshot(page, 'score-page-1');

    await swipe(page, 'next');
    // The second swipe waits until page 2 is reported, so that each swipe is checked as one page's
    // move.
    await expect.poll(() => shownPage(page)).toBe('2');
    await swipe(page, 'next');
    await expect.poll(() => shownPage(page)).toBe('3');
    await drawn(page, 3).waitFor();
    // It snaps into place: page 3 comes to lie exactly in view.
    await expect
      .poll(async () => (await viewer(page).locator('[data-page="3"]').boundingBox())?.x)
      .toBeCloseTo(0, 0);
    // The poll above accepts less than half a pixel of offset, so the picture shows page 3 at rest
    // and not in mid-scroll.
    await screenshot(page, 'score-page-3');

    await scorePage(page).getByTestId('back-icon').click();
    await scorePage(page).waitFor({ state: 'detached' });
    await page.getByTestId('song-main-page').getByTestId('song-search').click();
    const search = page.getByTestId('song-search-page');
    // Capitals from the middle of the name: 'IGH' has to find 'Fight.mp3' whatever the case and
    // the position. The keys are pressed one at a time, as a user types.
    await search.getByTestId('search-field').pressSequentially('IGH');
    await songRow(search, 'Fight.mp3').waitFor();
    // count() does not wait, so it comes after the wait for the hit. One row means that the
    // imported Etude.pdf, which lacks these letters, is filtered out.
    expect(await search.getByTestId('song-row').count()).toBe(1);
    await songRow(search, 'Fight.mp3').getByTestId('song-row-tap').click();
    await search.getByTestId('player-bar').waitFor();
    // Leaving 00:00 takes a song that really plays for about a second, hence the long timeout.
    await expect
      .poll(() => search.getByTestId('player-position').textContent(), { timeout: 10_000 })
      .not.toBe('00:00');
    expect(await songRow(search, 'Fight.mp3').getAttribute('data-current')).toBe('true');
    await screenshot(page, 'song-search-playing');
    expect(app.errors).toEqual([]);
  });

  it("follows a score's links to its pages and out only to web and mail addresses; a damaged score only says so", async () => {
    const app = await apps.open({ returning: true });
    const { page, context } = app;
    // Taken from the opened page, so the test does not depend on the port the app is served from.
    const appOrigin = new URL(page.url()).origin;
    const elsewhere: string[] = [];
    // Listens to this page alone. The popup opened below is a page of its own, so its request for
    // the web address does not land in the list.
    page.on('request', (request) => {
      if (!request.url().startsWith(appOrigin) && !request.url().startsWith('http://127.0.0.1:'))
        elsewhere.push(request.url());
    });
    // Set on the context because a route on the page would not cover the popup. The answer is made
    // here, so the test needs no network.
    await context.route('https://example.com/**', (route) => route.fulfill({ body: 'score notes' }));
    await page.getByTestId('bottom-bar-item-3').click();
    await importFile(page, 'Linked.pdf', 'application/pdf', makeScorePdf({ pages: 4, links: true }));
    await openScore(page, 'Linked.pdf');
    await drawn(page, 1).waitFor();
    const links = viewer(page).locator('[data-page="1"] [data-testid="pdf-link"]');
    // Page 3, the web page and the mail address; the script and the local file have no link.
    await expect.poll(() => links.count()).toBe(3);
    // The links are picked by position: 0 leads to page 3, 1 to the web page, 2 to the mail
    // address.
    expect(await links.nth(1).getAttribute('href')).toBe('https://example.com/score');
    expect(await links.nth(2).getAttribute('href')).toBe('mailto:band@example.com');

    // Waiting starts before the click; a popup that opens at once would otherwise be missed.
    const popup = context.waitForEvent('page');
    await links.nth(1).click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe('https://example.com/score');
    // The opened site gets neither a handle on the app's window nor the address it was opened
    // from.
    expect(await opened.evaluate(() => [window.opener, document.referrer])).toEqual([null, '']);
    await opened.close();

    await links.nth(0).click();
    await expect.poll(() => shownPage(page)).toBe('3');
    await drawn(page, 3).waitFor();
    // A swipe after a jump has to go on from the page jumped to: 3 becomes 4, not 2.
    await swipe(page, 'next');
    await expect.poll(() => shownPage(page)).toBe('4');
    await viewer(page).locator('[data-page="4"] [data-testid="pdf-link"]').click();
    await expect.poll(() => shownPage(page)).toBe('1');
    // Read after both inner links were followed, so it covers the jumps as well as the opening of
    // the score.
    expect(elsewhere).toEqual([]);

    await scorePage(page).getByTestId('back-icon').click();
    // A PDF header and an end marker with no pages between them: enough to be imported, nothing to
    // draw.
    await importFile(page, 'Broken.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n%%EOF\n'));
    await openScore(page, 'Broken.pdf');
    const dialog = page.getByTestId('one-button-dialog');
    expect(await dialog.getByTestId('dialog-message').textContent()).toBe('File cannot be found');
    // Closing the dialog also leaves the score page, and the file keeps its row in the list.
    await dialog.getByTestId('dialog-button').click();
    await scorePage(page).waitFor({ state: 'detached' });
    await songRow(page, 'Broken.pdf').waitFor();
    expect(app.errors).toEqual([]);
  });
});
