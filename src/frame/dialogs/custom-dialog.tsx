// The app's modal dialogs. Each opens over the page of the given context as a route of its
// navigator and answers a promise that completes when that route closes, however it closes
// (its button, a tap outside where allowed, the back key where allowed, or the code that
// opened it popping it).

import type { ReactNode } from 'react';
import { CustomizedTextInputFormatter } from '../../components/text-input/customized-text-input-formatter';
import { FormattedTextInput } from '../../components/text-input/formatted-text-input';
import type { TextInputFormatter } from '../../components/text-input/text-editing-value';
import { SendCommandMixin } from '../../link/commands/send-command';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import { DialogRoute, Navigator } from '../../toolkit/navigator';
import { BuiltInSlices } from '../../toolkit/view';
import { widgetLabels } from '../../toolkit/widget-labels';
import { FrameParts } from '../frame-parts';
import { Navigators } from '../navigators';
import { Style } from '../style';
import { Strings } from '../texts/strings';
import { closeOpenedRoute } from './dialog-handle';
import { LengthLimitingTextInputFormatter } from './length-limit';
import './dialogs.css';

/** The longest name the name dialog takes and gives back. */
export const nameMaxLength = 12;
/**
 * Matches one ASCII letter, digit or underscore. NameDialogModel hands it to its formatter when
 * the flag is true, and the tip under the field follows the same flag.
 */
export const asciiNamePattern = '[0-9a-zA-Z_]';
/**
 * Matches one ASCII letter or digit, or one ideograph from 一 to 龥. Unlike the ASCII pattern it has
 * no underscore.
 */
export const chineseNamePattern = '[0-9a-zA-Z]|[一-龥]';

/**
 * The flag is a number and anything but 0 counts as an iPad. It is read at each call, so widths
 * follow its value at the time a dialog is built.
 */
function isPad(): boolean {
  return BuildConfig.isPad !== 0;
}

/** Opens a dialog route; the builder gets a function that closes it. */
function open<T>(
  context: BuildContext,
  build: (close: () => void, context: BuildContext) => ReactNode,
  options: { dismissible: boolean; label: string },
): { route: DialogRoute<T>; closed: Promise<T | undefined> } {
  // The route's builder refers to the route itself. That works because the inner arrow reads the
  // constant only when close is called, after the assignment is done. Closing through
  // closeOpenedRoute takes out this route even when another lies above it, and a second call on a
  // closed route does nothing.
  const route: DialogRoute<T> = new DialogRoute<T>(
    (routeContext) => build(() => closeOpenedRoute(route as DialogRoute<unknown>), routeContext),
    {
      barrierDismissible: options.dismissible,
      label: options.label,
    },
  );
  // The promise is handed back without being awaited, so the caller gets the route while the
  // dialog is still open. The push must also stay synchronous: openWithRoute finds a dialog's
  // route by comparing the navigator's top before and after the opener's call.
  const closed = Navigator.of(context).push(route);
  return { route, closed };
}

// ── sizes shared by the dialogs ──

function contentWidth(): number {
  // A screen width of 1000 gives 500 on an iPad; elsewhere the width is the style's fixed size,
  // whatever the screen.
  return isPad() ? Style.screenWidthSize / 2 : Style.width500;
}

/** The row of a one- or two-button question: the screen's width, narrowed on an iPad. */
function questionRowWidth(): number {
  // Dividing by 1.8 makes the row a little wider than the message above it: a width of 900 gives a
  // row of 500 over a message of 450.
  return isPad() ? Style.screenWidthSize / 1.8 : Style.screenWidthSize;
}

function Panel({ children, testId, radius = 20 }: { children: ReactNode; testId: string; radius?: number }) {
  return (
    <div className="dialog-panel" data-testid={testId} style={{ borderRadius: radius }}>
      {children}
    </div>
  );
}

/**
 * The height is fixed rather than taken from the text, so short and long messages give the same
 * panel. How longer text behaves is up to the style sheet.
 */
