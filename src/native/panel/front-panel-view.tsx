// The front panel on screen: a handle on the screen's edge that opens a sheet with the module's controls.
// It is the simulated hardware, not the app: it has its own React root outside the app's, and
// refreshes while open, since the app changes the module over the link without telling it.

import { type ReactNode, useEffect, useReducer, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { type AppPresence, alwaysRunning } from './app-presence';
import { type FrontPanel, padName, type ValueScope } from './front-panel';
import { PanelHandle } from './panel-handle';
import './front-panel.css';

/**
 * Milliseconds between redraws of an open sheet. The panel's listeners hear only what is done
 * through the panel, so a change the app makes over the link shows at the next tick, up to about
 * 400 ms later.
 */
const refreshMs = 400;
/**
 * Each pair is the scope that setScope takes and the button's caption. The scope also ends the
 * button's test id, so a renamed one changes `module-panel-scope-…` too.
 */
const scopes: ReadonlyArray<[ValueScope, string]> = [
  ['kit', 'Kit'],
  ['pad', 'Pad'],
  ['trigger', 'Trigger'],
];

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="sim-panel-row">
      <h3>{title}</h3>
      <div className="sim-panel-controls">{children}</div>
    </section>
  );
}

/** A down button, what it steps, an up button: the kit dial and the value wheel. */
function Stepper({
  name,
  labels,
  glyphs,
  shown,
  step,
}: {
  /**
   * Goes into the output's class and three test ids: "kit" gives module-panel-kit-down,
   * module-panel-kit and module-panel-kit-up. Steppers on the same sheet therefore need different
   * names.
   */
  name: string;
  /**
   * Down first, then up, in step with `glyphs`. The label is what assistive technology reads in
   * place of the bare glyph.
   */
  labels: readonly [string, string];
  glyphs: readonly [string, string];
  shown: string;
  /**
   * Gets -1 or 1. The stepper knows no limits: turnKit wraps round the kits, while turnValue stops
   * at the ends of the range.
   */
  step: (by: number) => void;
}) {
  return (
    <>
      <button
        type="button"
        data-testid={`module-panel-${name}-down`}
        aria-label={labels[0]}
        onClick={() => step(-1)}
      >
        {glyphs[0]}
      </button>
      <output className={`sim-panel-${name}`} data-testid={`module-panel-${name}`}>
        {shown}
      </output>
      <button
        type="button"
        data-testid={`module-panel-${name}-up`}
        aria-label={labels[1]}
        onClick={() => step(1)}
      >
        {glyphs[1]}
      </button>
    </>
  );
}

/** What the module says when something changes on it beyond the app's reach. */
const notices: ReadonlyArray<[string, string, (panel: FrontPanel) => void]> = [
  ['user-kits', 'User kits changed', (panel) => panel.userKitsChanged()],
  ['user-voices', 'Sample loaded', (panel) => panel.userVoicesChanged()],
  ['trigger-data', 'Triggers changed', (panel) => panel.triggerDataChanged()],
  ['factory-reset', 'Factory reset', (panel) => panel.factoryReset()],
];

/** A labelled slider up to 127, showing its value. */
function Slider({
  name,
  label,
  min,
  value,
  change,
}: {
  name: string;
  label: string;
  /**
   * 1 for the velocity and 0 for the pedal, the same lower ends that setVelocity and movePedal
   * clamp to. In MIDI a Note On with velocity 0 counts as a Note Off, so a strike needs at least
   * 1.
   */
  min: number;
  /**
   * The panel owns the value. A drag calls `change`, the panel stores the number and calls its
   * listeners, and the redrawn sheet hands it back here; without that redraw the thumb would
   * spring back.
   */
  value: number;
  change: (value: number) => void;
}) {
  return (
    <label className="sim-panel-slider">
      {label} {value}
      <input
        type="range"
        data-testid={`module-panel-${name}`}
        min={min}
        max={127}
        value={value}
        onChange={(event) => change(Number(event.currentTarget.value))}
      />
    </label>
  );
}

