/*
 * Runs the two save flows of `SaveKitSession` against a simulated module and checks the commands
 * it received, the stored rows and slots, and the routes left open. A test links the module, opens
 * the Save dialog with `openSaveDialog`, starts a flow without awaiting it, answers its dialogs
 * through `dialog`, and only then awaits the flow. `ScriptedDialogs` puts real routes on the
 * navigator, so dismissing, closing and stacking are exercised as well as the answers. Module,
 * navigator, dialogs and session are shared variables, so linking has to come before opening the
 * dialog. The last group checks that edits still reach the kit in use after a save has replaced
 * the current kit.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FavoriteHostProvider } from '../../favorite/favorite-host-provider';
import type { FavoriteLocalProvider } from '../../favorite/favorite-local-provider';
import { closeRoute } from '../../frame/close-route';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { closeOpenedRoute } from '../../frame/dialogs/dialog-handle';
import { Strings } from '../../frame/texts/strings';
import type { KitData } from '../../link/data/kit-data';
import { ChangeKitNo } from '../../link/events/events';
import { Pluginusble } from '../../link/protocol/pluginusble';
import { BuildConfig } from '../../link/state/build-config';
import { ModulePanel } from '../../native/module/module-panel';
import type { SimulatedModule } from '../../native/module/simulated-module';
import { MainPageListeners } from '../../shell/main-page/main-page-listeners';
import { logEvents } from '../../testing/event-log';
import { linkedModule } from '../../testing/linked-module';
import { StubPage, TestMainPage } from '../../testing/main-page-host';
import { loadedPhoneHolder } from '../../testing/phone-kits';
import { tempFilesPerTest } from '../../testing/temp-files';
import type { BuildContext } from '../../toolkit/context';
import { DialogRoute, Navigator, PageRoute } from '../../toolkit/navigator';
import { testNavigator } from '../../toolkit/testing';
import { KitEditProvider } from '../kit-edit-provider';
import { SaveKitSession } from './save-kit-dialog';
import type { SaveTargets } from './save-kit-flows';

/** An open dialog of the flows, answered by the test. */
interface Shown {
  kind: 'one' | 'name' | 'text';
  text: string;
  /**
   * Set for name dialogs only: the text the flow offers for editing.
   */
  initial?: string | null;
  route: DialogRoute;
  /** The button (with a name for the name dialog: the text confirmed). */
  press(name?: string): void;
  /** A tap outside, where the dialog allows it. */
  dismiss(): void;
}

/** The dialogs as routes on the navigator, with the app's answers and closing rules. */
class ScriptedDialogs {
  /**
   * Closed dialogs stay in this list, so its length counts every dialog a flow has opened through
   * these methods.
   */
  readonly shown: Shown[] = [];

  get open(): Shown[] {
    return this.shown.filter((dialog) => dialog.route.isActive);
  }

  /**
   * The result is a function because the answer is unknown when the route is pushed. It is called
   * once the route has closed and then reads what `press` left in the caller's variable; a plain
   * dismissal leaves the starting value.
   */
  private push<T>(
    context: BuildContext,
    kind: Shown['kind'],
    text: string,
    dismissible: boolean,
    result: () => T,
    press: (route: DialogRoute) => void,
    initial?: string | null,
  ): Promise<T> {
    // The label is what `stack()` reports, for example "text " followed by the failure message.
    const route = new DialogRoute(() => null, { barrierDismissible: dismissible, label: `${kind} ${text}` });
    const closed = Navigator.of(context).push(route).then(result);
    this.shown.push({
      kind,
      text,
      initial,
      route,
      press: () => press(route),
      dismiss: () => {
        // On a dialog that is not dismissible this does nothing, so a test can try the tap and
        // then find the route still active.
        if (dismissible) closeOpenedRoute(route);
      },
    });
    return closed;
  }

  showOneButtonDialog = (
    context: BuildContext,
    text: string,
    { callback, dismissible = true }: { callback?: () => void; dismissible?: boolean; btnText?: string } = {},
  ): Promise<boolean> => {
    let pressed = false;
    return this.push(
      context,
      'one',
      text,
      dismissible,
      () => pressed,
      (route) => {
        pressed = true;
        // With a callback, closing is left to that callback, as `SaveKitFlows.result` does with
        // the route it kept. Closing here as well would hide a flow that forgets to close its own
        // message.
        if (callback) callback();
        else closeOpenedRoute(route);
      },
    );
  };

