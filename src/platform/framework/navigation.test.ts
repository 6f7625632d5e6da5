/*
 * Exercises the navigation stack through one navigation object: pages, routes with late code,
 * overlays and the back key. Each test starts with /a as the only entry, and both the stack and
 * the registry are reset afterwards because they outlive a test. Views are turned into markup
 * strings instead of being mounted, so a page's element can be read straight from its stack entry.
 * Results are awaited directly, or raced against a short timer where staying pending is a possible
 * outcome.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { GetPage, LazyRoute, LoadedRoute } from './navigation';
import { looseNavigation as navigation } from './navigation_test_support';
import { find, isRegistered, lazyPut, put, registry } from './registry';

const page = () => createElement('div');
const named = (...names: string[]): GetPage[] => names.map((name) => ({ name, page }));
/**
 * An entry without a name shows as its kind, so a dialog over /a reads as /a, dialog.
 */
const stack = () => navigation.entries.map((entry) => entry.name ?? entry.kind);

/** 'pending' when `promise` has not settled within a few tasks. */
async function settled(promise: Promise<unknown>): Promise<unknown> {
  // A settled value comes back wrapped in an object, so a promise resolved with undefined differs
  // from one still pending.
  const pending = new Promise((resolve) => setTimeout(() => resolve('pending'), 10));
  return Promise.race([promise.then((value) => ({ value })), pending]);
}

beforeEach(() => {
  navigation.setRoutes(named('/a', '/b', '/c', '/loginView'));
  void navigation.toNamed('/a');
});

afterEach(() => {
  // Resetting empties the stack without settling anything, so results a test left open stay
  // pending.
  navigation.reset();
  registry.reset();
});

describe('pages', () => {
  test('toNamed gives what back(result) passes', async () => {
    const result = navigation.toNamed<number>('/b', { id: 7 });
    expect([navigation.currentRoute, navigation.entries.at(-1)?.args]).toEqual(['/b', { id: 7 }]);
    navigation.back(42);
    expect(await result).toBe(42);
    expect(stack()).toEqual(['/a']);
  });

  test.each([
    { over: 'page', open: () => {} },
    { over: 'a dialog above it', open: () => void navigation.showDialog(page) },
  ])('opening the current route (with $over on top) pushes nothing and never completes', async ({ open }) => {
    open();
    const before = stack();
    // The current route is the name of the topmost page, so /a still counts as current under a
    // dialog.
    const again = navigation.toNamed('/a');
    expect(stack()).toEqual(before);
    expect(await settled(again)).toBe('pending');
  });

  test('offNamed replaces the top entry and resolves the replaced one empty', async () => {
    const b = navigation.toNamed('/b');
    // The replaced page settles with undefined before /c is pushed; the value passed to back()
    // later goes to /c alone.
    const c = navigation.offNamed('/c');
    expect(await b).toBeUndefined();
    expect(stack()).toEqual(['/a', '/c']);
    navigation.back('from c');
    expect(await c).toBe('from c');
  });

  test('offAllNamed clears every entry, dialogs included', async () => {
    const b = navigation.toNamed('/b');
    const dialog = navigation.showDialog(page);
    void navigation.offAllNamed('/loginView');
    expect(stack()).toEqual(['/loginView']);
    // A handle is open while its entry is on the stack, so clearing the stack closes it without a
    // call to close().
    expect(dialog.isOpen).toBe(false);
    expect(await dialog.result).toBeUndefined();
    expect(await b).toBeUndefined();
  });

  test('to() pushes a page without a name, with its own binding', async () => {
    let ran = 0;
    // The binding runs inside this call, so the counter is already 1 below. The current route is
    // undefined because the top page has no name, even with /a beneath it.
    const scanned = navigation.to<string>(page, { args: 'qr', binding: { dependencies: () => void ran++ } });
    expect([navigation.currentRoute, navigation.entries.at(-1)?.args, ran]).toEqual([undefined, 'qr', 1]);
    navigation.back('code');
    expect(await scanned).toBe('code');
  });

  test('back on the last page does nothing', () => {
    // The only page cannot be popped, and the passed value is dropped.
    navigation.back('ignored');
    expect(stack()).toEqual(['/a']);
  });

  test("a binding's dependencies run on every opening, before the view is built", () => {
    const log: string[] = [];
    class DetailVm {}
    navigation.setRoutes([
      ...named('/a'),
      {
        name: '/detail',
        binding: {
          dependencies: () => {
            log.push('binding');
            lazyPut(DetailVm, () => new DetailVm());
          },
        },
        page: () => {
          log.push(isRegistered(DetailVm) ? 'build, registered' : 'build, unregistered');
          return createElement('div');
        },
      },
    ]);
    void navigation.toNamed('/detail');
    navigation.back();
    // Opened before the disposal timer of the page just left has fired. The opening runs that
    // disposal first, so the binding registers anew. The page function is called while opening,
    // which is why the log fills without rendering.
    void navigation.toNamed('/detail');
    expect(log).toEqual(['binding', 'build, registered', 'binding', 'build, registered']);
    expect(find(DetailVm)).toBeInstanceOf(DetailVm);
  });

  test('a name missing from the route table opens the route-not-found page', () => {
    void navigation.toNamed('/nowhere');
    const top = navigation.entries.at(-1)!;
    // The entry keeps the requested name although the table lacks it; only its view comes from the
    // fallback.
    expect(navigation.currentRoute).toBe('/nowhere');
    const html = renderToStaticMarkup(top.element!);
    expect(html).toContain('Route not found');
    expect(html).toContain('/nowhere');
  });
});

