// The Save dialog: a tab of the module's user kits and a tab of the phone's ten slots (the
// favourites' app-wide holders), opened from the kit edit page's Save action over the kit edit
// context. A tap on a row starts that row's save flow (save-kit-flows.ts). The session is the
// page's handle on the open dialog.

import { type ReactNode, useState } from 'react';
import { ListviewNoPadding } from '../../components/lists/listview-no-padding';
import { FavoriteHostProvider } from '../../favorite/favorite-host-provider';
import { FavoriteLocalProvider } from '../../favorite/favorite-local-provider';
import { CustomDialog } from '../../frame/dialogs/custom-dialog';
import { closeOpenedRoute, openWithRoute } from '../../frame/dialogs/dialog-handle';
import { Style } from '../../frame/style';
import { Strings } from '../../frame/texts/strings';
import type { KitData } from '../../link/data/kit-data';
import { BuildConfig, LanguageType } from '../../link/state/build-config';
import type { BuildContext } from '../../toolkit/context';
import type { Route } from '../../toolkit/navigator';
import { useBuildContext, useListenable } from '../../toolkit/view';
import { widgetLabels } from '../../toolkit/widget-labels';
import {
  type FlowDialogs,
  hostRowName,
  type SaveFlowHost,
  SaveKitFlows,
  type SaveTargets,
} from './save-kit-flows';
import './save-kit-dialog.css';

/**
 * The kit and the page are reached through functions, so a session asks for the kit at the moment
 * it needs it instead of keeping the one from its opening.
 */
interface SaveKitSessionOptions {
  /** The kit being edited. */
  kit: () => KitData | undefined;
  /** Closes the kit edit page. */
  closePage: () => void;
  /**
   * One object serves both the list dialog and the flows' own dialogs; a new CustomDialog is made
   * when none is given.
   */
  dialogs?: FlowDialogs & Pick<CustomDialog, 'showItemsChooseDialog'>;
  /** Where kits are saved; the app-wide favourite holders above the context by default. */
  targets?: SaveTargets;
}

/** One showing of the Save dialog. */
export class SaveKitSession implements SaveFlowHost {
  readonly flows: SaveKitFlows;
  /**
   * Null until show has opened the dialog. It is not cleared afterwards, so `isActive` and not
   * null tells whether the dialog is still up.
   */
  private route: Route | null = null;
  private readonly dialogs: FlowDialogs & Pick<CustomDialog, 'showItemsChooseDialog'>;

  constructor(
    readonly context: BuildContext,
    private readonly options: SaveKitSessionOptions,
  ) {
    this.dialogs = options.dialogs ?? new CustomDialog();
    // The context is read only when no targets are given, so a caller that passes its own needs no
    // favourite holders above the context.
    const targets = options.targets ?? {
      host: context.read(FavoriteHostProvider),
      phone: context.read(FavoriteLocalProvider),
    };
    // The flows get this session as their host before the constructor has ended, so `dialogs` and
    // the parameter properties must already be set. Passing undefined leaves the third parameter
    // to its default, if it has one.
    this.flows = new SaveKitFlows(this, targets, undefined, this.dialogs);
  }

  kit(): KitData | undefined {
    return this.options.kit();
  }

  dialogOpen(): boolean {
    return this.route?.isActive ?? false;
  }

  closeDialog(): void {
    // Closes only the route. That completes the wait in show, whose `finally` then abandons the
    // flows.
    closeOpenedRoute(this.route);
  }

  closePage(): void {
    this.options.closePage();
  }

  /** Shows the dialog; completes once it has closed, however it closed. */
  async show(): Promise<void> {
    const opened = openWithRoute(this.context, () =>
      this.dialogs.showItemsChooseDialog(this.context, <SaveKitDialog session={this} />),
    );
    // Stored before the wait, so that dialogOpen, closeDialog and close can act on the route while
    // the dialog is up.
    this.route = opened.route;
    try {
      await opened.closed;
    } finally {
      // Reached however the wait ends, even by an error. After close this is a second call, so
      // abandon must bear being repeated.
      this.flows.abandon();
    }
  }

  /** The page closes the dialog (and a running flow's dialogs with it). */
  close(): void {
    // Abandoned before the route closes, so a running flow has already been given up when show
    // resumes.
    this.flows.abandon();
    closeOpenedRoute(this.route);
  }
}

const grey = '#85838C';

/**
 * A width of exactly 320 still counts as narrow. The title and the tabs then use a fixed font size
 * of 14 instead of the scaled one.
 */
function narrowEnglish(): boolean {
  return Style.screenWidthSize <= 320 && BuildConfig.languageType === LanguageType.english;
}

function SaveRow({ number, name, onTap }: { number: number; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="save-kit-row"
      data-testid="save-kit-row"
      style={{ height: Style.height100, paddingLeft: Style.width50, fontSize: Style.textSize30 }}
      onClick={onTap}
    >
      <span className="save-kit-number">{number}</span>
      <span className="save-kit-name">{name}</span>
    </button>
  );
}

/**
 * The heights must add up: title 100, header 100 and list 700 fill the page's 900. A change to one
 * needs a matching change to another. ListviewNoPadding is called as a plain function here, which
 * is why the context is passed in.
 */