  showRenameFavoriteDialog = (
    context: BuildContext,
    hint: string,
    initial: string | null,
  ): Promise<string> => {
    // Stays blank unless the name is confirmed, so a tap outside gives the flow a blank name,
    // which ends it.
    let accepted = '';
    const dialog = this.push(
      context,
      'name',
      hint,
      true,
      () => CustomDialog.cancelTrim(accepted),
      () => {},
      initial,
    );
    // `push` records the dialog before it returns its promise, so the last entry is this one. Its
    // `press` is replaced because the general one passes no name on.
    const shown = this.shown.at(-1);
    if (shown)
      shown.press = (name?: string) => {
        // Pressing without a name confirms the offered text unchanged.
        accepted = name ?? initial ?? '';
        closeOpenedRoute(shown.route);
      };
    return dialog;
  };

  /**
   * Its button handler does nothing: tests only check that this message is on the stack.
   */
  showTextDialog = async (
    context: BuildContext,
    text: string,
    { dismissible = false } = {},
  ): Promise<void> => {
    await this.push(
      context,
      'text',
      text,
      dismissible,
      () => undefined,
      () => {},
    );
  };

  /**
   * Stands for the Save dialog itself. It is not added to `shown`, so `dialog()` cannot find it,
   * but its label appears in `stack()`.
   */
  showItemsChooseDialog = <T>(context: BuildContext, _content: ReactNode): Promise<T | undefined> =>
    Navigator.of(context).push(
      new DialogRoute<T>(() => null, { barrierDismissible: false, label: 'save dialog' }),
    );
}

let module: SimulatedModule;
let navigator: Navigator;
let dialogs: ScriptedDialogs;
let editorRoute: PageRoute;
let session: SaveKitSession;

async function linked(): Promise<void> {
  module = await linkedModule();
  // The link is made on real timers first. From here on time moves only when a test, or a polling
  // `vi.waitFor`, advances it.
  vi.useFakeTimers();
}

let targets: SaveTargets | null = null;
let phone: FavoriteLocalProvider;

/** The kit edit page with the Save dialog open over it, saving into the app-wide favourite holders. */
async function openSaveDialog(kit: () => KitData | undefined = () => BuildConfig.currentKit): Promise<void> {
  // Holders are made once per test, so a second call finds the slots the first save filled, while
  // navigator, dialogs and session are new each time.
  if (!targets) {
    // The holder's loading is driven by advancing the fake clock, so fake timers must be on before
    // this function is called.
    phone = await loadedPhoneHolder((ms) => vi.advanceTimersByTimeAsync(ms));
    targets = { host: new FavoriteHostProvider(), phone };
  }
  navigator = testNavigator();
  void navigator.push(new PageRoute(new StubPage('MainPage')));
  editorRoute = new PageRoute(new StubPage('KitEditPage'));
  void navigator.push(editorRoute);
  dialogs = new ScriptedDialogs();
  session = new SaveKitSession(editorRoute.context, {
    kit,
    closePage: () => closeRoute(editorRoute.context),
    dialogs,
    targets,
  });
  // Not awaited, because the dialog has to stay open while the test runs flows in it.
  void session.show();
}

/** The routes on top of the main page, as labels. */
const stack = () =>
  navigator.routes
    .slice(1)
    .map((route) => (route instanceof DialogRoute ? String(route.options.label) : 'editor'));

/** Waits until a dialog of the kind (and text) is open, and answers it. */
async function dialog(kind: Shown['kind'], text?: string): Promise<Shown> {
  // Retries until the search stops throwing. Under fake timers each poll also advances the clock a
  // little, which lets the flow reach its next dialog.
  return vi.waitFor(() => {
    const found = dialogs.open.find(
      (shown) => shown.kind === kind && (text === undefined || shown.text === text),
    );
    if (!found) throw new Error(`no ${kind} dialog ${text ?? ''}; open: ${stack().join(', ')}`);
    return found;
  });
}

const sentOf = (code: number) => module.received.filter((payload) => payload[0] === code);
/**
 * Command 36 also carries other kit edits, so the two bytes after the second one pick out the
 * renames, as in 36, 0, 1, 0, kit number, name.
 */
const renames = () => sentOf(36).filter((payload) => payload[2] === 1 && payload[3] === 0);
const saves = () => sentOf(37);
/**
 * Drops the zero padding: 77, 105, 120, 0, 0 gives "Mix".
 */
const nameOf = (bytes: readonly number[] = []) => String.fromCharCode(...bytes.filter((b) => b !== 0));