function Message({ text }: { text: string }) {
  return (
    <div
      className="dialog-message"
      data-testid="dialog-message"
      style={{ height: Style.height200, width: contentWidth(), fontSize: Style.numSize18 }}
    >
      {text}
    </div>
  );
}

/**
 * The kind only picks a CSS class. When no height is given the style property stays undefined,
 * React leaves it out, and the style sheet and content decide the height.
 */
function PillButton({
  label,
  onPress,
  kind = 'primary',
  width,
  testId,
  height,
  padding = 10,
}: {
  label: string;
  onPress: () => void;
  kind?: 'primary' | 'secondary';
  width: number;
  testId: string;
  height?: number;
  padding?: number;
}) {
  return (
    <button
      type="button"
      className={`dialog-button dialog-button-${kind}`}
      data-testid={testId}
      style={{ width, height, padding, fontSize: Style.textSize30 }}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

function ButtonRow({ children, width, gap = 0 }: { children: ReactNode; width: number; gap?: number }) {
  return (
    <div className="dialog-button-row" data-testid="dialog-button-row" style={{ width, gap }}>
      {children}
    </div>
  );
}

// ── the name dialog's logic, apart from its view ──

/** The state of one open name dialog. */
export class NameDialogModel {
  /**
   * Made once per model, so each render of the view passes the same array and the same formatter
   * objects to the field.
   */
  readonly formatters: readonly TextInputFormatter[];
  currentText: string | null;
  /**
   * Stays empty until confirm accepts a name. This is what makes a dialog closed by a tap outside
   * give "" even when something was typed.
   */
  acceptedText = '';

  /**
   * The initial text is stored as it comes, without going through the formatters here. If it is
   * longer than the limit and is confirmed unchanged, cancelTrim still cuts it when the result is
   * read.
   */
  constructor(initialText: string | null, formatter: boolean) {
    this.formatters = [
      new LengthLimitingTextInputFormatter(nameMaxLength),
      new CustomizedTextInputFormatter(formatter ? asciiNamePattern : chineseNamePattern),
    ];
    this.currentText = initialText;
  }

  onChanged(text: string): void {
    // A plain field, not React state: typing causes no render of the view, and confirm reads the
    // latest text from here.
    this.currentText = text;
  }

  /** True when the name is taken and the dialog may close; a blank name keeps it open. */
  confirm(): boolean {
    // Covers null, which means no initial text and no typing yet, as well as "" and a text of
    // blanks only. The trimmed copy serves the test alone.
    if (this.currentText == null || this.currentText.trim() === '') {
      console.log('输入为空');
      return false;
    }
    // The untrimmed text is kept, so " ab" is accepted with its leading blank; shortening and
    // whitespace replacement wait until the result is read.
    this.acceptedText = this.currentText;
    return true;
  }

  get result(): string {
    // Computed from the accepted text at each read and changes nothing, so it can be read more
    // than once. With nothing accepted it gives "".
    return CustomDialog.cancelTrim(this.acceptedText);
  }
}

/**
 * Shows the model and writes each edit back to it, holding no state of its own. The opener can
 * therefore read the outcome from the model after this view has gone.
 */
function NameDialogView({
  model,
  hint,
  formatter,
  close,
}: {
  model: NameDialogModel;
  hint: string;
  formatter: boolean;
  close: () => void;
}) {
  return (
    <Panel testId="name-dialog">
      <div
        className="dialog-name-box"
        style={{ height: Style.height250, width: contentWidth(), paddingTop: Style.height50 }}
      >
        <FormattedTextInput
          className="dialog-name-field"
          data-testid="name-field"
          value={model.currentText ?? ''}
          placeholder={hint}
          autoComplete="off"
          spellCheck={false}
          style={{ fontSize: Style.numSize18 }}
          inputFormatters={model.formatters}
          onChanged={(text) => model.onChanged(text)}
        />
        <div className="dialog-name-tip" style={{ marginTop: 10, fontSize: Style.numSize15 }}>
          {formatter ? Strings.inputNameTip : Strings.inputNameTip2}
        </div>
      </div>
      <ButtonRow width={Style.screenWidthSize}>
        <PillButton
          label={Strings.confirm}
          testId="dialog-confirm"
          width={isPad() ? Style.screenWidthSize / 4 : Style.width250}
          onPress={() => {
            // The name must be accepted before closing, because the opener reads the result as
            // soon as the route has closed. A refused name leaves the dialog open with its text.
            if (model.confirm()) close();
          }}
        />
      </ButtonRow>
    </Panel>
  );
}

/**
 * The Chinese form wraps the title in 《》. The other form puts a blank on each side, since the link
 * sits directly against the neighbouring text in the consent sentence.
 */
function PrivacyLink({ text, chinese, onTap }: { text: string; chinese: boolean; onTap: () => void }) {
  return (
    <button type="button" className="dialog-link" data-testid="privacy-link" onClick={onTap}>
      {chinese ? `《${text}》` : ` ${text} `}
    </button>
  );
}

/** Opens a link of the agreement texts: the app's web page when the app has registered one. */
export function openWebPage(context: BuildContext, title: string, url: string): void {
  // Read at the time of the tap, so a page registered after the dialog opened is still found.
  const webPage = FrameParts.webPage;
  if (!webPage) {
    console.warn(`no web page to show ${url}`);
    return;
  }
  const page = webPage(title, url);
  // A null page means the address was already shown outside the app, so there is nothing to push.
  if (page) Navigators.pushData(context, page);
}

/**
 * Each method keeps its outcome in local variables captured by the dialog's buttons, not on the
 * instance, so dialogs opened from one instance cannot mix up their answers.
 */
export class CustomDialog extends SendCommandMixin(class {}) {
  /** A message with one button. True when the button was pressed at least once. */
  async showOneButtonDialog(
    context: BuildContext,
    text: string,
    {
      btnText = '',
      callback,
      dismissible = true,
    }: { btnText?: string; callback?: () => void; dismissible?: boolean } = {},
  ): Promise<boolean> {
    // Set only by the button and read after the route has closed, so a dialog left by a tap
    // outside without a press gives false.
    let pressed = false;
    const { closed } = open(
      context,
      (close) => (
        <Panel testId="one-button-dialog">
          <Message text={text} />
          <ButtonRow width={questionRowWidth()}>
            <PillButton
              label={btnText === '' ? Strings.confirm : btnText}
              testId="dialog-button"
              width={isPad() ? Style.screenWidthSize / 4 : Style.width250}
              onPress={() => {
                // Recorded before the callback runs, so the answer is true even if the callback
                // closes the dialog itself or throws.
                pressed = true;
                // A callback replaces closing: the dialog then stays up until the callback, the
                // opener or a tap outside closes it, and the returned promise stays pending until
                // then. Repeated presses run the callback again.
                if (callback) callback();
                else close();
              }}
            />
          </ButtonRow>
        </Panel>
      ),
      { dismissible, label: 'one-button' },
    );
    await closed;
    return pressed;
  }

  /** A message without buttons that its opener closes. With allForbid neither the back key nor a tap closes it. */
  async showTextDialog(
    context: BuildContext,
    text: string,
    { allForbid = false, dismissible = false }: { allForbid?: boolean; dismissible?: boolean } = {},
  ): Promise<void> {
    const { route, closed } = open(
      context,
      () => (
        <Panel testId="text-dialog">
          <Message text={text} />
        </Panel>
      ),
      { dismissible, label: 'text' },
    );
    // This has to be registered before the await below, which resumes only once the route has
    // closed. It is the reason open returns the route along with the promise.
    if (allForbid) route.addScopedWillPopCallback(() => false);
    await closed;
  }

  /** A one-line name input. The accepted name through cancelTrim, "" when none was accepted. */
  async showRenameFavoriteDialog(
    context: BuildContext,
    hint: string,
    initialText: string | null,
    { formatter = true }: { formatter?: boolean } = {},
  ): Promise<string> {
    // Created outside the builder, so a rebuild of the route keeps the typed text and the model is
    // still at hand once the dialog is gone.
    const model = new NameDialogModel(initialText, formatter);
    const { closed } = open(
      context,
      (close) => <NameDialogView model={model} hint={hint} formatter={formatter} close={close} />,
      { dismissible: true, label: 'name' },
    );
    await closed;
    return model.result;
  }

  /** Whitespace after a word character becomes one blank; 12 or more characters are cut to 12. */
  static cancelTrim(text: string): string {
    // In JavaScript a word character is an ASCII letter, digit or underscore, so whitespace after
    // an ideograph is left alone. In a run only the first whitespace character is replaced: a tab
    // between "a" and "b" gives "a b", while a second tab would stay.
    const plain = text.replace(/\b\s/g, ' ');
    // For example "abcdefghijklmn", 14 long, becomes "abcdefghijkl". A text of exactly 12 comes
    // back unchanged from either branch.
    return plain.length >= nameMaxLength ? plain.substring(0, nameMaxLength) : plain;
  }

  cancelTrim(text: string): string {
    return CustomDialog.cancelTrim(text);
  }

  /** A question with two buttons. True after a tap on either; an action keeps the dialog open. */
  async showTwoButtonDialog(
    context: BuildContext,
    message: string,
    leftLabel: string,
    leftAction: (() => void) | null | undefined,
    rightLabel: string,
    rightAction: (() => void) | null | undefined,
  ): Promise<boolean> {
    // Tells only that a button was tapped, not which one; callers tell the two apart by the
    // actions they pass. It stays false when the route is closed without a tap.
    let outcome = false;
    // An action takes the place of closing, so whoever supplies one must also see to it that the
    // route closes, or the returned promise never completes. A button with a null or undefined
    // action closes the dialog itself.
    const tap = (action: (() => void) | null | undefined, close: () => void) => {
      outcome = true;
      if (action) action();
      else close();
    };
    // Two buttons and the gap of 20 fit in the iPad row: at a screen width of 900 they take 180 +
    // 20 + 180 = 380 of 500.
    const buttonWidth = isPad() ? Style.screenWidthSize / 5 : Style.width200;
    const { closed } = open(
      context,
      (close) => (
        <Panel testId="two-button-dialog">
          <Message text={message} />
          <ButtonRow width={questionRowWidth()} gap={20}>
            <PillButton
              kind="secondary"
              label={leftLabel}
              testId="dialog-left"
              width={buttonWidth}
              onPress={() => tap(leftAction, close)}
            />
            <PillButton
              label={rightLabel}
              testId="dialog-right"
              width={buttonWidth}
              onPress={() => tap(rightAction, close)}
            />
          </ButtonRow>
        </Panel>
      ),
      { dismissible: false, label: 'two-button' },
    );
    await closed;
    return outcome;
  }

  /** A frame around the caller's chooser, which closes the dialog itself (with or without a value). */
  async showItemsChooseDialog<T = unknown>(
    context: BuildContext,
    content: ReactNode,
    { borderRadius = 20 }: { borderRadius?: number } = {},
  ): Promise<T | undefined> {
    // The content gets no close function and must pop the route on its own. T is a promise by the
    // caller about the popped value and is not checked at run time.
    const { closed } = open<T>(
      context,
      () => (
        <div className="dialog-chooser" data-testid="chooser-dialog" style={{ borderRadius }}>
          {content}
        </div>
      ),
      { dismissible: false, label: 'chooser' },
    );
    return closed;
  }

  /** The first-run consent. True only when the user agreed. */
  async showPrivacyDialog(context: BuildContext): Promise<boolean> {
    // Starts as false, so closing the dialog by any way other than the agree button counts as no
    // consent.
    let agreed = false;
    // Decided once per opening; the title's separators, the form of the links and the choice of
    // addresses all follow it, so they cannot disagree within one dialog.
    const chinese = BuildConfig.languageType === LanguageType.chinese;
    // Chinese runs the title's three parts together, while other languages need blanks between the
    // words.
    const separator = chinese ? '' : ' ';
    const buttonWidth = isPad() ? Style.screenWidthSize / 5 : Style.width200;
    // The links push their page from the dialog's own context and do not close the dialog, so the
    // question is still open after the texts have been read.
    const { closed } = open(
      context,
      // The first run's start-up shows it while the main page still loads: built in slices, so
      // that showing it holds the main thread in no long task.
      (close, dialogContext) => (
        <BuiltInSlices>
          <Panel testId="privacy-dialog">
            <div className="dialog-title" data-testid="privacy-title" style={{ fontSize: Style.textSize }}>
              {`${Strings.protocol}${separator}${Strings.and}${separator}${Strings.privacy}`}
            </div>
            <div
              className="dialog-rich-text"
              data-testid="privacy-body"
              style={{
                marginTop: Style.height30,
                width: isPad() ? Style.screenWidthSize / 2 : Style.width650,
                fontSize: Style.textSize23,
                letterSpacing: Style.screenWidthSize <= 320 ? -1.4 : undefined,
              }}
            >
              {Strings.read1}
              <PrivacyLink
                text={Strings.protocol}
                chinese={chinese}
                onTap={() =>
                  openWebPage(
                    dialogContext,
                    Strings.protocol,
                    chinese ? BuildConfig.agreementUrlCN : BuildConfig.agreementUrlEN,
                  )
                }
              />
              {Strings.and}
              <PrivacyLink
                text={Strings.privacy}
                chinese={chinese}
                onTap={() =>
                  openWebPage(
                    dialogContext,
                    Strings.privacy,
                    chinese ? BuildConfig.privacyUrlCN : BuildConfig.privacyUrlEN,
                  )
                }
              />
              {Strings.read2}
            </div>
            <div
              className="dialog-button-row"
              data-testid="dialog-button-row"
              style={{ width: Style.screenWidthSize, gap: Style.width20, padding: '20px 10px' }}
            >
              <PillButton
                label={Strings.exit}
                testId="privacy-exit"
                width={buttonWidth}
                height={Style.height70}
                padding={5}
                onPress={() => {
                  agreed = false;
                  close();
                }}
              />
              <PillButton
                label={Strings.agree}
                testId="privacy-agree"
                width={buttonWidth}
                height={Style.height70}
                padding={5}
                onPress={() => {
                  // Set before closing, because the method returns this variable once the route
                  // has closed.
                  agreed = true;
                  close();
                }}
              />
            </div>
          </Panel>
        </BuiltInSlices>
      ),
      { dismissible: false, label: 'privacy' },
    );
    await closed;
    return agreed;
  }

  /** The advert picture. True when the user tapped a picture that has a link. */
  async loadAdvertmentAlert(
    context: BuildContext,
    imageUrl: string,
    link: string | null | undefined,
  ): Promise<boolean> {
    let tapped = false;
    // Null and undefined become "", so the tap handler needs only one comparison to recognise a
    // picture without a link.
    const target = link ?? '';
    const { closed } = open(
      context,
      (close, dialogContext) => (
        <div className="dialog-advert" data-testid="advert-dialog" style={{ height: Style.height850 }}>
          <button
            type="button"
            className="dialog-advert-picture"
            data-testid="advert-picture"
            onClick={() => {
              // A tap on a picture without a link does nothing and leaves the advert open; the
              // close button is then the way out.
              if (target === '') return;
              tapped = true;
              // With no browser opener registered the call is skipped, yet the dialog still closes
              // and the answer is true: it reports the tap, not that a page opened.
              FrameParts.openBrowser?.(target);
              close();
            }}
          >
            <img src={imageUrl} alt="" style={{ width: isPad() ? Style.width450 : Style.width740 }} />
          </button>
          <button
            type="button"
            className="dialog-advert-close"
            data-testid="advert-close"
            aria-label={widgetLabels(dialogContext).close}
            style={{ top: Style.height10, right: Style.width50 }}
            onClick={close}
          >
            ✕
          </button>
        </div>
      ),
      { dismissible: false, label: 'advert' },
    );
    await closed;
    return tapped;
  }
}
