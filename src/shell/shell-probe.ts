// Handles on the running shell for a person trying the app from the console and for browser
// tests: open a page or a dialog over the current page and read what the page stack holds.

import { CustomDialog } from '../frame/dialogs/custom-dialog';
import { NavigatorManger } from '../frame/navigator-manger';
import { Navigators } from '../frame/navigators';
import { FindConnectEvent, MidiNoteEvent } from '../link/events/events';
import { flushEvents, NotificationCenter } from '../link/events/notification-center';
import { transportChannelName } from '../link/protocol/pluginusble';
import { BuildConfig } from '../link/state/build-config';
import { hasAppHandler } from '../platform/channel';
import { AppExit } from '../toolkit/app-exit';
import { BuildContext } from '../toolkit/context';
import { StartPage } from './start-page';

function pageContext(): BuildContext {
  const context = BuildConfig.globalContext;
  if (!(context instanceof BuildContext)) throw new Error('no page has been built yet');
  return context;
}

const linkEvents: { type: number; isConnect: boolean }[] = [];
const noteEvents: number[][] = [];

export const shellProbe = {
  pageNames(): string[] {
    return [...NavigatorManger.instance.names];
  },

  /** Opens a plain page with the title (the app's name without one); completes when it is closed. */
  pushPage(title?: string): Promise<void> {
    return Navigators.pushFutureData(pageContext(), new StartPage(title ?? null));
  },

  // The account code loads on demand, as it does for the app: the first page leaves it out.

  /** Opens the sign-in page, as the settings drawer's sign-in row does; completes when it closes. */
  async openLoginPage(): Promise<void> {
    const { openLoginPage } = await import('../account/account');
    return openLoginPage(pageContext());
  },

  /** The signed-in account as the app holds it; the token itself is never handed out. */
  get account(): Promise<{ signedIn: boolean; nickname: string; type: number; image: string }> {
    return import('../account/account').then(({ isSignedIn }) => ({
      signedIn: isSignedIn(),
      nickname: BuildConfig.loginNickname,
      type: BuildConfig.loginType,
      image: BuildConfig.loginImage,
    }));
  },

  async signOut(): Promise<void> {
    const { signOut } = await import('../account/account');
    return signOut();
  },

  /**
   * Reads the module's kit and opens the kit editor on it, as the kit tab's Edit pill does; true
   * when it opens.
   */
  async openKitEditor(): Promise<boolean> {
    const { readCurrentKitThenEdit } = await import('../kit/tab/open-kit-editor');
    return readCurrentKitThenEdit(pageContext(), { linkTest: true });
  },

  oneButtonDialog(text: string, dismissible = true): Promise<boolean> {
    return new CustomDialog().showOneButtonDialog(pageContext(), text, { dismissible });
  },

  nameDialog(hint: string, initialText: string | null, formatter = true): Promise<string> {
    return new CustomDialog().showRenameFavoriteDialog(pageContext(), hint, initialText, { formatter });
  },

  /** The app hears the module: the main page has installed the transport's handler. */
  get hearsModule(): boolean {
    return hasAppHandler(transportChannelName);
  },

  /** Starts a listener of the link events that reach the bus; its record is `linkEvents`. */
  listenToLinkEvents(): void {
    NotificationCenter.instance.eventBus.on(FindConnectEvent).listen((event) => {
      linkEvents.push({ type: event.type, isConnect: event.isConnect });
    });
  },

  get linkEvents(): { type: number; isConnect: boolean }[] {
    return [...linkEvents];
  },

  /** Starts a listener of the struck notes that reach the bus; its record is `noteEvents`. */
  listenToNoteEvents(): void {
    NotificationCenter.instance.eventBus
      .on(MidiNoteEvent)
      .listen((event) => noteEvents.push([...event.data]));
  },

  get noteEvents(): number[][] {
    return noteEvents.map((bytes) => [...bytes]);
  },

  /** Completes once every event fired so far has reached its listeners. */
  eventsDelivered(): Promise<void> {
    return flushEvents();
  },

  get exitCode(): number | null {
    return AppExit.exitCode;
  },
};
