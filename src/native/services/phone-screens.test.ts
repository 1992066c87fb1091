// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LauncherIcon } from './launcher-icon';
import { MiniProgram } from './mini-program';
import { SecurityCentre } from './security-centre';
import { SimulatedServices } from './simulated-services';

let visibility: string[];
const record = () => visibility.push(document.visibilityState);

beforeEach(() => {
  visibility = [];
  document.addEventListener('visibilitychange', record);
});

afterEach(() => {
  document.removeEventListener('visibilitychange', record);
  document.body.innerHTML = '';
});

const screen = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
const tap = (testId: string) => screen(testId)!.click();

describe('the security centre', () => {
  it.each([
    ['deleting the account', 'security-delete-account', 'deleteAccount'],
    ['closing it', 'security-close', ''],
  ])('answers %s once the app is back in front', async (_case, button, answer) => {
    const shown = new SecurityCentre(document).open('secret-token');
    expect(screen('native-security-centre')).not.toBeNull();
    expect(document.visibilityState).toBe('hidden');
    // The token is handed over, never shown.
    expect(document.body.textContent).not.toContain('secret-token');
    tap(button);
    await expect(shown).resolves.toBe(answer);
    expect(screen('native-security-centre')).toBeNull();
    expect(visibility).toEqual(['hidden', 'visible']);
  });

  it('opens for nobody signed in too, with nothing to delete; the back key closes it', async () => {
    const centre = new SecurityCentre(document);
    const shown = centre.open('');
    expect((screen('security-delete-account') as HTMLButtonElement).disabled).toBe(true);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await expect(shown).resolves.toBe('');
    expect(centre.openedWith).toEqual(['']);
  });

  it('answers a plain close without a page to draw on', async () => {
    await expect(new SecurityCentre(null).open('t')).resolves.toBe('');
  });
});

describe('the mini program', () => {
  it('opens at once with the path shown, and the app stays behind it until the user comes back', async () => {
    const program = new MiniProgram(document);
    expect(program.open('pages/service/service?app_id=17')).toBe(true);
    expect(screen('native-mini-program')?.textContent).toContain('pages/service/service?app_id=17');
    expect(document.visibilityState).toBe('hidden');
    tap('mini-program-back');
    await program.lastVisit;
    expect(visibility).toEqual(['hidden', 'visible']);
  });

  it('is missing without a page to draw on', () => {
    expect(new MiniProgram(null).open('pages/service/service')).toBe(false);
  });
});

describe('the launcher icon', () => {
  it('shows a packaged icon as the page icon, the app icon again for 0, and refuses unknown ids', () => {
    document.head.innerHTML = '<link rel="icon" href="/favicon.svg">';
    const href = () => document.head.querySelector('link')!.getAttribute('href');
    const icon = new LauncherIcon(document);
    expect(icon.change(1)).toBe(true);
    expect(href()).toBe('asset/icons/launcher_1.svg');
    expect(icon.change(9)).toBe(false);
    expect([icon.current, href()]).toEqual([1, 'asset/icons/launcher_1.svg']);
    expect(icon.change(0)).toBe(true);
    expect(href()).toBe('/favicon.svg');
  });
});

describe('on the services channel', () => {
  it.each([
    ['securityCenter', { token: 7 }],
    ['jumpMiniProgram', {}],
    ['changeIcon', { iconId: 1.5 }],
  ])('%s refuses an argument of the wrong type', async (method, args) => {
    await expect(new SimulatedServices().handle({ method, arguments: args })).rejects.toMatchObject({
      code: 'BAD_ARGUMENT',
    });
  });
});
