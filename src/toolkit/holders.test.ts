/*
 * Checks how listeners are told of a change, and how holders are made, shared, found and disposed
 * through a scope. The tests work on contexts and elements directly, without rendering React.
 * Counter counts its instances in a static field shared by the whole file, so the test that reads
 * the count resets it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change-notifier';
import { BuildContext, HolderNotFoundError } from './context';
import { HolderScope, holder } from './holders';
import { State, StatefulElement, StatefulWidget } from './widget';

class Counter extends ChangeNotifier {
  static made = 0;
  value = 0;
  constructor() {
    super();
    Counter.made++;
  }
  increment() {
    this.value++;
    this.notifyListeners();
  }
}

class Other extends ChangeNotifier {}

describe('change notifiers', () => {
  it('tell the listeners registered at the time, skip one removed meanwhile, and survive a failing one', () => {
    const notifier = new ChangeNotifier();
    const seen: string[] = [];
    const second = () => seen.push('second');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    notifier.addListener(() => {
      seen.push('first');
      // Both changes happen in the middle of a round: second is dropped before its turn, and the
      // late listener joins too late for it, so neither shows up in seen.
      notifier.removeListener(second);
      notifier.addListener(() => seen.push('late'));
    });
    notifier.addListener(second);
    notifier.addListener(() => {
      throw new Error('listener failed');
    });
    notifier.addListener(() => seen.push('last'));
    notifier.notifyListeners();
    expect(seen).toEqual(['first', 'last']);
    expect(errors).toHaveBeenCalledOnce();
  });

  it('refuse use after dispose', () => {
    const notifier = new ChangeNotifier();
    notifier.dispose();
    expect(() => notifier.notifyListeners()).toThrow(/after being disposed/);
  });
});

describe('holder scopes', () => {
  function scopeContext(scope: HolderScope, parent = new BuildContext()) {
    // The holders go into a child of the parent, so passing one scope's context as parent nests
    // the new scope below it.
    return scope.attach(parent.child());
  }

  it('make a holder at its first read, give every reader the same one, and dispose it with the scope', () => {
    Counter.made = 0;
    const scope = new HolderScope([holder(Counter)]);
    const context = scopeContext(scope);
    // Attaching registers a getter and makes nothing; the first read below raises the count to 1.
    expect(Counter.made).toBe(0);
    const first = context.child().read(Counter);
    const second = context.child().child().read(Counter);
    expect(second).toBe(first);
    expect(Counter.made).toBe(1);
    scope.dispose();
    expect(first.disposed).toBe(true);
  });

  it('find the nearest holder of the type, and fail clearly when none is above', () => {
    const app = scopeContext(new HolderScope([holder(Counter)]));
    const page = scopeContext(new HolderScope([holder(Counter)]), app);
    // Both scopes register Counter, so the page's own one hides the app's.
    expect(page.read(Counter)).not.toBe(app.read(Counter));
    expect(() => page.read(Other)).toThrow(HolderNotFoundError);
  });

  it('rebuild a view that watched a holder when it notifies, until it stops watching', () => {
    const context = scopeContext(new HolderScope([holder(Counter)]));
    let watching = true;
    let builds = 0;
    class Viewer extends StatefulWidget {
      createState() {
        return new (class extends State {
          build(ctx: BuildContext) {
            builds++;
            if (watching) ctx.watch(Counter);
            return null;
          }
        })();
      }
    }
    const element = new StatefulElement(new Viewer(), context);
    element.mount();
    let requests = 0;
    element.subscribe(() => {
      requests++;
      element.performBuild();
    });
    // This first build registers the watch; without it the increment below would request nothing.
    element.performBuild();
    context.read(Counter).increment();
    expect([builds, requests]).toEqual([2, 1]);
    watching = false;
    context.read(Counter).increment(); // this build stops watching
    context.read(Counter).increment();
    // The second increment still reaches the watch from the build before and makes request 2. The
    // build it causes does not watch, so the third increment adds none.
    expect(requests).toBe(2);
  });
});
