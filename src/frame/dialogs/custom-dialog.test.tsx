// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import { HostPage } from '../../testing/host-page';
import { BackKey } from '../../toolkit/back-key';
import type { BuildContext } from '../../toolkit/context';
import { Navigator } from '../../toolkit/navigator';
import { ScreenUtil } from '../../toolkit/screen';
import { type RenderedApp, renderNavigator, settle } from '../../toolkit/testing-dom';
import { useBuildContext } from '../../toolkit/view';
import { FrameParts } from '../frame-parts';
import { CustomDialog, NameDialogModel } from './custom-dialog';

/**
 * Both are replaced before each test, so helpers and handlers must read them when they run, not
 * keep a copy.
 */
let app: RenderedApp;
let context: BuildContext;
/**
 * A new instance for each call, so no test depends on what an earlier dialog left in the object.
 */
const dialog = () => new CustomDialog();

beforeEach(() => {
  // The expected button and hint texts depend on this value. It is set before each test because
  // the consent tests change it.
  BuildConfig.languageType = 1;
  app = renderNavigator(new HostPage());
  // The key goes through maybePop, which lets the top route refuse, unlike the plain pop some
  // tests use to force a dialog shut. The navigator is looked up at the moment of the press, so it
  // belongs to the current test.
  BackKey.setHandler(async () => {
    await app.navigator.maybePop();
  });
  // The host page's own context, taken from the first route. It outlives the dialogs opened over
  // it, so one test can open several in turn.
  context = app.navigator.routes[0]!.context;
});

afterEach(() => {
  // Without unmounting, a dialog left open by one test would stay in the document, and getByTestId
  // throws when it finds two matches.
  cleanup();
});

/**
 * Takes the last barrier in document order in case several are present; getAllByTestId throws when
 * there is none.
 */
const barrier = () => screen.getAllByTestId('dialog-barrier').at(-1)!;
/** Opens a dialog and lets it show; its answer is handed back unawaited. */
async function open<T>(show: () => Promise<T>): Promise<{ answer: Promise<T> }> {
  // The assignment happens inside the callback below, where the compiler cannot see it, hence the
  // definite assignment mark.
  let answer!: Promise<T>;
  await settle(() => {
    answer = show();
  });
  // The promise is wrapped in an object on purpose. An async function that returned it directly
  // would wait for it, so open would not finish until the dialog was closed and the test could
  // never press anything.
  return { answer };
}

describe('one-button dialog', () => {
  it('labels its button OK by default and answers true once pressed', async () => {
    const { answer } = await open(() => dialog().showOneButtonDialog(context, 'Saved'));
    expect(screen.getByTestId('dialog-message').textContent).toBe('Saved');
    expect(screen.getByTestId('dialog-button').textContent).toBe('OK');
    await settle(() => fireEvent.click(screen.getByTestId('dialog-button')));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByTestId('one-button-dialog')).toBeNull();
  });

  it('with a callback stays open after the press until the callback closes it', async () => {
    const callback = vi.fn();
    const { answer } = await open(() =>
      dialog().showOneButtonDialog(context, 'Retry?', { btnText: 'Again', callback }),
    );
    expect(screen.getByTestId('dialog-button').textContent).toBe('Again');
    await settle(() => fireEvent.click(screen.getByTestId('dialog-button')));
    // The second press proves that the first one left the dialog open and the button working.
    await settle(() => fireEvent.click(screen.getByTestId('dialog-button')));
    expect(callback).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('one-button-dialog')).toBeTruthy();
    // This pop carries no value, yet the answer is true after the presses; the next test gets
    // false when the dialog goes without a press.
    await settle(() => app.navigator.pop());
    await expect(answer).resolves.toBe(true);
  });

  it('a tap outside closes it without the callback and answers false', async () => {
    const callback = vi.fn();
    const { answer } = await open(() => dialog().showOneButtonDialog(context, 'Hi', { callback }));
    await settle(() => fireEvent.click(barrier()));
    await expect(answer).resolves.toBe(false);
    expect(callback).not.toHaveBeenCalled();
  });

  it('when not dismissible ignores a tap outside, and the back key still closes it with false', async () => {
    const { answer } = await open(() => dialog().showOneButtonDialog(context, 'Hi', { dismissible: false }));
    await settle(() => fireEvent.click(barrier()));
    expect(screen.getByTestId('one-button-dialog')).toBeTruthy();
    await settle(() => BackKey.press());
    await expect(answer).resolves.toBe(false);
  });
});

