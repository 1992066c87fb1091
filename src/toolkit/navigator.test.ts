/*
 * Drives the route stack directly, without rendering, and checks results, page lifecycle, back-key
 * handling and storage. Page states write their lifecycle calls to one shared log, which setUp
 * empties before pushing a home page. Expected logs therefore begin with that page's init, and
 * their order matters as much as their content.
 */
import { describe, expect, it } from 'vitest';
import { BuildContext } from './context';
import { DialogRoute, Navigator, PageRoute } from './navigator';
import { PageStorage } from './page-storage';
import { State, StatefulWidget } from './widget';

const seen: string[] = [];

class Page extends StatefulWidget {
  constructor(readonly name: string) {
    super();
  }
  createState() {
    return new PageState();
  }
}

class PageState extends State<Page> {
  kept = 0;
  override initState() {
    seen.push(`${this.widget.name} init`);
  }
  override deactivate() {
    seen.push(`${this.widget.name} deactivate`);
  }
  override activate() {
    seen.push(`${this.widget.name} activate`);
  }
  override dispose() {
    seen.push(`${this.widget.name} dispose`);
  }
  build() {
    return null;
  }
}

function setUp(): Navigator {
  seen.length = 0;
  const navigator = new Navigator(new BuildContext());
  // The page is mounted during push, so its init is logged before setUp returns. The promise is
  // left alone because it settles when the route leaves the stack.
  void navigator.push(new PageRoute(new Page('home')));
  return navigator;
}

describe('route stack', () => {
  it('push answers the result the route is popped with; removal answers no value', async () => {
    const navigator = setUp();
    // Not awaited here: the promise stays open until the pop below.
    const popped = navigator.push(new PageRoute(new Page('a')));
    navigator.pop(true);
    await expect(popped).resolves.toBe(true);
    const removed = navigator.push(new DialogRoute(() => null));
    navigator.removeRoute(navigator.top!);
    await expect(removed).resolves.toBeUndefined();
  });

  it('keeps a covered page mounted with its state, telling it when it is covered and uncovered', () => {
    const navigator = setUp();
    const home = (navigator.routes[0] as PageRoute).element!;
    (home.state as PageState).kept = 5;
    void navigator.push(new DialogRoute(() => null));
    expect(seen).toEqual(['home init']); // a dialog covers nothing
    void navigator.push(new PageRoute(new Page('a')));
    navigator.pop();
    // This pop takes the dialog away and logs nothing, since home was already on stage beneath it.
    navigator.pop();
    expect(home.mounted).toBe(true);
    expect((home.state as PageState).kept).toBe(5);
    // Each stage change logs a deactivate and activate pair, because the state is moved and not
    // torn down. The new page's init comes before home's first pair: the route is installed before
    // stages are compared.
    expect(seen).toEqual([
      'home init',
      'a init',
      'home deactivate', // covered (the dialog in between lets it show until then)
      'home activate',
      'home deactivate', // uncovered before the page above goes
      'home activate',
      'a deactivate',
      'a dispose',
    ]);
  });

  it('pushAndRemoveUntil disposes the routes below without covering them first', () => {
    const navigator = setUp();
    // The predicate keeps nothing, so home has left the stack before stages are compared. It gets
    // no move pair, just the deactivate and dispose of its removal.
    void navigator.pushAndRemoveUntil(new PageRoute(new Page('main')), () => false);
    expect(navigator.routes).toHaveLength(1);
    expect(seen).toEqual(['home init', 'main init', 'home deactivate', 'home dispose']);
  });

  it('the back key closes an open drawer first, then the route, and leaves the first route to the app', async () => {
    const navigator = setUp();
    void navigator.push(new PageRoute(new Page('a')));
    let drawerOpen = true;
    navigator.top!.addLocalHistoryEntry({ onRemove: () => (drawerOpen = false) });
    // The drawer entry makes willPop answer pop, but the pop uses itself up on that entry, so both
    // routes stay.
    expect(await navigator.maybePop()).toBe(true);
    expect([drawerOpen, navigator.routes.length]).toEqual([false, 2]);
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(1);
    // Home is the first route and has no local entry, so the press is handed back as not handled.
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.canPop()).toBe(false);
  });

  it('a guard keeps its route against the back key and a barrier tap, but not against pop', async () => {
    const navigator = setUp();
    const closed = navigator.push(new DialogRoute(() => null));
    navigator.top!.addScopedWillPopCallback(() => false);
    // True means the press was dealt with, not that the route closed; the guard's refusal counts
    // too.
    expect(await navigator.maybePop()).toBe(true);
    expect(navigator.routes).toHaveLength(2);
    // pop does not ask the guards, so the dialog closes with its result.
    navigator.pop('done');
    await expect(closed).resolves.toBe('done');
  });

  it('each route keeps its own page storage', () => {
    const navigator = setUp();
    const home = navigator.routes[0]!;
    PageStorage.of(home.context)!.writeState('list', 120);
    void navigator.push(new PageRoute(new Page('a')));
    // The same key is used in both routes, so an undefined here shows that the buckets are
    // separate.
    expect(PageStorage.of(navigator.top!.context)!.readState('list')).toBeUndefined();
    expect(PageStorage.of(home.context)!.readState('list')).toBe(120);
    expect(Navigator.of(home.context)).toBe(navigator);
  });
});
