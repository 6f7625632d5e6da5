/*
 * Checks how long registered view models live: when an instance is made, when its hooks run and
 * when it closes. The first group calls the registry directly, while the second opens and leaves
 * routes whose bindings register the types. No navigator is rendered, so instances come from
 * `find` and `put` calls rather than from views. A route's instances close after its caller has
 * received the result, so those tests let a task pass before reading the counters.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import type { Binding } from './navigation';
import { looseNavigation as navigation } from './navigation_test_support';
import { find, isRegistered, lazyPut, put, registry } from './registry';
import { ViewModel } from './view_model';

/** Counts its hooks, so a test can see when the registry started or closed it. */
class Counting extends ViewModel {
  inits = 0;
  closes = 0;
  override onInit() {
    this.inits++;
  }
  override onClose() {
    this.closes++;
  }
}
/**
 * Empty subclasses give the registry separate types to look up, while the counters are inherited.
 */
class SignIn extends Counting {}
class Splash extends Counting {}
class Detail extends Counting {}
class Fleet extends Counting {}

/**
 * A zero timeout fires after the pending promise callbacks, so by then callers have seen their
 * route results and the closing that follows has run.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
const binding = (dependencies: () => void): Binding => ({ dependencies });
const page = () => createElement('div');

// Without this, a leftover `Detail` would make a later `put` return the old instance with its old
// counts.
afterEach(() => {
  navigation.reset();
  registry.reset();
});

describe('registration', () => {
  test('a lazy instance is made on the first find only, and started once', () => {
    let made = 0;
    lazyPut(Detail, () => {
      made++;
      return new Detail();
    });
    expect(made).toBe(0);
    const first = find(Detail);
    expect(find(Detail)).toBe(first);
    expect([made, first.inits]).toEqual([1, 1]);
  });

  test('registering a live type again changes nothing', () => {
    const original = put(new Detail());
    // The second object is dropped: `put` hands back the live instance.
    expect(put(new Detail())).toBe(original);
    lazyPut(Detail, () => new Detail());
    expect(find(Detail)).toBe(original);

    // Holds the instance that the first factory returns. Neither factory has run when the second
    // is registered, so this shows that the earlier registration wins even before anything is
    // made.
    const firstFactory = new Fleet();
    lazyPut(Fleet, () => firstFactory);
    lazyPut(Fleet, () => new Fleet());
    expect(find(Fleet)).toBe(firstFactory);
    expect(original.inits).toBe(1);
  });

  test('find of an unregistered type throws naming it', () => {
    expect(() => find(Detail)).toThrow(/Detail is not registered/);
  });

  test('delete closes the instance; a fenix registration makes a fresh one on the next find', () => {
    // With `fenix`, `delete` closes the instance but keeps the factory, so the next `find` makes
    // and starts another.
    lazyPut(Fleet, () => new Fleet(), { fenix: true });
    const before = find(Fleet);
    expect(registry.delete(Fleet)).toBe(true);
    expect(before.closes).toBe(1);
    const after = find(Fleet);
    expect(after).not.toBe(before);
    expect(after.inits).toBe(1);
  });

  test('a permanent instance cannot be deleted', () => {
    const signIn = put(new SignIn(), { permanent: true });
    // The refusal shows as `false`, and `onClose` is not run.
    expect(registry.delete(SignIn)).toBe(false);
    expect([find(SignIn), signIn.closes]).toEqual([signIn, 0]);
  });
});

describe('route ownership', () => {
  test('an instance made for a route closes after the route result reached its caller', async () => {
    navigation.setRoutes([
      { name: '/home', page },
      { name: '/detail', page, binding: binding(() => lazyPut(Detail, () => new Detail())) },
    ]);
    void navigation.toNamed('/home');
    const detail = navigation.toNamed<string>('/detail');
    const vm = find(Detail);

    // Reads the registry at the moment the caller gets its result. `closes` is copied as a number
    // here, so the closing that follows cannot change the 0 expected below.
    const seen = detail.then((result) => ({ result, found: find(Detail), closes: vm.closes }));
    navigation.back('saved');
    expect(await seen).toEqual({ result: 'saved', found: vm, closes: 0 });

    await nextTask();
    expect(vm.closes).toBe(1);
    expect(isRegistered(Detail)).toBe(false);
  });

  test('an instance belongs to the route current when it was made, not to later routes that register it', async () => {
    const fleetBinding = binding(() => lazyPut(Fleet, () => new Fleet()));
    navigation.setRoutes([
      { name: '/home', page, binding: fleetBinding },
      { name: '/detail', page, binding: fleetBinding },
    ]);
    void navigation.toNamed('/home');
    // Made while `/home` is current, so `/home` owns it. The same binding run again for `/detail`
    // finds a live type and changes nothing, and leaving `/detail` does not close it.
    const fleet = find(Fleet);
    void navigation.toNamed('/detail');
    expect(find(Fleet)).toBe(fleet);
    navigation.back();
    await nextTask();
    expect(fleet.closes).toBe(0);
    expect(find(Fleet)).toBe(fleet);
  });

  test('a put in a binding belongs to the route being opened', async () => {
    // `put` makes the instance while the route is still opening, yet it must belong to `/detail`
    // and not to `/home` beneath it.
    navigation.setRoutes([
      { name: '/home', page },
      { name: '/detail', page, binding: binding(() => put(new Detail())) },
    ]);
    void navigation.toNamed('/home');
    void navigation.toNamed('/detail');
    const vm = find(Detail);
    navigation.back();
    await nextTask();
    expect(vm.closes).toBe(1);
    expect(isRegistered(Detail)).toBe(false);
  });

  test('a permanent instance survives offAllNamed, the lazy ones of the cleared routes close', async () => {
    const signInBinding = binding(() => lazyPut(SignIn, () => new SignIn()));
    navigation.setRoutes([
      {
        name: '/splashView',
        page,
        binding: binding(() => {
          lazyPut(Splash, () => new Splash());
          put(new SignIn(), { permanent: true });
        }),
      },
      { name: '/loginView', page, binding: signInBinding },
    ]);
    void navigation.toNamed('/splashView');
    const signIn = find(SignIn);
    // The lazy `Splash` has to be made here, or there would be no instance whose closing could be
    // counted.
    const splash = find(Splash);
    // The binding of `/loginView` registers `SignIn` lazily, which has no effect because the
    // permanent instance is still live.
    void navigation.offAllNamed('/loginView');
    await nextTask();
    expect([splash.closes, isRegistered(Splash)]).toEqual([1, false]);
    expect([signIn.closes, find(SignIn)]).toEqual([0, signIn]);
  });

  // The instance closes in both rows; `fenix` decides whether the factory outlives the route.
  test.each([
    { fenix: true, registeredAfter: true },
    { fenix: false, registeredAfter: false },
  ])(
    'when its route leaves, a lazy instance with fenix=$fenix stays registered: $registeredAfter',
    async ({ fenix, registeredAfter }) => {
      navigation.setRoutes([
        { name: '/home', page },
        { name: '/detail', page, binding: binding(() => lazyPut(Detail, () => new Detail(), { fenix })) },
      ]);
      void navigation.toNamed('/home');
      void navigation.toNamed('/detail');
      const first = find(Detail);
      navigation.back();
      await nextTask();
      expect(first.closes).toBe(1);
      expect(isRegistered(Detail)).toBe(registeredAfter);
      if (registeredAfter) {
        const fresh = find(Detail);
        expect(fresh).not.toBe(first);
        expect(fresh.inits).toBe(1);
      }
    },
  );

  test("an instance a later route made from a lower route's factory closes with it; the lower route makes another", async () => {
    const detailBinding = binding(() => lazyPut(Detail, () => new Detail()));
    navigation.setRoutes([
      { name: '/home', page },
      { name: '/report', page, binding: detailBinding },
      { name: '/map', page, binding: detailBinding },
    ]);
    void navigation.toNamed('/home');
    void navigation.toNamed('/report');
    void navigation.toNamed('/map');
    // `/report` registered the factory but made nothing, so this first `find` gives the instance
    // to `/map`. Going back closes it and leaves the factory to `/report`, whose own `find` makes
    // a second one. Leaving `/report` then closes that one and removes the registration.
    const onMap = find(Detail);
    navigation.back();
    await nextTask();
    expect(onMap.closes).toBe(1);
    const onReport = find(Detail);
    expect([onReport === onMap, onReport.inits]).toEqual([false, 1]);
    navigation.back();
    await nextTask();
    expect([onReport.closes, isRegistered(Detail)]).toEqual([1, false]);
  });

  test('reopening a route right after it returned gets fresh instances, not ones about to close', async () => {
    navigation.setRoutes([
      { name: '/home', page },
      { name: '/detail', page, binding: binding(() => lazyPut(Detail, () => new Detail())) },
    ]);
    void navigation.toNamed('/home');
    const first = navigation.toNamed('/detail');
    const vm = find(Detail);
    navigation.back();
    // Resumes in a promise callback, before the task in which the old instance would close.
    await first;
    void navigation.toNamed('/detail');
    const again = find(Detail);
    // No task has passed, so reopening the route must itself have finished the pending close
    // before registering again.
    expect(vm.closes).toBe(1);
    expect(again).not.toBe(vm);
    // Lets the cleanup left from the first visit come due, to show that it does not close the new
    // instance.
    await nextTask();
    expect([again.closes, find(Detail)]).toEqual([0, again]);
  });
});
