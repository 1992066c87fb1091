// A page that shows each reusable component on its own (?demo=components&section=…), for trying
// them in a browser and for the browser tests, which drive it through window.componentsDemo.

import { type ReactNode, useEffect, useReducer, useState } from 'react';
import './demo.css';
import type { BuildContext } from '../../toolkit/context';
import { ScaffoldView, useScaffold } from '../../toolkit/scaffold';
import { useBuildContext } from '../../toolkit/view';
import { State, StatefulWidget } from '../../toolkit/widget';
import { SmartDrawer } from '../drawer/smart-drawer';
import { Intro } from '../intro/intro';
import { IntroException } from '../intro/intro-exception';
import { StepWidgetBuilder } from '../intro/step-widget-builder';
import { ListviewNoPadding } from '../lists/listview-no-padding';
import { MarqueeWidget } from '../marquee/marquee-widget';
import { PlusMinusButton } from '../plus-minus/plus-minus-button';
import { TriangleButton } from '../plus-minus/triangle-button';
import { type ItemPosition, ItemPositionsListener } from '../positioned-list/item-position';
import { ItemScrollController } from '../positioned-list/list-state';
import { ScrollablePositionedList } from '../positioned-list/scrollable-positioned-list';
import { ShakeAnimationController, ShakeAnimationType, ShakeAnimationWidget } from '../shake/shake-animation';
import { ShouldRebuild } from '../should-rebuild';
import { CustomizedTextInputFormatter } from '../text-input/customized-text-input-formatter';
import { FormattedTextInput } from '../text-input/formatted-text-input';

/** What the browser tests reach of the demo. */
export interface ComponentsDemoHandle {
  /**
   * The members are optional because a section adds its own when it renders; a test has to open
   * that section first.
   */
  jumpTo?(index: number): void;
  setItemCount?(count: number): void;
  remountList?(): void;
  positions?(): Array<{ index: number; leading: number; trailing: number }>;
  /**
   * Gives 'started' when the guide's start returns, and otherwise the error as text, so a failure
   * reaches the caller as a value and not as a throw.
   */
  startIntro?(): string;
  startBrokenIntro?(): string;
  introFinished?(): number;
}

/**
 * One object serves all the sections and starts out empty. The sections assign to it while they
 * render, so the functions a caller finds belong to the latest render.
 */
const handle: ComponentsDemoHandle = {};
(globalThis as { componentsDemo?: ComponentsDemoHandle }).componentsDemo = handle;

/**
 * Copies the three values wanted of each position into an array of plain objects, a form that can
 * be passed out of the page as data.
 */
function plain(positions: Iterable<ItemPosition>) {
  return [...positions].map(({ index, itemLeadingEdge, itemTrailingEdge }) => ({
    index,
    leading: itemLeadingEdge,
    trailing: itemTrailingEdge,
  }));
}

