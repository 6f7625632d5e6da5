// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { useContext } from 'react';
import { EntryContext } from './entry_context';
import { useFind, useRouteArgs } from './hooks';
import type { OverlayHandle } from './navigation';
import { looseNavigation as navigation } from './navigation_test_support';
import { AppNavigator } from './navigator_view';
import { find, lazyPut, registry } from './registry';
import { ViewModel } from './view_model';

/**
 * `title` is observable so a test can change it and see the view redraw; `ready` counts `onReady`
 * calls, which should come to one per opened page.
 */
class DetailViewModel extends ViewModel {
  readonly title = observable.box('first');
  ready = 0;
  override onReady() {
    this.ready++;
  }
}

const DetailView = observer(function DetailView() {
  const vm = useFind(DetailViewModel);
  // A made-up route: its argument is read off the entry, as `useRouteArgs` does for the app's routes.
  const args = useContext(EntryContext)?.args as { id: number } | undefined;
  return <p>{`detail ${args?.id} ${vm.title.get()}`}</p>;
});

/**
 * Counts runs of the `/detail` page builder, so a test can tell a redraw of the view from a
 * rebuild of the page. `setRoutes` zeroes it.
 */
let builds = 0;
// Views reading their route's argument, and one reading another route's.
function Qr() {
  return <p>{`code ${useRouteArgs('/scanQRView') ?? 'none'}`}</p>;
}
function Misplaced() {
  return <p>{String(useRouteArgs('/languageView'))}</p>;
}

function setRoutes() {
  builds = 0;
  navigation.setRoutes([
    { name: '/home', page: () => <p>home</p> },
    {
      name: '/detail',
      binding: { dependencies: () => lazyPut(DetailViewModel, () => new DetailViewModel()) },
      page: () => {
        builds++;
        return <DetailView />;
      },
    },
  ]);
}

/**
 * Climbs from a text to the `data-route` element around it, which is where `PageLayer` also puts
 * `inert`. A missing text already throws in `getByText`.
 */
const layerOf = (text: string) => screen.getByText(text).closest('[data-route]')!;

// The navigator and registry are module-level and shared by these tests. Unmounting comes first,
// so no mounted view is still observing them while they are reset.
afterEach(() => {
  cleanup();
  navigation.reset();
  registry.reset();
});

