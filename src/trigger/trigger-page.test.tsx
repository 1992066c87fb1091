// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameParts } from '../frame/frame-parts';
import { PlateParam, type PlateParamFields } from '../link/data/plate-param';
import { TriggerData } from '../link/data/trigger-data';
import { BuildConfig } from '../link/state/build-config';
import { ModulePanel } from '../native/module/module-panel';
import { Analytics } from '../platform/analytics';
import { pageHolders } from '../shell/page-holders';
import { elapse, linkWorldPerTest } from '../testing/connect-harness';
import { renderWithHolders, shownPictures, tapPicture } from '../testing/drum-picture';
import { HostPage } from '../testing/host-page';
import { loadedAndLinked } from '../testing/linked-module';
import { dragSlider } from '../testing/slider';
import { holder } from '../toolkit/holders';
import { PageRoute } from '../toolkit/navigator';
import { renderNavigator } from '../toolkit/testing-dom';
import { DrumPlateTriggerProvider } from './drum-plate-trigger-provider';
import { sliderValue, TriggerLayout } from './trigger-layout';
import { TriggerPadSync } from './trigger-pad-sync';
import { _TriggerPageState, TriggerPage } from './trigger-page';
import { TriggerProvider } from './trigger-provider';
import { loadingLimitMs } from './trigger-settings';

/**
 * Holds a function, not a world: the helpers below call world() again at each use, so they read
 * whatever world is current at that moment rather than one captured at load.
 */
const world = linkWorldPerTest();
// trigger() searches the whole document, so a page left mounted by an earlier test could be found
// in place of the one under test.
afterEach(cleanup);

const image = (name: string) => `asset/images/${name}.png`;

/** Lets the time pass and React show what it brought. */
async function pass(ms: number): Promise<void> {
  // The wait runs inside act so that state updates caused by timers and module answers are
  // rendered before the caller reads the DOM.
  await act(async () => {
    await elapse(ms);
  });
}

const linked = () => loadedAndLinked(world().module);

/** The trigger page over a first page, on a phone, with the module linked. */
async function opened({ busy = false } = {}) {
  // Linking comes before dumpBusy is set, so the link itself is made with the channel idle and
  // only the page's own read meets a busy one.
  await linked();
  BuildConfig.fileDump.dumpBusy = busy;
  FrameParts.pageHolders = pageHolders();
  const app = renderNavigator(new HostPage(), 375, 667);
  const route = new PageRoute(new TriggerPage());
  await act(async () => {
    void app.navigator.push(route);
  });
  // The route's state can be read only once the push has been rendered. The instanceof check also
  // narrows its type for the tests that use it.
  const state = route.element?.state;
  if (!(state instanceof _TriggerPageState)) throw new Error('the trigger page is not open');
  return { app, route, state };
}

/**
 * The cast hides a possible null: once the page has closed there is no such element, and the test
 * for a lost link expects exactly that null.
 */
const trigger = () => document.querySelector('[data-page="TriggerPage"]') as HTMLElement;
const onPage = () => within(trigger());
/**
 * Picks the messages the module received by their first number, the code. An edit reads code, 0,
 * trigger index, parameter id, value: [51, 0, 1, 5, 0] sets parameter 5 of trigger 1 to 0.
 */
const sent = (code: number) => world().module.received.filter(([c]) => c === code);
const curveText = () => onPage().getByTestId('triangle-value').textContent;
const rowValues = () =>
  onPage()
    .getAllByTestId('plus-minus-value')
    .map((value) => value.textContent);
/**
 * Searches the whole screen, because a dialog is a route of its own above the page and not part of
 * the page's element. It gives null while no dialog is open.
 */
const dialogText = () => screen.queryByTestId('dialog-message')?.textContent ?? null;
/**
 * Acts on the same simulated module from its own side, so a test can make changes that the page
 * has to learn about from messages.
 */
const panel = () => new ModulePanel(world().module);

/**
 * The zero wait after the click lets promises and timers that are already due finish, so a command
 * sent by the click and its answer are in place when the test looks.
 */
async function click(element: Element): Promise<void> {
  await act(async () => {
    fireEvent.click(element);
  });
  await pass(0);
}