/** 40 rows of 100 px in an 800 px viewport: the layouts the list's rule is checked against. */
function ListSection({ varied = false }: { varied?: boolean }) {
  // The controller and the listener live here, above the keyed list, and are made once. A
  // remounted list is therefore handed the same two objects, and the functions on the handle go on
  // working with it.
  const [controller] = useState(() => new ItemScrollController());
  const [listener] = useState(() => ItemPositionsListener.create());
  const [itemCount, setItemCount] = useState(40);
  // Used as the list's key: raising it from 0 to 1 makes React throw the mounted list away and
  // build a new one. The storage key stays the same across that change, as does the item count.
  const [generation, remount] = useReducer((count: number) => count + 1, 0);
  const [shown, setShown] = useState('');
  // Writes the listener's positions into the page as text at each notification, one line an item:
  // index 3 with edges 0 and 0.125 reads "3: 0…0.125". The same function must go to addListener
  // and removeListener, or the listener would keep calling into a section that is gone.
  useEffect(() => {
    const show = () =>
      setShown(
        [...listener.itemPositions.value]
          .map((position) => `${position.index}: ${position.itemLeadingEdge}…${position.itemTrailingEdge}`)
          .join('\n'),
      );
    listener.itemPositions.addListener(show);
    return () => listener.itemPositions.removeListener(show);
  }, [listener]);
  handle.jumpTo = (index) => controller.jumpTo(index);
  handle.setItemCount = setItemCount;
  handle.remountList = remount;
  // Reads the listener at the moment of the call, so the answer does not wait for React to render
  // the text shown below the list.
  handle.positions = () => plain(listener.itemPositions.value);
  const context = useBuildContext();
  // With varied set, a row's height follows from its index, 60 + (index % 3) * 40: row 4 gets 100
  // px and row 5 gets 140. Without it the inline style is left out and the stylesheet decides.
  return (
    <div className="demo-list-section">
      <div className="demo-list-viewport" data-testid="list-viewport">
        {ListviewNoPadding(
          context,
          <ScrollablePositionedList
            key={generation}
            itemCount={itemCount}
            itemScrollController={controller}
            itemPositionsListener={listener}
            physics="bouncing"
            storageKey="demo list"
            itemBuilder={(_context, index) => (
              <div
                className={`demo-row ${index % 2 ? 'odd' : ''}`}
                data-testid={`row-${index}`}
                style={varied ? { height: 60 + (index % 3) * 40 } : undefined}
              >
                Row {index}
              </div>
            )}
          />,
        )}
      </div>
      <pre className="demo-positions" data-testid="positions">
        {shown}
      </pre>
    </div>
  );
}

/**
 * Kept outside the components, so the count goes on from where it was when the section is mounted
 * again. A test should compare it before and after, not expect it to start at zero.
 */
const introFinished = { count: 0 };
/**
 * The step count of 3, the three texts and the three targets that IntroSection ties to the guide's
 * keys belong together; change them as one. For a count of 3 the button labels come out as "Next
 * 1/3", "Next 2/3" and "Done".
 */
function demoGuide(): Intro {
  return new Intro(
    () => {
      introFinished.count += 1;
    },
    3,
    // biome-ignore lint/correctness/useHookAtTopLevel: a step-builder factory, not a React hook
    StepWidgetBuilder.useDefaultTheme(
      [
        'The link icon shows whether the module is linked.',
        'Settings live here.',
        'Pick a kit from this list.',
      ],
      (index, count) => (index === count - 1 ? 'Done' : `Next ${index + 1}/${count}`),
      0,
    ),
  );
}

/**
 * A guide of two steps of which IntroSection places only the second, to exercise a start whose
 * first target has no element.
 */
function brokenGuide(): Intro {
  return new Intro(
    () => {},
    2,
    // biome-ignore lint/correctness/useHookAtTopLevel: a step-builder factory, not a React hook
    StepWidgetBuilder.useDefaultTheme(['a', 'b'], () => 'OK', 0),
  );
}

function IntroSection() {
  const context = useBuildContext();
  // Counts the clicks that reach the button at the bottom of the section, which tells a test
  // whether a click got through to the page while a guide is open.
  const [touched, touch] = useReducer((count: number) => count + 1, 0);
  // The factory itself is passed, not its result, so React calls it for the initial state only.
  // The refs below and the start functions must use the same guide, since its keys are what links
  // a step to its element.
  const [intro] = useState(demoGuide);
  const [broken] = useState(brokenGuide);
  // Turns both outcomes into text. An IntroException gives its own wording, while another error is
  // marked "unexpected: ", so a test cannot take a stray failure for the one it provokes.
  const start = (guide: Intro) => {
    try {
      guide.start(context);
      return 'started';
    } catch (error) {
      return error instanceof IntroException ? String(error) : `unexpected: ${String(error)}`;
    }
  };
  // Assigned afresh at each render, because start closes over the context of the render that made
  // it.
  handle.startIntro = () => start(intro);
  handle.startBrokenIntro = () => start(broken);
  handle.introFinished = () => introFinished.count;
  return (
    <div className="demo-intro-section">
      <div
        ref={intro.keys[0]?.ref}
        className="demo-target"
        data-testid="target-0"
        style={{ left: 24, top: 40 }}
      >
        link
      </div>
      <div
        ref={intro.keys[1]?.ref}
        className="demo-target"
        data-testid="target-1"
        style={{ right: 24, top: 40 }}
      >
        settings
      </div>
      <div
        ref={intro.keys[2]?.ref}
        className="demo-target wide"
        data-testid="target-2"
        style={{ left: 24, right: 24, top: 420 }}
      >
        kit list
      </div>
      {/* the broken guide's first key sits on nothing */}
      <div ref={broken.keys[1]?.ref} className="demo-target" style={{ left: 24, top: 640 }}>
        only step 2
      </div>
      <button type="button" className="demo-under" data-testid="under-button" onClick={touch}>
        touched {touched}
      </button>
    </div>
  );
}