describe('text dialog', () => {
  // The first row shows that allForbid wins over dismissible: neither the tap nor the back key
  // closes the dialog. In the second only the back key works, and in the third the tap is already
  // enough.
  it.each([
    { allForbid: true, dismissible: true, backCloses: false, tapCloses: false },
    { allForbid: false, dismissible: false, backCloses: true, tapCloses: false },
    { allForbid: false, dismissible: true, backCloses: true, tapCloses: true },
  ])(
    'allForbid $allForbid, dismissible $dismissible',
    async ({ allForbid, dismissible, backCloses, tapCloses }) => {
      // A flag is polled here instead of awaiting the promise, because a dialog that refuses to
      // close would leave the await hanging.
      let closed = false;
      await open(() =>
        dialog()
          .showTextDialog(context, 'Loading…', { allForbid, dismissible })
          .then(() => {
            closed = true;
          }),
      );
      await settle(() => fireEvent.click(barrier()));
      expect(closed).toBe(tapCloses);
      // The back key is pressed only while the dialog is still open; otherwise the press would go
      // to the host page. In the second row the tap leaves closed false and this press makes it
      // true, matching false || true below.
      if (!closed) await settle(() => BackKey.press());
      expect(closed).toBe(tapCloses || backCloses);
      if (!closed) await settle(() => app.navigator.pop()); // only its opener closes it
      expect(closed).toBe(true);
    },
  );
});