/**
 * Reads the panel's getters afresh at each render and keeps no copy of the module's state; only
 * the name being typed is its own. It is mounted only while open, so closing it drops a half-typed
 * name and ends the refreshing.
 */
function Sheet({ panel, close }: { panel: FrontPanel; close: () => void }) {
  // The count itself is never read. The panel is one object that changes in place, which React
  // cannot notice, so raising a number is what forces the redraw.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  const [name, setName] = useState('');
  // Two sources redraw the sheet: the listener at once after the panel's own acts, the timer for
  // whatever the app changed meanwhile.
  useEffect(() => {
    const off = panel.onChange(refresh);
    const timer = setInterval(refresh, refreshMs);
    // Both have to go when the sheet closes or gets another panel: the timer would run on, and the
    // old panel would still hold this sheet's listener.
    return () => {
      off();
      clearInterval(timer);
    };
  }, [panel]);
  // Null when the scope has no value at the chosen position, as when the selected pad belongs to
  // no trigger; the wheel then shows a dash and turning it does nothing.
  const current = panel.currentValue;
  // Read once per render so that the caption, the disabled state and the click agree: a button
  // reading "Save as 28" saves to kit 27, counted from 0, even if the app has changed the kit
  // since the last redraw.
  const target = panel.saveTarget;
  return (
    <div className="sim-panel-sheet" data-testid="module-panel" role="dialog" aria-label="Module front panel">
      <header className="sim-panel-header">
        <span>{panel.module.state.library.identity.productName} front panel</span>
        <button
          type="button"
          data-testid="module-panel-close"
          aria-label="Close the front panel"
          onClick={close}
        >
          ×
        </button>
      </header>
      <Row title="USB">
        <button
          type="button"
          data-testid="module-panel-usb"
          aria-pressed={panel.usbPlugged}
          onClick={() => void panel.setUsbPlugged(!panel.usbPlugged)}
        >
          {panel.usbPlugged ? 'Unplug USB' : 'Plug in USB'}
        </button>
        <button
          type="button"
          data-testid="module-panel-lock"
          aria-pressed={panel.locked}
          onClick={() => panel.setLocked(!panel.locked)}
        >
          {panel.locked ? 'Unlock' : 'Lock'}
        </button>
      </Row>
      <Row title="Kit">
        <Stepper
          name="kit"
          labels={['Previous kit', 'Next kit']}
          glyphs={['◀', '▶']}
          shown={`${panel.kitNumber + 1} ${panel.kitName}`}
          step={(by) => panel.turnKit(by)}
        />
        <button
          type="button"
          data-testid="module-panel-save"
          disabled={target === null}
          onClick={() => panel.save(target)}
        >
          {target === null ? 'Save' : `Save as ${target + 1}`}
        </button>
        <form
          className="sim-panel-rename"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load the page anew, ending
            // the simulation.
            event.preventDefault();
            // The field is emptied only when the module took the name; a refused one stays to be
            // corrected.
            if (panel.rename(name)) setName('');
          }}
        >
          <input
            data-testid="module-panel-name"
            aria-label="New kit name"
            placeholder="Kit name"
            maxLength={panel.module.state.layout.nameLength}
            value={name}
            onChange={(event) => setName(event.currentTarget.value)}
          />
          <button type="submit" data-testid="module-panel-rename" disabled={name.trim() === ''}>
            Rename
          </button>
        </form>
      </Row>
      <Row title="Pads">
        <Slider
          name="velocity"
          label="Velocity"
          min={1}
          value={panel.velocity}
          change={(value) => panel.setVelocity(value)}
        />
        <Slider
          name="pedal"
          label="Hi-hat pedal"
          min={0}
          value={panel.pedal}
          change={(value) => panel.movePedal(value)}
        />
        <div className="sim-panel-pads">
          {panel.padNotes.map((note) => (
            <button
              type="button"
              key={note}
              data-testid={`module-panel-pad-${note}`}
              className={note === panel.selectedPad ? 'sim-panel-pad selected' : 'sim-panel-pad'}
              onPointerDown={() => panel.strike(note)}
              onPointerUp={() => panel.release(note)}
              onKeyDown={(event) => {
                // Pads sound on pointer down, which the keyboard does not raise, so Enter and
                // Space are handled here. Other keys, Tab among them, keep their usual effect.
                if (event.key !== 'Enter' && event.key !== ' ') return;
                event.preventDefault();
                // Strike and release come together, so a key press leaves no note sounding. A key
                // held down repeats the event, and each repeat is a complete strike.
                panel.strike(note);
                panel.release(note);
              }}
            >
              {padName(note)}
            </button>
          ))}
        </div>
      </Row>
      <Row title="Value">
        <div className="sim-panel-scopes">
          {scopes.map(([scope, label]) => (
            <button
              type="button"
              key={scope}
              aria-pressed={panel.scope === scope}
              data-testid={`module-panel-scope-${scope}`}
              onClick={() => panel.setScope(scope)}
            >
              {label}
            </button>
          ))}
        </div>
        <select
          data-testid="module-panel-value-select"
          aria-label="Value"
          value={panel.valueIndex}
          onChange={(event) => panel.selectValue(Number(event.currentTarget.value))}
        >
          {panel.values.map((value, index) => (
            <option key={value.id} value={index}>
              {value.label}
            </option>
          ))}
        </select>
        <Stepper
          name="value"
          labels={['Turn down', 'Turn up']}
          glyphs={['−', '+']}
          shown={current ? String(current.value) : '–'}
          step={(by) => panel.turnValue(by)}
        />
        {panel.scope === 'trigger' && (
          <button type="button" data-testid="module-panel-save-triggers" onClick={() => panel.saveTriggers()}>
            Save triggers
          </button>
        )}
      </Row>
      <Row title="On the module">
        {notices.map(([name, label, send]) => (
          <button type="button" key={name} data-testid={`module-panel-${name}`} onClick={() => send(panel)}>
            {label}
          </button>
        ))}
      </Row>
    </div>
  );
}