describe('routes whose code loads on first opening', () => {
  class DetailVm {
    closed = false;
    onClose() {
      this.closed = true;
    }
  }

  /** A lazy route whose code arrives when the test says; counts its loads and what ran when. */
  function lazyDetail(name = '/detail') {
    const log: string[] = [];
    // Both are assigned inside load(), so the route must be opened before a test calls them; a
    // second load replaces them.
    let arrive!: () => void;
    let fail!: (error: Error) => void;
    let loads = 0;
    const route: LazyRoute = {
      name,
      load: () => {
        loads++;
        return new Promise<LoadedRoute>((resolve, reject) => {
          fail = reject;
          arrive = () =>
            resolve({
              binding: {
                dependencies: () => {
                  log.push('binding');
                  // Put while the binding runs, so the instance is owned by the page being opened
                  // and closes with it.
                  put(new DetailVm());
                },
              },
              view: function DetailView() {
                return createElement('p', null, 'detail');
              },
            });
        });
      },
    };
    return {
      route,
      log,
      loads: () => loads,
      arrive: async () => {
        arrive();
        // Awaiting a resolved promise this way yields a few microtask turns, enough for the load's
        // then chain to build the page.
        await settled(Promise.resolve());
      },
      fail: async (error: Error) => {
        fail(error);
        await settled(Promise.resolve());
      },
    };
  }

  test('the page is on the stack at once; the binding runs when the code arrives, before its view is built', async () => {
    const detail = lazyDetail();
    navigation.setRoutes([...named('/a'), detail.route]);
    const result = navigation.toNamed('/detail', 'x');
    const entry = navigation.entries.at(-1)!;
    // The entry already has its arguments, but its element is null and nothing is registered until
    // the code arrives.
    expect([stack(), entry.args, entry.element, isRegistered(DetailVm)]).toEqual([['/a', '/detail'], 'x', null, false]);
    // Opening it again while it loads pushes nothing.
    void navigation.toNamed('/detail');
    await detail.arrive();
    expect(detail.log).toEqual(['binding']);
    expect(renderToStaticMarkup(entry.element!)).toBe('<p>detail</p>');
    const vm = find(DetailVm);
    navigation.back('done');
    expect(await result).toBe('done');
    // A promise that never settles makes this wait the full 10 ms, which lets the zero-delay
    // disposal timer run.
    await settled(new Promise(() => {}));
    // The instance its binding made belongs to the page.
    expect([vm.closed, isRegistered(DetailVm)]).toEqual([true, false]);

    // Loaded once: the next opening builds at once.
    void navigation.toNamed('/detail');
    // The loaded code is kept per route object, so the view is there synchronously; the binding
    // still runs at each opening, hence two entries for one load.
    expect([detail.loads(), detail.log, navigation.entries.at(-1)!.element === null]).toEqual([
      1,
      ['binding', 'binding'],
      false,
    ]);
  });

  test.each([
    { leave: 'back', how: () => navigation.back('gone'), value: 'gone', after: ['/a'] },
    { leave: 'offAllNamed', how: () => void navigation.offAllNamed('/b'), value: undefined, after: ['/b'] },
  ])(
    'a page left by $leave while its code loads completes, and its code registers nothing when it arrives',
    async ({ how, value, after }) => {
      const detail = lazyDetail();
      navigation.setRoutes([...named('/a', '/b'), detail.route]);
      const result = navigation.toNamed('/detail');
      // Leaves before the code arrives. The entry is then marked removed, and the late code is
      // dropped before its binding can run.
      how();
      expect(await settled(result)).toEqual({ value });
      await detail.arrive();
      expect([detail.log, isRegistered(DetailVm), stack()]).toEqual([[], false, after]);
    },
  );

  test('a page whose code fails to load shows the fallback page; the next opening loads again', async () => {
    const detail = lazyDetail();
    const failures: unknown[] = [];
    navigation.setRoutes([...named('/a'), detail.route], {
      fallback: (name, failure) => {
        failures.push(failure);
        return createElement('p', null, `no ${name}`);
      },
    });
    // The navigator logs a failed load through console.error; silenced here because the failure is
    // intended.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    void navigation.toNamed('/detail');
    const entry = navigation.entries.at(-1)!;
    // The failed promise is forgotten, so the next opening calls load() again: two loads, but only
    // the second gets as far as the binding.
    await detail.fail(new Error('offline'));
    quiet.mockRestore();
    expect(renderToStaticMarkup(entry.element!)).toBe('<p>no /detail</p>');
    expect(failures).toEqual([new Error('offline')]);
    navigation.back();
    void navigation.toNamed('/detail');
    await detail.arrive();
    expect([detail.loads(), detail.log]).toEqual([2, ['binding']]);
  });
});

