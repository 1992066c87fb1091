// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LauncherIcon } from './launcher-icon';
import { MiniProgram } from './mini-program';
import { SecurityCentre } from './security-centre';
import { domSignInScreen } from './sign-in-screen';
import { SimulatedServices } from './simulated-services';

/** The app's trips to the background (true) and back (false). */
let covered: boolean[];
/**
 * Logs each call in order, so a test can check that the app was covered first and came back
 * afterwards.
 */
const coverApp = (value: boolean) => void covered.push(value);

// A fresh array for each test is enough: coverApp reads the variable at call time, so it writes to
// the new array.
beforeEach(() => {
  covered = [];
});

// A test that fails before its screen ends leaves that screen in the body, where the next test's
// lookup by test id would find it.
afterEach(() => {
  document.body.innerHTML = '';
});

const screen = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
/**
 * A missing element makes the tap throw, so the test fails here instead of waiting for an answer
 * that cannot come.
 */
const tap = (testId: string) => screen(testId)!.click();

describe('the security centre', () => {
  it.each([
    ['deleting the account', 'security-delete-account', 'deleteAccount'],
    ['closing it', 'security-close', ''],
  ])('answers %s once the app is back in front', async (_case, button, answer) => {
    // Not awaited yet, because the promise settles only when the screen ends. The checks below
    // also require the screen to be drawn before open returns.
    const shown = new SecurityCentre(coverApp, document).open('secret-token');
    expect(screen('native-security-centre')).not.toBeNull();
    expect(covered).toEqual([true]);
    // The token is handed over, never shown.
    expect(document.body.textContent).not.toContain('secret-token');
    tap(button);
    // The answer is the tapped button's own value: 'deleteAccount' in the first row, the empty
    // string in the second.
    await expect(shown).resolves.toBe(answer);
    expect(screen('native-security-centre')).toBeNull();
    expect(covered).toEqual([true, false]);
  });

  it('opens for nobody signed in too, with nothing to delete; the back key closes it', async () => {
    const centre = new SecurityCentre(coverApp, document);
    const shown = centre.open('');
    // An empty token makes signedIn false, and that disables the delete button while the close
    // button stays usable.
    expect((screen('security-delete-account') as HTMLButtonElement).disabled).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    // The back key gives the same empty answer as the close button, so the app cannot tell the two
    // apart.
    await expect(shown).resolves.toBe('');
    expect(centre.openedWith).toEqual(['']);
  });

  it('answers a plain close without a page to draw on', async () => {
    // The null must be explicit: leaving the argument out would bring in the default document.
    // open then returns before it draws anything, which is why the app is never covered.
    await expect(new SecurityCentre(coverApp, null).open('t')).resolves.toBe('');
    expect(covered).toEqual([]);
  });
});

describe('the mini program', () => {
  it('opens at once with the path shown, and the app stays behind it until the user comes back', async () => {
    const program = new MiniProgram(coverApp, document);
    expect(program.open('pages/service/service?app_id=17')).toBe(true);
    expect(screen('native-mini-program')?.textContent).toContain('pages/service/service?app_id=17');
    expect(covered).toEqual([true]);
    tap('mini-program-back');
    // open answers only whether the program opened, so the end of the visit has to be awaited
    // through lastVisit.
    await program.lastVisit;
    expect(covered).toEqual([true, false]);
  });

  it('is missing without a page to draw on', () => {
    expect(new MiniProgram(coverApp, null).open('pages/service/service')).toBe(false);
  });
});

describe('the launcher icon', () => {
  it('shows a packaged icon as the page icon, the app icon again for 0, and refuses unknown ids', () => {
    document.head.innerHTML = '<link rel="icon" href="/favicon.svg">';
    // Read anew on each call, since the icon changes in between. getAttribute gives the text as
    // written, where the href property would give a resolved address.
    const href = () => document.head.querySelector('link')!.getAttribute('href');
    const icon = new LauncherIcon(document);
    expect(icon.change(1)).toBe(true);
    expect(href()).toBe('asset/icons/launcher_1.svg');
    expect(icon.change(9)).toBe(false);
    // A refused id leaves both the remembered number and the page icon at 1.
    expect([icon.current, href()]).toEqual([1, 'asset/icons/launcher_1.svg']);
    expect(icon.change(0)).toBe(true);
    expect(href()).toBe('/favicon.svg');
  });

  it('keeps its icon while the app is closed: the next start shows it at once', () => {
    // Storage outlives a single test, so a choice made earlier must not decide what this one
    // starts with.
    localStorage.clear();
    document.head.innerHTML = '<link rel="icon" href="/favicon.svg">';
    const href = () => document.head.querySelector('link')!.getAttribute('href');
    expect(new LauncherIcon(document).change(2)).toBe(true);
    // The page starts afresh with the app's own icon in its markup.
    document.head.innerHTML = '<link rel="icon" href="/favicon.svg">';
    // Creating the object is all it takes to bring icon 2 back; change is not called before the
    // check.
    const again = new LauncherIcon(document);
    expect([again.current, href()]).toEqual([2, 'asset/icons/launcher_2.svg']);
    expect(again.change(0)).toBe(true);
    expect(new LauncherIcon(document).current).toBe(0);
    expect(href()).toBe('/favicon.svg');
  });
});

describe('on the services channel', () => {
  it.each([
    ['securityCenter', { token: 7 }],
    ['jumpMiniProgram', {}],
    ['changeIcon', { iconId: 1.5 }],
  ])('%s refuses an argument of the wrong type', async (method, args) => {
    // The rows try a number for a text, a missing argument and a fraction. handle has to return a
    // rejected promise, because a direct throw would escape before rejects could check it.
    await expect(new SimulatedServices().handle({ method, arguments: args })).rejects.toMatchObject({
      code: 'BAD_ARGUMENT',
    });
  });
});

describe("a provider's sign-in screen", () => {
  it('takes the back key as a cancel, which the app behind it never sees', async () => {
    const appKeys: string[] = [];
    const onAppKey = (event: KeyboardEvent) => void appKeys.push(event.key);
    window.addEventListener('keydown', onAppKey);
    try {
      const shown = domSignInScreen(document)('google', { name: 'Ann', photoUrl: '', id: 'g-1' });
      // Bubbling matters: without it the window listener would hear nothing anyway, and the empty
      // appKeys below would prove nothing.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      await expect(shown).resolves.toEqual({
        outcome: 'cancel',
        profile: { name: 'Ann', photoUrl: '', id: 'g-1' },
      });
      expect(screen('provider-screen')).toBeNull();
      expect(appKeys).toEqual([]);
      // Gone with its screen: a later Escape is the app's again.
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      expect(appKeys).toEqual(['Escape']);
    } finally {
      // Runs after a failed check too, so the listener does not stay on the window for later
      // tests.
      window.removeEventListener('keydown', onAppKey);
    }
  });
});