tempFilesPerTest();

beforeEach(() => {
  BuildConfig.languageType = 1;
  // Forces new favourite holders, so slots saved in one test are not held in the next.
  targets = null;
});

afterEach(() => {
  // `linkedModule` in the next test has to start on real timers again.
  vi.useRealTimers();
});

describe('saving to a user kit on the module', () => {
  it('without custom names: no rename, the row named by its place, then back on the main page', async () => {
    await linked();
    // Makes `customNames()` false, so the flow goes from the question straight to the save.
    BuildConfig.customNameFont = '';
    await openSaveDialog();
    const flow = session.flows.saveToHost(2);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    (await dialog('one', Strings.saveSuccess)).press();
    await flow;
    expect([renames(), saves()]).toEqual([[], [[37, 0, 27, 0]]]);
    // Row 2 is kit 27, and its label counts from one, hence "User Kit3".
    const row = BuildConfig.allUserKitData[2];
    expect([row?.num, row?.type, row?.name]).toEqual([27, 1, 'User Kit3']);
    // The app's current kit is the user kit the module now plays.
    const current = BuildConfig.currentKit;
    // Number, type and name are copied into the current kit, but the row holds a clone. If both
    // were one object, later edits would change the stored row too.
    expect([current?.num, current?.type, current?.name, current === row]).toEqual([
      27,
      1,
      'User Kit3',
      false,
    ]);
    // The message, the Save dialog and the kit edit page closed.
    expect(stack()).toEqual([]);
  });

  it('a tap outside the success message closes the Save dialog and keeps the page', async () => {
    await linked();
    BuildConfig.customNameFont = '';
    await openSaveDialog();
    const flow = session.flows.saveToHost(0);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    // Dismissing resolves the message to false, so the flow closes just the Save dialog, not the
    // page.
    (await dialog('one', Strings.saveSuccess)).dismiss();
    await flow;
    expect(stack()).toEqual(['editor']);
  });

  it('with custom names: renames the kit first, with its name in the name length', async () => {
    await linked();
    await openSaveDialog();
    const flow = session.flows.saveToHost(1);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    const name = await dialog('name');
    expect(name.initial).toBe(nameOf(module.state.kits[26]?.name));
    name.press('Mix');
    (await dialog('one', Strings.saveSuccess)).press();
    await flow;
    // 36, 0, 1, 0, the kit number, then 12 name bytes: 3 codes and 9 zeros.
    expect(renames()).toEqual([[36, 0, 1, 0, 26, 77, 105, 120, 0, 0, 0, 0, 0, 0, 0, 0, 0]]);
    expect(renames()[0]).toHaveLength(17);
    expect(saves()).toEqual([[37, 0, 26, 0]]);
    expect([nameOf(module.state.kits[26]?.name), BuildConfig.allUserKitData[1]?.name]).toEqual([
      'Mix',
      'Mix',
    ]);
  });

  it.each<[string, () => void, string, number]>([
    ['refused (answered 2)', () => module.switches.set(36, 'status2'), Strings.renameFail, 0],
    ['unanswered for 5 s', () => module.switches.set(36, 'silence'), Strings.saveFail, 5000],
  ])('a rename %s ends the flow with its message and saves nothing', async (_case, make, text, wait) => {
    await linked();
    // Runs after linking, because the case's function sets a switch on the module that `linked()`
    // has just assigned.
    make();
    await openSaveDialog();
    const flow = session.flows.saveToHost(1);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    (await dialog('name')).press('Mix');
    // The refusal needs no waiting. The silent module needs the full 5000 ms before the command
    // gives up and the other message appears.
    await vi.advanceTimersByTimeAsync(wait);
    const message = await dialog('one', text);
    // Only its button closes it.
    message.dismiss();
    expect(message.route.isActive).toBe(true);
    message.press();
    await flow;
    expect([renames().length, saves()]).toEqual([1, []]);
    expect(stack()).toEqual(['editor', 'save dialog']);
  });

  it('sends no name with characters the module does not take', async () => {
    await linked();
    await openSaveDialog();
    const flow = session.flows.saveToHost(1);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    // The "!" makes `moduleKitRenameValues` return null, so the flow reports a refusal before any
    // command is sent.
    (await dialog('name')).press('Jazz!');
    (await dialog('one', Strings.renameFail)).press();
    await flow;
    expect([renames(), saves()]).toEqual([[], []]);
  });

  it('a refused save shows its message over the open Save dialog', async () => {
    await linked();
    BuildConfig.customNameFont = '';
    module.switches.set(37, 'refuse');
    await openSaveDialog();
    const row = BuildConfig.allUserKitData[0];
    const flow = session.flows.saveToHost(0);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    // The flow ends while the failure text is still open, since it does not wait for that dialog.
    await flow;
    expect(stack()).toEqual(['editor', 'save dialog', `text ${Strings.saveFail}`]);
    // The same object is still in the row: the list is changed only after the module has confirmed
    // the save.
    expect(BuildConfig.allUserKitData[0]).toBe(row);
  });

  it('runs one flow at a time', async () => {
    await linked();
    BuildConfig.customNameFont = '';
    await openSaveDialog();
    const first = session.flows.saveToHost(0);
    await dialog('one', Strings.overrideFavoriteData);
    // Returns at once because the first flow holds `_running`; the single entry in `shown` proves
    // it asked nothing.
    await session.flows.saveToHost(1);
    expect(dialogs.shown).toHaveLength(1);
    expect(session.flows.running).toBe(true);
    // Declining the question ends the flow, and the `finally` in `run` frees it for the next one.
    (await dialog('one', Strings.overrideFavoriteData)).dismiss();
    await first;
    expect(session.flows.running).toBe(false);
  });
});