describe('dialogs and sheets', () => {
  test('a handle closes its own entry, not whatever is on top by then, and only once', async () => {
    const dialog = navigation.showDialog<string>(page);
    // The dialog now lies between two pages, so closing it has to take an entry out of the middle.
    void navigation.toNamed('/b');
    dialog.close('done');
    expect(stack()).toEqual(['/a', '/b']);
    expect(await dialog.result).toBe('done');
    // The entry is no longer on the stack, so this does nothing and /b stays.
    dialog.close('again');
    expect(stack()).toEqual(['/a', '/b']);
  });

  test('back() pops the top dialog first, giving it the result', async () => {
    const sheet = navigation.showBottomSheet<number>(page);
    // The rule that keeps the last page counts pages only, so a sheet above it can still be
    // popped.
    navigation.back(3);
    expect([await sheet.result, sheet.isOpen, stack()]).toEqual([3, false, ['/a']]);
  });

  test.each([
    { dismissible: true, staysOpen: false },
    { dismissible: false, staysOpen: true },
  ])(
    'the back key with a dialog of dismissible=$dismissible on top: stays open $staysOpen',
    ({ dismissible, staysOpen }) => {
      const dialog = navigation.showDialog(page, { dismissible });
      navigation.handleBackKey();
      expect(dialog.isOpen).toBe(staysOpen);
      expect(stack()).toEqual(staysOpen ? ['/a', 'dialog'] : ['/a']);
    },
  );
});

describe('back interceptors', () => {
  test('while registered the back key calls it instead of popping the page; a dialog on top still closes first', () => {
    void navigation.toNamed('/b');
    let calls = 0;
    const remove = navigation.addBackInterceptor(() => calls++);
    // The interceptor is taken off as it is called, so one registration answers one press.
    navigation.handleBackKey();
    expect([calls, stack()]).toEqual([1, ['/a', '/b']]);

    const dialog = navigation.showDialog(page);
    // Interceptors are consulted only when a page is on top; here the dialog is popped and the
    // count stays 1.
    navigation.handleBackKey();
    expect([calls, dialog.isOpen]).toEqual([1, false]);

    remove();
    // With no interceptor left, the press pops /b.
    navigation.handleBackKey();
    expect([calls, stack()]).toEqual([1, ['/a']]);
  });
});
