// Test wiring for sign-in: a cloud stand-in of the test's own as the account service and the
// Facebook Graph, the services channel's native side with toasts recorded, a scripted Facebook
// login client, fresh preferences, and a temporary file store under "/English".

import { afterEach, beforeEach } from 'vitest';
import { defaultAvatar } from '../../cloud/account-service';
import { type CloudStandIn, startCloudStandIn } from '../../cloud/stand-in';
import { BuildConfig } from '../link/state/build-config';
import type { SimulatedServices } from '../native/services/simulated-services';
import { registerNativeSide } from '../platform/channel';
import { CredentialStore } from '../platform/credential-store';
import { facebookLoginChannel } from '../platform/facebook-login';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { wireSimulatedServices } from './services';
import { type TempFiles, tempFilesPerTest } from './temp-files';

export interface AccountHarness {
  readonly standIn: CloudStandIn;
  readonly services: SimulatedServices;
  readonly prefs: MemoryPreferencesBackend;
  readonly files: TempFiles;
  /** The address of the stand-in's default avatar. */
  readonly avatarUrl: string;
  /** What the Facebook login client answers next; a function is called with the call's arguments. */
  facebookAnswer: unknown;
  /** The paths the stand-in was asked for, in order. */
  paths(): string[];
  /** The values of the query pairs with the key in the latest request to the path. */
  queryOf(path: string): Record<string, string>;
  /** The stored account of a language: the plain keys and the sealed token. */
  stored(word?: 'English' | 'Chinese'): Promise<Record<string, unknown>>;
}

export function accountHarnessPerTest(): AccountHarness {
  const files = tempFilesPerTest();
  let standIn: CloudStandIn;
  let services: SimulatedServices;
  let prefs: MemoryPreferencesBackend;
  const harness: AccountHarness = {
    get standIn() {
      return standIn;
    },
    get services() {
      return services;
    },
    get prefs() {
      return prefs;
    },
    files,
    get avatarUrl() {
      return `${standIn.url}avatars/${defaultAvatar}`;
    },
    facebookAnswer: { status: 'cancelled' },
    paths: () => standIn.requests.map((request) => request.path),
    queryOf(path) {
      const request = standIn.requests.filter((entry) => entry.path === path).at(-1);
      return Object.fromEntries(request?.query.slice(1) ?? []);
    },
    async stored(word = 'English') {
      const values: Record<string, unknown> = {};
      for (const [key, value] of prefs.values) if (key.endsWith(`_${word}`)) values[key] = value;
      values[`login_token_${word}`] = await CredentialStore.read(`login_token_${word}`);
      return values;
    },
  };
  beforeEach(async () => {
    standIn = await startCloudStandIn();
    BuildConfig.cloudServiceUrl = standIn.roots.cloud;
    BuildConfig.facebookGraphUrl = standIn.roots.facebookGraph;
    BuildConfig.languageType = 1;
    BuildConfig.isChinese = false;
    prefs = new MemoryPreferencesBackend();
    Preferences.setBackend(prefs);
    services = wireSimulatedServices();
    harness.facebookAnswer = { status: 'cancelled' };
    registerNativeSide(facebookLoginChannel, {
      handle: (call) => {
        if (call.method === 'logOut') return null;
        const answer = harness.facebookAnswer;
        return typeof answer === 'function' ? (answer as (args: unknown) => unknown)(call.arguments) : answer;
      },
    });
  });
  afterEach(async () => {
    await standIn.close();
  });
  return harness;
}