describe('saving to a phone slot', () => {
  // Read late, because `phone` is assigned only when `openSaveDialog` runs.
  const slots = () => phone;

  it('into an empty slot: a name and no question, the slot and the module saved, the favourites told', async () => {
    await linked();
    const events = logEvents([ChangeKitNo]);
    await openSaveDialog();
    const flow = session.flows.saveToLocal(3);
    const name = await dialog('name', Strings.inputName);
    expect(name.initial).toBe('');
    name.press('Slot_4');
    (await dialog('one', Strings.saveSuccess)).press();
    await flow;
    const kit = slots().localKitData[3];
    // The number is the kit count plus the slot, 30 + 3 = 33, and type 3 marks a phone kit.
    expect([kit?.num, kit?.type, kit?.name]).toEqual([33, 3, 'Slot_4']);
    expect([BuildConfig.currentKit?.num, BuildConfig.currentKit === kit]).toEqual([33, false]);
    // The rename goes to kit 30, the kit count itself, and not to 33; the slot travels only in the
    // last byte of the save command.
    expect(renames()).toEqual([
      [36, 0, 1, 0, 30, ...Array.from('Slot_4', (c) => c.charCodeAt(0)), 0, 0, 0, 0, 0, 0],
    ]);
    expect(saves()).toEqual([[37, 0, 30, 3]]);
    expect(stack()).toEqual([]);
    // Lets pending work run before the event log is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['ChangeKitNo [[35,255,1,3]]']);
  });

  it('into a held slot: asks first, offers its name, and a failed module save still keeps the slot', async () => {
    await linked();
    BuildConfig.customNameFont = '';
    module.switches.set(37, 'refuse');
    await openSaveDialog();
    const first = session.flows.saveToLocal(5);
    (await dialog('name', Strings.inputName)).press('Old');
    (await dialog('one', Strings.saveFail)).press();
    await first;
    // After a failure the Save dialog closes and the page stays.
    expect(stack()).toEqual(['editor']);
    // The slot is stored before the module is asked to save, so a refusal there does not undo it.
    expect(slots().localKitData[5]?.name).toBe('Old');

    // The same phone holder is used again, so slot 5 is now held and the flow asks before offering
    // "Old".
    await openSaveDialog();
    const second = session.flows.saveToLocal(5);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    const name = await dialog('name', Strings.inputNewName);
    expect(name.initial).toBe('Old');
    name.press('New');
    (await dialog('one', Strings.saveFail)).press();
    await second;
    expect([slots().localKitData[5]?.name, renames()]).toEqual(['New', []]);
  });

  it('a blank name ends the flow and stores nothing', async () => {
    await linked();
    await openSaveDialog();
    const flow = session.flows.saveToLocal(0);
    (await dialog('name', Strings.inputName)).dismiss();
    await flow;
    expect([slots().localKitData[0], renames(), saves()]).toEqual([null, [], []]);
  });
});