function ShakeSection() {
  // The button stands outside the shaking widget and reaches it through this controller, which has
  // to stay the same object from render to render.
  const [controller] = useState(() => new ShakeAnimationController());
  return (
    <div className="demo-stack">
      <ShakeAnimationWidget
        amplitude={0.3}
        shakeType={ShakeAnimationType.SkewShake}
        shakeController={controller}
      >
        <label className="demo-box" data-testid="shake-child">
          <input type="checkbox" /> I agree
        </label>
      </ShakeAnimationWidget>
      <button type="button" data-testid="shake-start" onClick={() => controller.start()}>
        Sign in
      </button>
    </div>
  );
}

/**
 * A name's index is also the number in its picture's file name: index 5, "S curve", goes with
 * velocity_5.png. A name added or moved here needs its picture to match.
 */
const curveNames = ['Linear', 'Exp 1', 'Exp 2', 'Log 1', 'Log 2', 'S curve', 'Soft', 'Hard'];

function ButtonsSection() {
  // Starts seven below the maximum, so seven presses of plus reach 127 and an eighth leaves it
  // there.
  const [level, setLevel] = useState(120);
  const [mode, setMode] = useState(1);
  const [curve, setCurve] = useState(0);
  const modes = ['Off', 'Low', 'Mid', 'High'];
  // Moves the value only while it is still short of the limit on that side: 126 becomes 127, and
  // 127 stays. The limit is tested before the change is added, so the result stays in range for
  // whole values and steps of one, as used here.
  const step = (value: number, change: number, min: number, max: number) =>
    change < 0 ? (value > min ? value + change : value) : value < max ? value + change : value;
  // The sliders' values are cut to whole numbers, 63.9 to 63, so that the buttons' steps of one go
  // on landing exactly on the limits. The curve's arrows stop at the first and last name and do
  // not wrap round.
  return (
    <div className="demo-stack">
      <PlusMinusButton
        isRange={false}
        title="Level"
        onMinus={() => setLevel((value) => step(value, -1, 0, 127))}
        onPlus={() => setLevel((value) => step(value, 1, 0, 127))}
        paramRange={[]}
        onSlider={(value) => setLevel(Math.trunc(value))}
        max={127}
        min={0}
        value={level}
        textSize={17}
      />
      <PlusMinusButton
        isRange
        title="Mode"
        onMinus={() => setMode((value) => step(value, -1, 1, 3))}
        onPlus={() => setMode((value) => step(value, 1, 1, 3))}
        paramRange={modes}
        onSlider={(value) => setMode(Math.trunc(value))}
        max={3}
        min={1}
        value={mode}
        textSize={17}
      />
      <TriangleButton
        title="Curve"
        valueText={curveNames[curve] ?? ''}
        hideVelocityCurve={false}
        velocityUrl={`asset/images/velocity_${curve}.png`}
        onLeft={() => setCurve((value) => Math.max(0, value - 1))}
        onRight={() => setCurve((value) => Math.min(curveNames.length - 1, value + 1))}
        titleSize={17}
        valueSize={19}
      />
    </div>
  );
}

function OpenDrawerButton() {
  // Finds the scaffold from inside its body; the drawer it opens is the one ComponentsDemoPage
  // gives that scaffold. Without a scaffold around it a click does nothing.
  const scaffold = useScaffold();
  return (
    <button type="button" data-testid="open-drawer" onClick={() => scaffold?.openEndDrawer()}>
      Open settings
    </button>
  );
}

