// Whether the app runs in this tab, as the start-up wiring tells the front panel: the panel belongs
// with a running app and leaves the screens where it does not run (the closed screen, the screen
// of a tab opened while another tab runs the app). The panel may not ask the app itself.

export interface AppPresence {
  readonly running: boolean;
  /** Calls the listener whenever `running` may have changed; answers the unsubscription. */
  onChange(listener: () => void): () => void;
}

/** The app runs for as long as the page does (tests and the components' demonstration). */
export const alwaysRunning: AppPresence = {
  running: true,
  onChange: () => () => {},
};