function Page({ context, title, rows }: { context: BuildContext; title: string; rows: ReactNode }) {
  const small = narrowEnglish();
  return (
    <div className="save-kit-page" style={{ height: Style.height900 }}>
      {ListviewNoPadding(
        context,
        <div
          className="save-kit-title"
          data-testid="save-kit-title"
          style={{ height: Style.height100, fontSize: small ? 14 : Style.textSize30 }}
        >
          {title}
        </div>,
      )}
      <div
        className="save-kit-header"
        style={{ height: Style.height100, paddingLeft: Style.width50, fontSize: Style.textSize32 }}
      >
        <span className="save-kit-number">{Strings.num}</span>
        <span className="save-kit-name">{Strings.name}</span>
      </div>
      {ListviewNoPadding(
        context,
        <div className="save-kit-list" data-testid="save-kit-list" style={{ height: Style.height700 }}>
          {rows}
        </div>,
      )}
    </div>
  );
}

function HostRows({ session }: { session: SaveKitSession }) {
  const { host } = session.flows.targets;
  // Tested before the empty list, so without a connection the user reads that message, whether or
  // not kits are still held.
  if (!BuildConfig.connected) {
    return (
      <div className="save-kit-empty" style={{ color: '#AB4DFB', fontSize: Style.textSize40 }}>
        {Strings.notConnect}
      </div>
    );
  }
  if (host.userKitData.length === 0) {
    return (
      <div className="save-kit-empty" style={{ color: grey, fontSize: Style.textSize30 }}>
        {Strings.noData}
      </div>
    );
  }
  // The number shown and the row saved into are separate: a kit with `num` 25 in the first row
  // shows 26, while a tap passes row 0.
  return host.userKitData.map((kit, row) => (
    <SaveRow
      // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is the user kit it saves into
      key={row}
      number={kit.num + 1}
      name={hostRowName(kit, row)}
      onTap={() => {
        // The click handler does not wait for the save, so a failure is caught here; otherwise it
        // would be an unhandled rejection.
        session.flows
          .saveToHost(row)
          .catch((error: unknown) => console.warn('save dialog: the save failed', error));
      }}
    />
  ));
}

function PhoneRows({ session }: { session: SaveKitSession }) {
  // Empty slots keep their row and can be tapped like the others, showing the no-data text as
  // their name. Slots count from 0 for saveToLocal and from 1 on screen: slot 9 shows as 10.
  return session.flows.targets.phone.localKitData.map((kit, slot) => (
    <SaveRow
      // biome-ignore lint/suspicious/noArrayIndexKey: a row's place is its slot
      key={slot}
      number={slot + 1}
      name={kit?.name ?? Strings.noData}
      onTap={() => {
        session.flows
          .saveToLocal(slot)
          .catch((error: unknown) => console.warn('save dialog: the save failed', error));
      }}
    />
  ));
}

function SaveKitDialog({ session }: { session: SaveKitSession }) {
  const labels = widgetLabels(useBuildContext());
  const flows = session.flows;
  // Renders the dialog again when the flows notify, which keeps `busy` current and also redraws
  // the rows.
  useListenable(flows);
  // 0 is the module's tab and 1 the phone's. The state lives in the component, so each opening
  // starts on the module's tab.
  const [tab, setTab] = useState(0);
  // A snapshot for this render, used to make the dialog inert. The click handlers read
  // `flows.running` again, because a flow may have started since.
  const busy = flows.running;
  // The order must match the tab numbers used below. The titles are also the React keys, so they
  // must differ from each other.
  const titles = [Strings.saveToHost, Strings.saveToLocal];
  const small = narrowEnglish();
  return (
    <div
      className="save-kit-dialog"
      data-testid="save-kit-dialog"
      data-busy={busy}
      inert={busy}
      style={{ width: Style.screenWidthSize * (BuildConfig.isPad !== 0 ? 0.6 : 0.9) }}
    >
      <div className="save-kit-close-strip" style={{ height: Style.height80 }}>
        <button
          type="button"
          className="save-kit-close"
          data-testid="save-kit-close"
          aria-label={labels.close}
          onClick={() => {
            // The button does nothing during a running flow; the page's own close has no such
            // check and ends the flow instead.
            if (!flows.running) session.closeDialog();
          }}
        >
          ✕
        </button>
      </div>
      <div className="save-kit-tabs" role="tablist" style={{ height: Style.height100 }}>
        {titles.map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={tab === index}
            className={`save-kit-tab${tab === index ? ' save-kit-tab-selected' : ''}`}
            data-testid="save-kit-tab"
            style={{ fontSize: small ? 14 : Style.textSize }}
            onClick={() => {
              // Keeps the rows of the running save in place, since changing tabs would swap the
              // whole list.
              if (!flows.running) setTab(index);
            }}
          >
            {title}
            <span
              className="save-kit-underline"
              style={{ left: Style.width100 / 2, right: Style.width100 / 2 }}
            />
          </button>
        ))}
      </div>
      {tab === 0 ? (
        <Page context={session.context} title={Strings.saveHostTitle} rows={<HostRows session={session} />} />
      ) : (
        <Page
          context={session.context}
          title={Strings.saveLocalTitle}
          rows={<PhoneRows session={session} />}
        />
      )}
    </div>
  );
}