export function FrontPanelView({
  panel,
  startOpen = false,
  app = alwaysRunning,
}: {
  panel: FrontPanel;
  startOpen?: boolean;
  app?: AppPresence;
}) {
  // Kept here rather than in the sheet, so it outlasts a spell in which the app does not run: a
  // sheet that was open then is open again afterwards. `startOpen` counts only at the first
  // render.
  const [open, setOpen] = useState(startOpen);
  // The subscribing function is a new one at each render, so React unsubscribes and subscribes
  // again each time. An AppPresence must bear that, and its `running` must already hold the new
  // value when it calls the listener.
  const running = useSyncExternalStore(
    (changed) => app.onChange(changed),
    () => app.running,
  );
  // Has to stay below the hooks, since React needs the same hooks in the same order at each
  // render.
  if (!running) return null;
  return (
    <div className="sim-panel">
      {open ? (
        <Sheet panel={panel} close={() => setOpen(false)} />
      ) : (
        <PanelHandle onOpen={() => setOpen(true)} />
      )}
    </div>
  );
}

/**
 * Puts the front panel on the page, outside the app, shown while the app runs; answers the panel
 * and its removal.
 */
export function installFrontPanel(
  panel: FrontPanel,
  {
    doc = document,
    startOpen = false,
    app = alwaysRunning,
  }: { doc?: Document; startOpen?: boolean; app?: AppPresence } = {},
): { panel: FrontPanel; remove(): void } {
  // A node of its own directly under the body, so that the app's rendering and this root never
  // work on the same elements.
  const container = doc.createElement('div');
  container.className = 'sim-panel-root';
  doc.body.append(container);
  const root = createRoot(container);
  // React may draw after this returns, so a caller should not count on finding the handle or sheet
  // in the page at once.
  root.render(<FrontPanelView panel={panel} startOpen={startOpen} app={app} />);
  return {
    panel,
    // Unmounting comes first so that the effects clean up, stopping the timer and dropping the
    // subscriptions, before the node leaves the page. The panel object is untouched and can still
    // be worked.
    remove() {
      root.unmount();
      container.remove();
    },
  };
}