describe('name dialog', () => {
  // Replaces the whole text in one change event and returns what the field holds afterwards, so
  // the tests see the text as the dialog filtered it.
  const type = (text: string) => {
    const field = screen.getByTestId('name-field') as HTMLInputElement;
    fireEvent.change(field, { target: { value: text } });
    return field.value;
  };

  it('takes only letters, digits and underscores, at most 12, and answers the accepted name', async () => {
    const { answer } = await open(() => dialog().showRenameFavoriteDialog(context, 'Name', null));
    expect(screen.getByText('English or number is supported')).toBeTruthy();
    // The space, the hyphen and the two Chinese characters are dropped, leaving seven characters,
    // well under the limit.
    expect(await settle(() => type('my kit-鼓组_2'))).toBe('mykit_2');
    // Sixteen letters are cut to the first twelve. The new text replaces the earlier one rather
    // than adding to it.
    expect(await settle(() => type('abcdefghijklmnop'))).toBe('abcdefghijkl');
    await settle(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    await expect(answer).resolves.toBe('abcdefghijkl');
  });

  it('keeps Chinese and drops the underscore when the formatter is off', async () => {
    await open(() => dialog().showRenameFavoriteDialog(context, 'Name', null, { formatter: false }));
    expect(screen.getByText('Support Chinese / English / digital input')).toBeTruthy();
    // Here the underscore and the space go while the Chinese stays, so six characters become four.
    expect(await settle(() => type('鼓组_a 1'))).toBe('鼓组a1');
  });

  it('confirmed without an edit gives the initial name cut to 12', async () => {
    const { answer } = await open(() =>
      dialog().showRenameFavoriteDialog(context, 'Name', 'Rock_Kit_Number_9'),
    );
    // The initial name of 17 characters is shown whole; the limit is applied only on confirming,
    // where "Rock_Kit_" (9) plus "Num" (3) makes 12.
    expect((screen.getByTestId('name-field') as HTMLInputElement).value).toBe('Rock_Kit_Number_9');
    await settle(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    await expect(answer).resolves.toBe('Rock_Kit_Num');
  });

  it('cannot be confirmed blank, and closing it answers ""', async () => {
    // The spy keeps the test output quiet and also records the message checked below.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { answer } = await open(() => dialog().showRenameFavoriteDialog(context, 'Name', null));
    await settle(() => fireEvent.click(screen.getByTestId('dialog-confirm')));
    expect(screen.getByTestId('name-dialog')).toBeTruthy();
    expect(logged).toHaveBeenCalledWith('输入为空');
    await settle(() => fireEvent.click(barrier()));
    await expect(answer).resolves.toBe('');
  });

  it('keeps a blank-only name from being accepted', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Works on the model without rendering, since a name passed in at the start does not go
    // through the field's typing filter.
    const model = new NameDialogModel('   ', true);
    expect(model.confirm()).toBe(false);
    expect(model.result).toBe('');
  });
});

describe('cancelTrim', () => {
  // A tab becomes a space between two Latin letters, but stays after a Chinese character or a
  // space. Fourteen letters are cut to twelve, exactly twelve pass unchanged, and trailing spaces
  // survive. The %j in the test name prints JSON, which keeps the tabs visible.
  it.each([
    ['a\tb', 'a b'],
    ['鼓\tb', '鼓\tb'],
    [' \ta', ' \ta'],
    ['abcdefghijklmn', 'abcdefghijkl'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['ab  ', 'ab  '],
  ])('%j → %j', (text, trimmed) => {
    expect(CustomDialog.cancelTrim(text)).toBe(trimmed);
  });
});

describe('two-button dialog', () => {
  it('a button without an action closes it with true; one with an action keeps it open', async () => {
    const right = vi.fn();
    const { answer } = await open(() =>
      dialog().showTwoButtonDialog(context, 'Delete?', 'Cancel', null, 'OK', right),
    );
    // The button with an action goes first, because pressing the other one would already close the
    // dialog.
    await settle(() => fireEvent.click(screen.getByTestId('dialog-right')));
    expect(right).toHaveBeenCalledOnce();
    expect(screen.getByTestId('two-button-dialog')).toBeTruthy();
    await settle(() => fireEvent.click(screen.getByTestId('dialog-left')));
    // True says that a button closed the dialog, not which one; a caller that must tell them apart
    // has to pass actions.
    await expect(answer).resolves.toBe(true);
  });

  it('closed by the back key answers false', async () => {
    const { answer } = await open(() =>
      dialog().showTwoButtonDialog(context, 'Delete?', 'No', null, 'Yes', null),
    );
    await settle(() => fireEvent.click(barrier())); // the barrier never closes these dialogs
    await settle(() => BackKey.press());
    await expect(answer).resolves.toBe(false);
  });
});

/** A chooser that closes its dialog with the folder it names. */
function Chooser() {
  // The context comes from where the component is rendered, inside the dialog, so the pop below
  // reaches the navigator showing it and its value becomes the dialog's answer.
  const routeContext = useBuildContext();
  return (
    <button type="button" onClick={() => Navigator.of(routeContext).pop(3)}>
      folder 3
    </button>
  );
}

describe('chooser frame', () => {
  it('answers the value its content closes it with, and nothing when the back key closes it', async () => {
    const { answer: chosen } = await open(() => dialog().showItemsChooseDialog<number>(context, <Chooser />));
    await settle(() => fireEvent.click(screen.getByText('folder 3')));
    await expect(chosen).resolves.toBe(3);
    // Opened only after the first dialog has answered, so the back key below can only meet this
    // one. Unlike the two-button dialog, no false is filled in for a dismissal.
    const { answer: dismissed } = await open(() =>
      dialog().showItemsChooseDialog<number>(context, <Chooser />, { borderRadius: 5 }),
    );
    await settle(() => BackKey.press());
    await expect(dismissed).resolves.toBeUndefined();
  });
});

describe('consent dialog', () => {
  it.each([
    { languageType: LanguageType.chinese, title: '用户协议和隐私政策', link: '《用户协议》' },
    {
      languageType: LanguageType.english,
      title: 'User Agreement and Privacy Policy',
      link: ' User Agreement ',
    },
  ])('in language $languageType', async ({ languageType, title, link }) => {
    // Must come before the dialog is opened, as it overrides the language set for each test.
    BuildConfig.languageType = languageType;
    const { answer } = await open(() => dialog().showPrivacyDialog(context));
    expect(screen.getByTestId('privacy-title').textContent).toBe(title);
    // textContent is compared untrimmed, so the spaces around the English link text are part of
    // the expectation.
    expect(screen.getAllByTestId('privacy-link')[0]!.textContent).toBe(link);
    await settle(() => fireEvent.click(screen.getByTestId('privacy-agree')));
    await expect(answer).resolves.toBe(true);
  });

  it('opens the agreement page over itself, stays unanswered, and the back key counts as refusal', async () => {
    const opened: string[] = [];
    // Stands in for the web page: it records the title and returns a plain page that can be pushed
    // over the dialog.
    FrameParts.webPage = (title) => {
      opened.push(title);
      return new HostPage();
    };
    const { answer } = await open(() => dialog().showPrivacyDialog(context));
    await settle(() => fireEvent.click(screen.getAllByTestId('privacy-link')[0]!));
    // The page title has no surrounding spaces, although the link's own text does.
    expect(opened).toEqual(['User Agreement']);
    await settle(() => BackKey.press()); // closes the page
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    // With the page gone, the dialog is on top again, so the same key now reaches it.
    await settle(() => BackKey.press());
    await expect(answer).resolves.toBe(false);
  });
});

describe('advert picture', () => {
  it.each([
    { link: '', tapped: false, opened: [] },
    { link: 'https://example.com/offer', tapped: true, opened: ['https://example.com/offer'] },
  ])('with link $link', async ({ link, tapped, opened }) => {
    const browser: string[] = [];
    // Collects the addresses, so the test can check what would be opened without a browser.
    FrameParts.openBrowser = (url) => browser.push(url);
    const { answer } = await open(() => dialog().loadAdvertmentAlert(context, 'pic.png', link));
    await settle(() => fireEvent.click(screen.getByTestId('advert-picture')));
    // Where the tap on the picture does not close the advert, the close button must, or the await
    // below would never finish.
    if (!tapped) await settle(() => fireEvent.click(screen.getByTestId('advert-close')));
    await expect(answer).resolves.toBe(tapped);
    expect(browser).toEqual(opened);
  });
});

describe('button rows and paddings', () => {
  // An iPad 1024 wide: only the questions narrow their row; the consent and the name rows stay
  // as wide as the screen. The consent's buttons have 5 of padding, the others 10.
  it.each<{ name: string; show: () => Promise<unknown>; row: number; padding: string }>([
    {
      name: 'one-button',
      // 1024 / 1.8 is about 568.9. The division stays unrounded because the width is later
      // compared as text, digit for digit.
      show: () => dialog().showOneButtonDialog(context, 'Hi'),
      row: 1024 / 1.8,
      padding: '10px',
    },
    {
      name: 'two-button',
      show: () => dialog().showTwoButtonDialog(context, 'Sure?', 'No', null, 'Yes', null),
      row: 1024 / 1.8,
      padding: '10px',
    },
    {
      name: 'name',
      show: () => dialog().showRenameFavoriteDialog(context, 'Name', null),
      row: 1024,
      padding: '10px',
    },
    { name: 'consent', show: () => dialog().showPrivacyDialog(context), row: 1024, padding: '5px' },
  ])('$name dialog on an iPad', async ({ show, row, padding }) => {
    // The size and the tablet flag are set before the dialog opens, so its first build already
    // uses them.
    ScreenUtil.setScreenSize({ width: 1024, height: 1366 });
    BuildConfig.isPad = 1;
    await open(show);
    expect(screen.getByTestId('dialog-button-row').style.width).toBe(`${row}px`);
    const buttons = screen.getByTestId('dialog-button-row').querySelectorAll('button');
    for (const button of buttons) expect(button.style.padding).toBe(padding);
  });
});