describe('the Save dialog going while a flow runs', () => {
  it("closes the flow's open question with it, and nothing is sent", async () => {
    await linked();
    await openSaveDialog();
    const flow = session.flows.saveToHost(0);
    await dialog('one', Strings.overrideFavoriteData);
    session.close();
    // The flow can settle only if closing the session also closed its question; otherwise this
    // would hang.
    await flow;
    expect([stack(), renames(), saves()]).toEqual([['editor'], [], []]);
  });

  it('stores what the module saved and opens or closes nothing more, the page already gone', async () => {
    await linked();
    BuildConfig.customNameFont = '';
    module.switches.set(37, { delayMs: 3000 });
    await openSaveDialog();
    // A dialog of someone else's above the page, which the flow must not close.
    void navigator.push(new DialogRoute(() => null, { label: 'other' }));
    const flow = session.flows.saveToHost(4);
    (await dialog('one', Strings.overrideFavoriteData)).press();
    // The save has been sent but its 3000 ms answer is still due, so dialog and page now close in
    // mid-command.
    await vi.advanceTimersByTimeAsync(1000);
    session.close();
    closeRoute(editorRoute.context);
    await vi.advanceTimersByTimeAsync(2000);
    await flow;
    // The row is stored before the flow checks whether the dialog is still open, so the app agrees
    // with what the module saved.
    expect(BuildConfig.allUserKitData[4]?.name).toBe('User Kit5');
    expect(stack()).toEqual(['other']);
  });
});

describe('edits after the app took a new current kit, with the editor open', () => {
  /** Pad 38's value of parameter `id` in `kit`. */
  const snareValue = (kit: KitData | null | undefined, id: number) =>
    kit?.voiceAdjData.find((pad) => pad.plateId === 38)?.plateParams.find((p) => p.id === id)?.defaultValue;

  it.each<[string, (editor: KitEditProvider) => Promise<void>]>([
    [
      "a save on the module's panel, read back by the main page",
      async () => {
        new MainPageListeners(new TestMainPage()).initNotify();
        Pluginusble.getNativeMessage();
        expect(new ModulePanel(module).saveKit(27)).toBe(true);
        // Waits for the row and then for the current kit, on real timers, since this case has not
        // yet switched to fake ones.
        await vi.waitFor(() => expect(BuildConfig.allUserKitData[2]?.type).toBe(1));
        await vi.waitFor(() => expect(BuildConfig.currentKit?.num).toBe(27));
        vi.useFakeTimers();
      },
    ],
    [
      'a phone slot save whose success message was dismissed',
      async (editor) => {
        vi.useFakeTimers();
        await openSaveDialog(() => editor.editedKit());
        const flow = session.flows.saveToLocal(5);
        (await dialog('name', Strings.inputName)).press('First');
        // Dismissing keeps the kit edit page, the situation in which editing goes on after the
        // current kit was replaced.
        (await dialog('one', Strings.saveSuccess)).dismiss();
        await flow;
      },
    ],
  ])('after %s, go into the kit a later phone slot save stores', async (_case, replace) => {
    module = await linkedModule();
    const editor = new KitEditProvider();
    editor.fetchSomething(38);
    const before = BuildConfig.currentKit;
    await replace(editor);
    // Guards the test itself: without a new current kit object the checks below would prove
    // nothing.
    expect(BuildConfig.currentKit).not.toBe(before);
    const param = editor.adjustParams[0];
    if (!param) throw new Error('the snare shows a parameter');
    // Moves one step and stays within the maximum: with a maximum of 10, a value of 4 becomes 5
    // and 10 becomes 9.
    const edited = param.defaultValue + (param.defaultValue < param.maxValue ? 1 : -1);
    // Takes the difference, here 1 or -1, not the new value.
    editor.changeAdjustParamsValue(0, edited - param.defaultValue);
    await vi.advanceTimersByTimeAsync(0);
    expect(snareValue(BuildConfig.currentKit, param.id)).toBe(edited);
    // Another pad loaded, then the kit stored in phone slot 3.
    editor.fetchSomething(36);
    await openSaveDialog(() => editor.editedKit());
    const flow = session.flows.saveToLocal(3);
    (await dialog('name', Strings.inputName)).press('Later');
    (await dialog('one', Strings.saveSuccess)).press();
    await flow;
    // The slot and the current kit are separate objects, so the edit is checked in both.
    expect(snareValue(phone.localKitData[3], param.id)).toBe(edited);
    expect(snareValue(BuildConfig.currentKit, param.id)).toBe(edited);
    const onModule = module.state.editBuffer.padBlocks[module.state.padNotes.indexOf(38)];
    // Parameter ids start at 127 in a pad's block, so id 130 would be read at index 3.
    expect(onModule?.[param.id - 127]).toBe(edited);
  });
});