describe('the trigger settings page', () => {
  it("shows Loading..., then the module's pad lit with its parameters and the pads the module has", async () => {
    const { state } = await opened();
    expect(onPage().getByTestId('trigger-loading').textContent).toBe('Loading...');
    expect(onPage().getByTestId('app-bar-title').textContent).toBe('Trigger');
    expect(onPage().getByTestId('app-bar-right').textContent).toBe('Save');
    // Checked before any time passes, since these belong to the page's first rendering, while the
    // trigger list is still empty.
    expect([onPage().queryByTestId('settings-icon'), state.isConnectIconClick]).toEqual([null, false]);
    expect(Analytics.sent.at(-1)).toEqual({
      kind: 'event',
      name: 'setting_trigger',
      params: { productName: 'QX210', curVersion: '010005' },
    });
    await pass(300);
    // The module's selected pad is the snare: asked for, and selected without a command.
    expect(sent(48)).toEqual([[48, 0, 1]]);
    const pictures = shownPictures(trigger());
    expect(pictures).toMatchObject({ snare: image('drum_snare_selected'), kick: image('drum_kick') });
    expect(pictures.tom4).toBe(image('drum_tom'));
    // Pads the module lacks keep their entry in the picture map with an empty source, so the test
    // compares with '' and not with undefined.
    for (const absent of ['crash2', 'caption', 'aux1', 'aux2']) expect(pictures[absent]).toBe('');
    // The snare's eleven open parameters: the curve selector and ten rows.
    expect([curveText(), rowValues()]).toEqual([
      'Exp1',
      ['4', '20', '16', '8', '5', '4', '2', '10', '8', '6'],
    ]);
    expect(trigger().querySelector('.triangle-button-row img')?.getAttribute('src')).toBe(
      image('velocity_1'),
    );
  });

  it('steps the curve within its values with an edit each, and sends a dragged slider once per window', async () => {
    await opened();
    await pass(300);
    const previous = onPage().getByRole('button', { name: 'Previous' });
    const next = onPage().getByRole('button', { name: 'Next' });
    await click(previous);
    await click(previous);
    // The curve starts at 1 (Exp1). The first click takes it to 0 and sends that; the second finds
    // it at the lower bound, so it neither changes nor sends anything.
    expect([curveText(), sent(51)]).toEqual(['Linear', [[51, 0, 1, 5, 0]]]);
    for (let step = 0; step < 10; step++) await click(next);
    expect(curveText()).toBe('Fixed');
    // Ten clicks from 0 give only nine edits, 1 to 9, because the tenth meets the upper bound.
    // With the 0 sent earlier that makes ten messages in all.
    expect(sent(51).map(([, , , , value]) => value)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(world().module.state.triggers[1]?.values[5]).toBe(9);
    const [threshold] = onPage().getAllByRole('slider');
    if (!threshold) throw new Error('a slider per row');
    // Three slider moves fall into one send window: the row shows 15 immediately, while the count
    // of edits stays at the ten the curve made.
    await act(async () => dragSlider(threshold as HTMLElement, [10, 12, 15]));
    // Shown at once, sent when the window closes.
    expect([rowValues()[0], sent(51).length]).toEqual(['15', 10]);
    await pass(200);
    // Skips the ten curve edits. Of the dragged values 10, 12 and 15 just the last reaches the
    // module.
    expect(sent(51).slice(10)).toEqual([[51, 0, 1, 0, 15]]);
  });

  it("takes the module's reports and strokes once, and follows taps on the picture", async () => {
    await opened();
    await pass(300);
    // An edit made on the module: trigger 1, parameter 0, value 12. The next one sets parameter 5,
    // the curve, to 7.
    expect(panel().editTrigger(1, 0, 12)).toBe(true);
    expect(panel().editTrigger(1, 5, 7)).toBe(true);
    await pass(0);
    expect([rowValues()[0], curveText()]).toEqual(['12', 'Loud2']);
    expect(trigger().querySelector('.triangle-button-row img')?.getAttribute('src')).toBe(
      image('velocity_7'),
    );
    await click(onPage().getAllByRole('button', { name: '-' })[0] as Element);
    // The value 11 shows that the step started from the reported 12 and not from the 4 first
    // loaded. Being the sole edit, it also shows that the page did not send the module's reports
    // back to it.
    expect(sent(51)).toEqual([[51, 0, 1, 0, 11]]);
    // Another message rebuilds the page: the report is not written again.
    world().module.sendMessage([99, 0]);
    await pass(0);
    // Applying the old report a second time would put 12 back over the user's 11.
    expect(rowValues()[0]).toBe('11');

    // Here 48 is the pad struck, unrelated to the message code 48 that sent() looks for. The
    // stroke moves the selection to tom1, whose first row reads 5.
    world().module.strikePad(48, 90);
    await pass(0);
    expect(shownPictures(trigger())).toMatchObject({
      tom1: image('drum_tom_selected'),
      snare: image('drum_snare'),
    });
    expect(rowValues()[0]).toBe('5');
    await act(async () => tapPicture(trigger(), 'kick'));
    await pass(0);
    // A tap, unlike a stroke on the module, does send a selection: trigger index 0 with the kick's
    // pad id 36. The last message is taken because opening the page already sent one with this
    // code.
    expect(sent(48).at(-1)).toEqual([48, 0, 0, 36, 100]);
    // A further message rebuilds the page while the tom1 stroke is still the latest one. If that
    // stroke were taken again, the selection would jump from the kick back to tom1.
    world().module.sendMessage([99, 0]);
    await pass(0);
    expect(shownPictures(trigger())).toMatchObject({
      kick: image('drum_kick_selected'),
      tom1: image('drum_tom'),
    });
    expect(rowValues()[0]).toBe('6');
  });

  it('reads the values again when the module says they changed', async () => {
    await opened();
    await pass(300);
    const snare = world().module.state.triggers[1];
    if (!snare) throw new Error('the image has a snare trigger');
    // Written straight into the module's state, which tells the page nothing; the page learns of
    // it through the change message that follows.
    snare.values[0] = 21;
    panel().triggerDataChanged();
    await pass(300);
    expect(rowValues()[0]).toBe('21');
    await click(onPage().getAllByRole('button', { name: '+' })[0] as Element);
    // Stepping from 21 to 22 shows that the buttons work on the newly read values, not just that
    // the row displays them.
    expect(sent(51)).toEqual([[51, 0, 1, 0, 22]]);
  });

  it('keeps Loading... while the channel is busy, offers Reacquire after 5 s, and shows the data that come later', async () => {
    await opened({ busy: true });
    // Stops 10 ms short of the limit, so the two checks pin the change from Loading... to the
    // failure text to the limit itself.
    await pass(loadingLimitMs - 10);
    expect(onPage().getByTestId('trigger-loading').textContent).toBe('Loading...');
    await pass(10);
    expect(onPage().getByTestId('trigger-failure').textContent).toBe(
      'Failed to get the current host data.Please reconnect!\n\n',
    );
    await click(onPage().getByTestId('trigger-reacquire'));
    await pass(300);
    // With the channel still busy, asking again brings no data, and 300 ms later the failure text
    // is still on the page.
    expect(onPage().queryByTestId('trigger-failure')).not.toBeNull();
    BuildConfig.fileDump.dumpBusy = false;
    await pass(300);
    // Nobody taps Reacquire a second time: once the channel is free the data arrive by themselves
    // and replace the failure text.
    expect(onPage().getByTestId('trigger-body')).not.toBeNull();
  });

  it('saves on the module: "Saved successfully", a refusal "Failed to save"; and the module\'s own save', async () => {
    const { app } = await opened();
    await click(onPage().getByTestId('app-bar-right'));
    // A tap on Save before the trigger data have loaded sends no command.
    expect(sent(52)).toEqual([]);
    await pass(300);
    await click(onPage().getByTestId('app-bar-right'));
    expect([sent(52), dialogText()]).toEqual([[[52, 0]], 'Saved successfully']);
    await click(screen.getByTestId('dialog-barrier'));
    expect(dialogText()).toBeNull();
    world().module.switches.set(52, 'refuse');
    await click(onPage().getByTestId('app-bar-right'));
    expect(dialogText()).toBe('Failed to save');
    await click(screen.getByTestId('dialog-barrier'));
    panel().saveTriggers();
    await pass(0);
    // The three routes are the first page, the trigger page and the notice, so a save made on the
    // module opens one dialog as well.
    expect([dialogText(), app.navigator.routes.length]).toEqual(['Saved successfully', 3]);
  });

  it('closes with its result dialog when the link goes', async () => {
    const { app } = await opened();
    await pass(300);
    await click(onPage().getByTestId('app-bar-right'));
    expect(app.navigator.routes).toHaveLength(3);
    await act(() => world().transport.setUsbPlugged(false));
    await pass(0);
    // One route left means that both the dialog and the page under it were closed; closing just
    // the topmost route would leave two.
    expect([app.navigator.routes.length, dialogText(), trigger()]).toEqual([1, null, null]);
  });

  it('closes while a save waits, and shows no dialog when its answer comes', async () => {
    const { app } = await opened();
    await pass(300);
    world().module.switches.set(52, { delayMs: 1000 });
    await click(onPage().getByTestId('app-bar-right'));
    await act(() => world().transport.setUsbPlugged(false));
    // Waits out the full delay so that the answer really arrives after the page has closed. A
    // dialog opened then would raise the route count to 2.
    await pass(1000);
    expect([app.navigator.routes.length, dialogText()]).toEqual([1, null]);
  });
});

describe('the trigger body', () => {
  function param(id: number, fields: Partial<PlateParamFields> = {}): PlateParam {
    return new PlateParam({
      id,
      nameCN: `参数${id}`,
      nameEN: `P${id}`,
      isShow: true,
      defaultValue: 3,
      minValue: 0,
      maxValue: 9,
      isRange: false,
      paramRange: [],
      ...fields,
    });
  }
  // The name, not the id, makes this the curve. Its list runs to 11 while maxValue stays 9, which
  // lets a test show a value that has no picture.
  const curve = (defaultValue: number) =>
    param(5, { nameEN: 'Curve', defaultValue, paramRange: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] });

  /** The body alone over a snare with the given parameters (the module's pad is the snare). */
  async function body(params: PlateParam[]) {
    const triggerList = [new TriggerData(38, params)];
    const view = renderWithHolders(
      [holder(DrumPlateTriggerProvider), holder(TriggerProvider)],
      <TriggerLayout
        body={{ triggerList, reportSeq: 0, stroke: null }}
        sync={new TriggerPadSync()}
        mainHeight={600}
      />,
    );
    await pass(0);
    return view;
  }

  it('lists the curve selector first and a row for every other shown parameter', async () => {
    BuildConfig.curveNameList = ['Linear', 'Exp1', 'Exp2', 'Log1'];
    const { container } = await body([
      param(0),
      param(1, { isShow: false }),
      param(3),
      curve(2),
      param(6, { isShow: false }),
    ]);
    const titles = [...container.querySelectorAll('.plus-minus-title')].map((title) => title.textContent);
    expect([within(container).getByTestId('triangle-value').textContent, titles]).toEqual([
      'Exp2',
      ['P0', 'P3'],
    ]);
  });

  // With value 7 and a single name, index 7 of the names is empty and the number stands in. Value
  // 11 is in the list, yet the selector shows the neutral picture for it.
  it.each<[string, number, string[], string, string]>([
    ['a value past the names shows its number', 7, ['Linear'], '7', image('velocity_7')],
    ['no names show the number', 4, [], '4', image('velocity_4')],
    ['a value without a picture shows the neutral one', 11, [], '11', image('velocity_neutral')],
  ])('shows the curve: %s', async (_case, value, names, text, src) => {
    BuildConfig.curveNameList = names;
    const { container } = await body([curve(value)]);
    expect(within(container).getByTestId('triangle-value').textContent).toBe(text);
    expect(container.querySelector('.triangle-button-row > img')?.getAttribute('src')).toBe(src);
  });

  it('says a pad without shown parameters has nothing to adjust, and names rows in Chinese for a Chinese UI', async () => {
    const hidden = await body([param(0, { isShow: false })]);
    expect(within(hidden.container).getByTestId('trigger-not-adjustable').textContent).toBe(
      'Parameters are not adjustable',
    );
    // Takes the first body down before the language changes, so that only the second one is
    // rendered with languageType 2.
    cleanup();
    BuildConfig.languageType = 2;
    const { container } = await body([param(0)]);
    expect(container.querySelector('.plus-minus-title')?.textContent).toBe('参数0');
  });

  // The fraction is cut toward zero before the range 0 to 9 applies: 9.5 becomes 9 and -0.5
  // becomes 0, both accepted, while 10 and -1 give null.
  it.each<[number, number | null]>([
    [6.99, 6],
    [0, 0],
    [9.5, 9],
    [-0.5, 0],
    [10, null],
    [-1, null],
  ])('takes the slider position %s as %s', (position, value) => {
    // toBe tells 0 from -0, so the position -0.5 has to give a plain 0, not the -0 that Math.trunc
    // alone returns.
    expect(sliderValue(param(0), position)).toBe(value);
  });
});
