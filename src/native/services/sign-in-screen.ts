// A provider's sign-in screen on the browser's native side: a modal over the app with the account
// the provider would hand back (name, picture address, user id, all editable) and one button per
// way such a screen can end. It stands in for the WeChat, Facebook, Apple and Google screens,
// which only exist on a phone.

import { ChannelErrorCode, PlatformException } from '../../platform/channel';

export type SignInProvider = 'wechat' | 'facebook' | 'apple' | 'google';

/** How a provider's screen ended. */
export type SignInOutcome = 'success' | 'cancel' | 'denied' | 'unsupported' | 'notInstalled' | 'error';

const signInOutcomes: readonly SignInOutcome[] = [
  'success',
  'cancel',
  'denied',
  'unsupported',
  'notInstalled',
  'error',
];

export interface ProviderProfile {
  name: string;
  photoUrl: string;
  id: string;
}

interface SignInScreenResult {
  outcome: SignInOutcome;
  /** The profile as the user left it. */
  profile: ProviderProfile;
}

/** Shows the screen for the provider with the profile filled in; completes when the user ends it. */
export type SignInScreen = (
  provider: SignInProvider,
  profile: ProviderProfile,
) => Promise<SignInScreenResult>;

const providerTitles: Readonly<Record<SignInProvider, string>> = {
  wechat: 'WeChat',
  facebook: 'Facebook',
  apple: 'Apple',
  google: 'Google',
};

const labels = {
  en: {
    title: (provider: string) => `${provider} sign-in (simulated)`,
    name: 'Name',
    photoUrl: 'Picture address',
    id: 'User id',
    outcomes: {
      success: 'Sign in',
      cancel: 'Cancel',
      denied: 'Deny',
      unsupported: 'Not supported',
      notInstalled: 'Not installed',
      error: 'Fail',
    },
  },
  zh: {
    title: (provider: string) => `${provider} 登录（模拟）`,
    name: '名字',
    photoUrl: '头像地址',
    id: '用户 ID',
    outcomes: {
      success: '登录',
      cancel: '取消',
      denied: '拒绝',
      unsupported: '不支持',
      notInstalled: '未安装',
      error: '失败',
    },
  },
} as const;

function chinese(): boolean {
  return /^zh\b/i.test(globalThis.navigator?.language ?? '');
}

function field(
  doc: Document,
  label: string,
  value: string,
  testId: string,
): [HTMLLabelElement, HTMLInputElement] {
  const wrapper = doc.createElement('label');
  Object.assign(wrapper.style, { display: 'block', margin: '8px 0', fontSize: '13px' });
  wrapper.textContent = label;
  const input = doc.createElement('input');
  input.value = value;
  input.dataset.testid = testId;
  Object.assign(input.style, {
    display: 'block',
    width: '100%',
    boxSizing: 'border-box',
    padding: '6px',
    fontSize: '14px',
  });
  wrapper.append(input);
  return [wrapper, input];
}

/** The screen drawn into the document; text only, nothing the app hands over is rendered as markup. */
export function domSignInScreen(given?: Document): SignInScreen {
  return (provider, profile) =>
    new Promise((resolve, reject) => {
      const doc = given ?? globalThis.document;
      if (!doc) {
        reject(new PlatformException(ChannelErrorCode.unavailable, 'no screen to sign in on'));
        return;
      }
      const text = chinese() ? labels.zh : labels.en;
      const backdrop = doc.createElement('div');
      backdrop.dataset.testid = 'provider-screen';
      backdrop.dataset.provider = provider;
      Object.assign(backdrop.style, {
        position: 'fixed',
        inset: '0',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'rgba(0, 0, 0, 0.6)',
        zIndex: '2147483646',
      });
      const panel = doc.createElement('div');
      panel.setAttribute('role', 'dialog');
      panel.setAttribute('aria-modal', 'true');
      Object.assign(panel.style, {
        width: 'min(86vw, 360px)',
        padding: '16px',
        borderRadius: '12px',
        background: '#fff',
        color: '#111',
        font: '14px/1.4 system-ui, sans-serif',
      });
      const title = doc.createElement('h2');
      title.textContent = text.title(providerTitles[provider]);
      Object.assign(title.style, { margin: '0 0 8px', fontSize: '17px' });
      panel.setAttribute('aria-label', title.textContent);
      const [nameRow, name] = field(doc, text.name, profile.name, 'provider-name');
      const [photoRow, photo] = field(doc, text.photoUrl, profile.photoUrl, 'provider-photo');
      const [idRow, id] = field(doc, text.id, profile.id, 'provider-id');
      const buttons = doc.createElement('div');
      Object.assign(buttons.style, { display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '12px' });
      const end = (outcome: SignInOutcome) => {
        doc.removeEventListener('keydown', onKey, true);
        backdrop.remove();
        resolve({
          outcome,
          profile: { name: name.value, photoUrl: photo.value.trim(), id: id.value.trim() },
        });
      };
      // The back key goes to the screen in front, not to the app behind it: it cancels.
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== 'Escape') return;
        event.stopImmediatePropagation();
        end('cancel');
      };
      for (const outcome of signInOutcomes) {
        const button = doc.createElement('button');
        button.type = 'button';
        button.textContent = text.outcomes[outcome];
        button.dataset.testid = `provider-outcome-${outcome}`;
        Object.assign(button.style, { padding: '6px 10px', fontSize: '14px' });
        button.addEventListener('click', () => end(outcome));
        buttons.append(button);
      }
      doc.addEventListener('keydown', onKey, true);
      panel.append(title, nameRow, photoRow, idRow, buttons);
      backdrop.append(panel);
      doc.body.append(backdrop);
      name.focus();
    });
}
