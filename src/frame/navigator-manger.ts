// The page stack: the app's own record of the live full pages in the order they were set up, so
// a page can ask whether it is on top. Only full pages on the page base are recorded; tabs,
// dialogs, drawers and plain views never are.

import { defineForTest, onTestReset } from '../platform/test-resets';

/** What the stack needs of a page state. */
interface NamedPage {
  getWidgetName(): string;
}

// The name is kept as spelled.
export class NavigatorManger<S extends NamedPage = NamedPage> {
  private static _singleton: NavigatorManger | null = null;
  /** Page names, oldest first; the last one names the top page. */
  readonly names: string[] = [];
  /** Page states in the same order. */
  readonly states: S[] = [];

  private constructor() {}

  static get instance(): NavigatorManger {
    NavigatorManger._singleton ??= new NavigatorManger();
    return NavigatorManger._singleton;
  }

  addWidget(state: S): void {
    this.names.push(state.getWidgetName());
    this.states.push(state);
  }

  /** Forgets the page: the first entry of its name from the bottom, and its state. */
  removeWidget(state: S): void {
    const name = state.getWidgetName();
    const at = this.names.indexOf(name);
    if (at >= 0) this.names.splice(at, 1);
    const stateAt = this.states.indexOf(state);
    if (stateAt >= 0) this.states.splice(stateAt, 1);
  }

  /** True when the last recorded name is the page's. Never throws: any failure answers false. */
  isTopPage(state: S): boolean {
    try {
      if (this.names.length === 0) return false;
      return this.names[this.names.length - 1] === state.getWidgetName();
    } catch {
      return false;
    }
  }

  /** True when at least two pages are recorded and the one below the top has the page's name. */
  isSecondTop(state: S): boolean {
    try {
      if (this.names.length < 2) return false;
      return this.names[this.names.length - 2] === state.getWidgetName();
    } catch {
      return false;
    }
  }

  /** Forgets every page; tests only. */
  declare static resetForTest: () => void;

  static {
    defineForTest(NavigatorManger, 'resetForTest', () => {
      NavigatorManger._singleton = null;
    });
  }
}

onTestReset(() => NavigatorManger.resetForTest());