function MarqueeSection() {
  const [name, setName] = useState('A song whose name is far too long for its row');
  const [size, setSize] = useState(16);
  // The two buttons try both answers of shouldRebuild, which compares the message alone. Rename
  // changes the message and gets true; Bigger takes the size from 16 to 20 with the same message
  // and gets false.
  return (
    <div className="demo-stack">
      <div className="demo-marquee-box">
        <ShouldRebuild
          child={
            <MarqueeWidget
              duration={5000}
              scrollStep={200}
              gap={60}
              fontSize={size}
              color="#fff"
              message={name}
            />
          }
          shouldRebuild={(cached, next) => cached.props.message !== next.props.message}
        />
      </div>
      <button type="button" data-testid="marquee-rename" onClick={() => setName('Short')}>
        Rename
      </button>
      <button type="button" data-testid="marquee-resize" onClick={() => setSize((value) => value + 4)}>
        Bigger
      </button>
    </div>
  );
}

function InputSection() {
  const [text, setText] = useState('');
  // The formatter arrays are held in state so that typing, which renders this section again, hands
  // the inputs the same formatters. Inside this function the name hides the module's plain().
  const [plain] = useState(() => [new CustomizedTextInputFormatter('[0-9a-zA-Z_]')]);
  // Accepts digits, Latin letters and the characters from 一 to 龥, but not the underscore the first
  // pattern allows. This input reports no changes, so the output below follows the first input
  // alone.
  const [chinese] = useState(() => [new CustomizedTextInputFormatter('[0-9a-zA-Z]|[一-龥]')]);
  return (
    <div className="demo-stack">
      <FormattedTextInput
        aria-label="plain"
        data-testid="input-plain"
        inputFormatters={plain}
        onChanged={setText}
      />
      <FormattedTextInput aria-label="chinese" data-testid="input-chinese" inputFormatters={chinese} />
      <output data-testid="input-text">{text}</output>
    </div>
  );
}

/**
 * The keys are both the section names in the address and the menu's link texts, so an entry added
 * here appears in the menu too. The values are functions, so elements are made for the chosen
 * section only.
 */
const sections: Record<string, () => ReactNode> = {
  list: () => <ListSection />,
  // rows of 60, 100 and 140 px: the list learns their heights as it builds them
  'list-varied': () => <ListSection varied />,
  intro: () => <IntroSection />,
  shake: () => <ShakeSection />,
  buttons: () => <ButtonsSection />,
  drawer: () => <OpenDrawerButton />,
  marquee: () => <MarqueeSection />,
  input: () => <InputSection />,
};

export class ComponentsDemoPage extends StatefulWidget {
  constructor(readonly section: string) {
    super();
  }

  /**
   * The state class is declared further down, which works because this body runs only once a page
   * is shown, after the module has been evaluated.
   */
  createState(): State {
    return new _ComponentsDemoPageState();
  }
}

class _ComponentsDemoPageState extends State<ComponentsDemoPage> {
  build(_context: BuildContext): ReactNode {
    // A name that is not in the table gives undefined, and the page then shows a menu of links to
    // the sections.
    const section = sections[this.widget.section];
    const body = section ? (
      <div className="demo-page">{section()}</div>
    ) : (
      <nav className="demo-page demo-menu">
        {Object.keys(sections).map((name) => (
          <a key={name} href={`?demo=components&section=${name}`}>
            {name}
          </a>
        ))}
      </nav>
    );
    // The drawer belongs to the page and not to a section, so it is there whichever section is
    // shown; the drawer section adds just the button that opens it.
    return (
      <ScaffoldView
        body={body}
        backgroundColor="#1b1b1f"
        endDrawer={
          <SmartDrawer elevation={16} widthPercent={0.7}>
            <p className="demo-drawer-text">Settings drawer</p>
          </SmartDrawer>
        }
      />
    );
  }
}