describe('pages', () => {
  test('the top page shows its own args and view model; the one below stays mounted but inert', async () => {
    setRoutes();
    render(<AppNavigator initialRoute="/home" />);
    // `void` makes the callback return undefined. Returning the promise of `toNamed` would turn
    // this into an async `act`, and the checks below need the render flushed synchronously.
    act(() => void navigation.toNamed('/detail', { id: 3 }));

    expect(screen.getByText('detail 3 first')).toBeTruthy();
    expect(layerOf('detail 3 first').hasAttribute('inert')).toBe(false);
    expect(layerOf('home').hasAttribute('inert')).toBe(true);

    const vm = find(DetailViewModel);
    // `onReady` waits for the view's first frame, so it has to be polled for rather than read
    // straight after opening.
    await waitFor(() => expect(vm.ready).toBe(1));
    act(() => runInAction(() => vm.title.set('second')));
    expect(screen.getByText('detail 3 second')).toBeTruthy();
    // The new title redrew `DetailView` through its observer; the builder did not run a second
    // time.
    expect(builds).toBe(1);
  });

  test('a route opened again while its popped page still slides out gets a fresh view model', async () => {
    setRoutes();
    // Two `/detail` pages are mounted at once here, one of them leaving. Gathering window errors
    // catches a failure in the leaving page that the text checks would miss.
    const errors: unknown[] = [];
    const onError = (e: ErrorEvent) => errors.push(e.error);
    window.addEventListener('error', onError);
    render(<AppNavigator initialRoute="/home" />);
    act(() => void navigation.toNamed('/detail', { id: 1 }));
    const first = find(DetailViewModel);
    act(() => navigation.back());
    // Opened with no wait after `back`, so the first page is still held in the navigator's
    // `leaving` list when the second registers its view model.
    act(() => void navigation.toNamed('/detail', { id: 2 }));
    expect(screen.getByText('detail 2 first')).toBeTruthy();
    expect(find(DetailViewModel)).not.toBe(first);
    // The slide lasts 300 ms, within the default one-second limit of `waitFor`. The listener comes
    // off after this, so it covers the whole slide.
    await waitFor(() => expect(screen.queryByText('detail 1 first')).toBeNull());
    window.removeEventListener('error', onError);
    expect(errors).toEqual([]);
  });

  test('a popped page slides out before it is unmounted', async () => {
    setRoutes();
    render(<AppNavigator initialRoute="/home" />);
    act(() => void navigation.toNamed('/detail', { id: 1 }));
    act(() => navigation.back());
    // The entry has left the stack, yet its page is still drawn, while the home page is already
    // the top one and takes input.
    expect(screen.getByText('detail 1 first')).toBeTruthy();
    expect(layerOf('home').hasAttribute('inert')).toBe(false);
    await waitFor(() => expect(screen.queryByText('detail 1 first')).toBeNull());
  });

  test("a page whose code loads is marked with its route at once; its view model is ready after its view's first frame", async () => {
    // Set when the route's `load` runs, since a promise executor runs synchronously. The test then
    // decides when the page's code arrives.
    let arrive!: () => void;
    navigation.setRoutes([
      { name: '/home', page: () => <p>home</p> },
      {
        name: '/detail',
        load: () =>
          new Promise((resolve) => {
            arrive = () =>
              resolve({
                binding: { dependencies: () => lazyPut(DetailViewModel, () => new DetailViewModel()) },
                view: DetailView,
              });
          }),
      },
    ]);
    render(<AppNavigator initialRoute="/home" />);
    act(() => void navigation.toNamed('/detail', { id: 5 }));
    // The element is looked up once, before loading ends, and reused below, so the view must
    // appear inside this same layer.
    const page = document.querySelector('[data-route="/detail"]')!;
    expect([page.hasAttribute('inert'), page.textContent]).toEqual([false, '']);
    // The async form lets the promise callbacks behind `load` run and their render flush before
    // the text is read.
    await act(async () => arrive());
    expect(page.textContent).toBe('detail 5 first');
    const vm = find(DetailViewModel);
    await waitFor(() => expect(vm.ready).toBe(1));
  });

  test('useFind on a page still on the stack throws once its type is no longer registered, never giving the closed instance', () => {
    setRoutes();
    render(<AppNavigator initialRoute="/home" />);
    act(() => void navigation.toNamed('/detail', { id: 1 }));
    const vm = find(DetailViewModel);
    // Removes the type while its page is still on top. The test keeps `vm`, whose `title` the
    // mounted view still observes.
    registry.delete(DetailViewModel);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The write makes `DetailView` render again, so `useFind` runs again and throws, and `act`
    // passes the error on. `console.error` is muted because React logs render errors there.
    expect(() => act(() => runInAction(() => vm.title.set('after close')))).toThrow(
      /DetailViewModel is not registered/,
    );
    quiet.mockRestore();
    expect(screen.queryByText('detail 1 after close')).toBeNull();
  });

  test('useRouteArgs gives the argument of its own route and refuses another route', () => {
    navigation.setRoutes([
      { name: '/scanQRView', page: () => <Qr /> },
      { name: '/vehicleDetailView', page: () => <Misplaced /> },
    ]);
    render(<AppNavigator />);
    act(() => void navigation.toNamed('/scanQRView', 'QR-7'));
    expect(screen.getByText('code QR-7')).toBeTruthy();
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // `Misplaced` asks for the argument of `/languageView` inside a `/vehicleDetailView` entry, so
    // the throw comes while that page first renders.
    expect(() => act(() => void navigation.toNamed('/vehicleDetailView'))).toThrow(
      'useRouteArgs(/languageView) in a view of /vehicleDetailView',
    );
    quiet.mockRestore();
  });

  test('useFind names a type that is not registered', () => {
    // The route has no `binding`, so nothing registers the view model and the first render fails.
    navigation.setRoutes([{ name: '/detail', page: () => <DetailView /> }]);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<AppNavigator initialRoute="/detail" />)).toThrow(/DetailViewModel is not registered/);
    quiet.mockRestore();
  });
});

describe('dialogs', () => {
  test.each([
    { dismissible: true, closesOnOutsideTap: true },
    { dismissible: false, closesOnOutsideTap: false },
  ])(
    'dismissible=$dismissible: a tap outside closes it $closesOnOutsideTap, a tap inside never',
    ({ dismissible, closesOnOutsideTap }) => {
      setRoutes();
      render(<AppNavigator initialRoute="/home" />);
      let handle!: OverlayHandle;
      act(() => {
        handle = navigation.showDialog(() => <button type="button">inside</button>, { dismissible });
      });
      // This click bubbles to the overlay with the button as its target, so the overlay's `target
      // === currentTarget` test fails and the dialog stays open in both rows.
      fireEvent.click(screen.getByText('inside'));
      expect(handle.isOpen).toBe(true);
      // Clicking the overlay element itself makes target and current target equal, which leaves
      // `dismissible` to decide.
      act(() => fireEvent.click(document.querySelector('[data-overlay="dialog"]')!));
      expect(handle.isOpen).toBe(!closesOnOutsideTap);
      // No wait is needed: the navigator keeps leaving pages for a slide, but not leaving dialogs.
      expect(screen.queryByText('inside') === null).toBe(closesOnOutsideTap);
    },
  );
});
