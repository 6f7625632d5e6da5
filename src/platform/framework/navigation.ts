import { createElement, type ComponentType, type ReactElement } from 'react';
import { observable, runInAction, type IObservableArray, type IObservableValue } from 'mobx';
import { addPostFrameCallback } from './after_first_frame';
import { disposeOwnedBy, setOwnerResolver, withOwner, type InstanceOwner } from './registry';
import type { RouteArgList, RouteName } from './route_args';

/** Registers what a route's views look up; runs on every opening of the route, before its view is built. */
export interface Binding {
  dependencies(): void;
}

/** What a route's code gives once loaded: its binding and its view. */
export interface LoadedRoute {
  binding?: Binding;
  view: ComponentType;
}

/**
 * A route whose code loads when it first opens (the app's routes: each feature's route module
 * declares them, so bindings, view models and views stay out of the start-up bundle).
 */
export interface LazyRoute {
  readonly name: string;
  load(): Promise<LoadedRoute>;
}

/** A route whose view and binding are at hand. */
export interface GetPage {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
}

export type Route = LazyRoute | GetPage;

/**
 * The page shown for a name the route table lacks, or for a route whose code could not be loaded
 * (`failure` set). The app's route table gives it, so it can use the app's own widgets.
 */
export type FallbackPage = (name: string, failure?: unknown) => ReactElement;

export interface OverlayHandle<R = unknown> {
  readonly result: Promise<R | undefined>;
  close(result?: R): void;
  readonly isOpen: boolean;
}

export type EntryKind = 'page' | 'dialog' | 'sheet';

let entrySeq = 0;

/** One entry of the navigation stack: a page (named or not), a dialog or a bottom sheet. */
export class NavEntry implements InstanceOwner {
  readonly key: string;
  /** Order of creation; entries are only ever appended, so it is also their stack order. */
  readonly seq: number;
  readonly result: Promise<unknown>;
  /** Set when the entry has left the stack. */
  removed = false;
  private resolveResult!: (value: unknown) => void;
  private readonly view: IObservableValue<ReactElement | null> = observable.box(null, { deep: false });
  private mounted = false;
  private readyQueue: (() => void)[] = [];

  constructor(
    readonly kind: EntryKind,
    readonly name: string | undefined,
    readonly args: unknown,
    /** Dialogs and sheets: whether the back key and a tap outside close it. */
    readonly dismissible: boolean,
    /** Dialogs and sheets: the page they were opened over, which owns what their views create. */
    readonly ownerPage: NavEntry | undefined,
  ) {
    this.seq = ++entrySeq;
    this.key = `entry-${this.seq}`;
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  get ownerKey(): string {
    return this.key;
  }

  /**
   * The view, built once: when the entry is opened, or for a route whose code is still loading, when
   * it arrives (null until then).
   */
  get element(): ReactElement | null {
    return this.view.get();
  }

  set element(element: ReactElement | null) {
    runInAction(() => this.view.set(element));
  }

  afterFirstFrame(cb: () => void): void {
    if (this.removed) return;
    if (this.mounted) addPostFrameCallback(cb);
    else this.readyQueue.push(cb);
  }

  /** The navigator calls this once the entry's view is mounted; onReady hooks wait for it. */
  markMounted(): void {
    if (this.mounted || this.removed) return;
    this.mounted = true;
    addPostFrameCallback(() => {
      const queue = this.readyQueue;
      this.readyQueue = [];
      if (this.removed) return;
      for (const cb of queue) cb();
    });
  }

  settle(result: unknown): void {
    this.removed = true;
    this.readyQueue = [];
    this.resolveResult(result);
  }
}

/** The entry whose view model instances a view of `entry` uses: dialogs and sheets use their page's. */
export function ownerOf(entry: NavEntry): NavEntry | undefined {
  return entry.kind === 'page' ? entry : entry.ownerPage;
}

type OpenMode = 'push' | 'replace' | 'all';

/** A page is covered while another page stands above it on the stack; dialogs and sheets do not cover. */
export function isPageCovered(page: NavEntry | undefined): boolean {
  if (page === undefined || page.removed) return false;
  return navigation.topPage !== page && navigation.entries.includes(page);
}

export class Navigation {
  readonly entries: IObservableArray<NavEntry> = observable.array<NavEntry>([], { deep: false });
  private routes = new Map<string, Route>();
  private fallback: FallbackPage = bareFallback;
  // By route object, so a table set anew (tests) never reuses another table's code.
  private readonly loading = new WeakMap<LazyRoute, Promise<LoadedRoute>>();
  private readonly loaded = new WeakMap<LazyRoute, LoadedRoute>();
  private pendingDisposal: NavEntry[] = [];
  // Observable: the back button keeps one history state for each, so Back has something to pop.
  private readonly backInterceptors: IObservableArray<() => void> = observable.array<() => void>([], { deep: false });
  private disposalTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    // Instances made outside an opening belong to the page on top at that moment.
    setOwnerResolver(() => this.topPage);
  }

  get topPage(): NavEntry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry?.kind === 'page') return entry;
    }
    return undefined;
  }

  /** Name of the top page entry (dialogs and sheets above it do not count). */
  get currentRoute(): string | undefined {
    return this.topPage?.name;
  }

  /** The route table, and the page for names it lacks (a bare one when not given). */
  setRoutes(routes: readonly Route[], opts?: { fallback?: FallbackPage }): void {
    this.routes = new Map(routes.map((route) => [route.name, route]));
    this.fallback = opts?.fallback ?? bareFallback;
  }

  /**
   * Pushes the named route; when it already is the current route nothing is pushed and the promise
   * never settles. A route whose code is not loaded yet is on the stack at once (its page empty) and
   * its binding runs when the code arrives, unless the page has left the stack by then.
   */
  toNamed<N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<unknown> {
    return this.toNamedUnchecked(name, args[0]);
  }

  /** Replaces the top entry (page, dialog or sheet); the replaced entry's promise resolves empty. */
  offNamed<N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<unknown> {
    return this.openNamed(name, args[0], 'replace');
  }

  /** Replaces the whole stack, dialogs and sheets included; every removed entry's promise resolves empty. */
  offAllNamed<N extends RouteName>(name: N, ...args: RouteArgList<N>): Promise<unknown> {
    return this.openNamed(name, args[0], 'all');
  }

  /** Opens the first page of an empty stack (the navigator's initial route); nothing otherwise. */
  openInitialRoute(name: string): void {
    if (this.entries.length === 0) void this.toNamedUnchecked(name, undefined);
  }

  /** Pushes a page that has no route name. */
  to<R = unknown>(page: () => ReactElement, opts?: { args?: unknown; binding?: Binding }): Promise<R | undefined> {
    const entry = this.openPage(undefined, opts?.args, 'push', { binding: opts?.binding, build: page });
    return entry.result as Promise<R | undefined>;
  }

  /** Pops the top entry, giving `result` to whoever awaits it. The last page stays. */
  back(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top) return;
    if (top.kind === 'page' && this.entries.filter((e) => e.kind === 'page').length === 1) return;
    this.removeEntries([top], result);
  }

  /** The phone's back key: like back(), except that a non-dismissible dialog or sheet stays. */
  handleBackKey(): void {
    const top = this.entries.at(-1);
    if (!top || (top.kind !== 'page' && !top.dismissible)) return;
    // Something drawn on the top page itself (an open drawer) closes before the page does.
    const intercept = top.kind === 'page' ? this.backInterceptors.at(-1) : undefined;
    if (intercept) {
      // One press, one interception: what it closed is gone.
      runInAction(() => this.backInterceptors.remove(intercept));
      intercept();
      return;
    }
    this.back();
  }

  /**
   * While registered, the back key calls `onBack` instead of popping the top page (the newest
   * registration first). Returns the function that removes it.
   */
  addBackInterceptor(onBack: () => void): () => void {
    // Its own function, so the same callback registered twice is removed once per registration.
    const wrapped = () => onBack();
    runInAction(() => this.backInterceptors.push(wrapped));
    return () => {
      runInAction(() => this.backInterceptors.remove(wrapped));
    };
  }

  /** How many back interceptors are registered. */
  get backInterceptorCount(): number {
    return this.backInterceptors.length;
  }

  /** Closes exactly `entry` wherever it is in the stack; nothing when it is no longer there. */
  close(entry: NavEntry, result?: unknown): void {
    if (!this.entries.includes(entry)) return;
    this.removeEntries([entry], result);
  }

  showDialog<R = unknown>(view: () => ReactElement, opts?: { dismissible?: boolean }): OverlayHandle<R> {
    return this.openOverlay<R>('dialog', view, opts?.dismissible ?? true);
  }

  showBottomSheet<R = unknown>(view: () => ReactElement, opts?: { dismissible?: boolean }): OverlayHandle<R> {
    return this.openOverlay<R>('sheet', view, opts?.dismissible ?? true);
  }

  /** Empties the stack and the route table without settling anything (tests). */
  reset(): void {
    runInAction(() => this.entries.clear());
    this.routes.clear();
    this.fallback = bareFallback;
    this.pendingDisposal = [];
    runInAction(() => this.backInterceptors.clear());
    clearTimeout(this.disposalTimer);
    this.disposalTimer = undefined;
  }

  /** Closes now the instances of entries that have left the stack. */
  flushDisposals(): void {
    clearTimeout(this.disposalTimer);
    this.disposalTimer = undefined;
    const pending = this.pendingDisposal;
    this.pendingDisposal = [];
    for (const entry of pending) disposeOwnedBy(entry.key);
  }

  private toNamedUnchecked(name: string, args: unknown): Promise<unknown> {
    if (this.currentRoute === name) return new Promise<never>(() => {});
    return this.openNamed(name, args, 'push');
  }

  private openNamed(name: string, args: unknown, how: OpenMode): Promise<unknown> {
    const route = this.routes.get(name);
    if (route === undefined) {
      const fallback = this.fallback;
      return this.openPage(name, args, how, { build: () => fallback(name) }).result;
    }
    if ('page' in route) return this.openPage(name, args, how, { binding: route.binding, build: route.page }).result;
    const loaded = this.loaded.get(route);
    if (loaded) return this.openPage(name, args, how, built(loaded)).result;
    const entry = this.openPage(name, args, how, undefined);
    this.loadRoute(route).then(
      (code) => this.buildLoaded(entry, code),
      (error: unknown) => this.showFailure(entry, error),
    );
    return entry.result;
  }

  /** The route's code, loaded once; a failed load is tried again at the next opening. */
  private loadRoute(route: LazyRoute): Promise<LoadedRoute> {
    let loading = this.loading.get(route);
    if (!loading) {
      loading = route.load().then((code) => {
        this.loaded.set(route, code);
        return code;
      });
      loading.catch(() => this.loading.delete(route));
      this.loading.set(route, loading);
    }
    return loading;
  }

  /** The code of a page opened while it loaded has arrived: its binding runs, then its view is built. */
  private buildLoaded(entry: NavEntry, code: LoadedRoute): void {
    // A page left before its code came (back, or a replacement) registers nothing.
    if (entry.removed) return;
    runInAction(() => {
      // Whatever left the stack meanwhile closes first, so the binding registers fresh instances.
      this.flushDisposals();
      try {
        this.build(entry, built(code));
      } catch (error) {
        this.showFailure(entry, error);
      }
    });
  }

  private showFailure(entry: NavEntry, error: unknown): void {
    if (entry.removed) return;
    console.error(`The page ${entry.name ?? ''} could not be opened`, error);
    entry.element = this.fallback(entry.name ?? '', error);
  }

  /**
   * Opens a page entry; `view` undefined for a route whose code is still loading. One action:
   * observers (the history sync among them) see a replacement as one change.
   */
  private openPage(name: string | undefined, args: unknown, how: OpenMode, view: PageView | undefined): NavEntry {
    return runInAction(() => {
      const top = this.entries.at(-1);
      const replaced = how === 'all' ? [...this.entries].reverse() : how === 'replace' && top ? [top] : [];
      if (replaced.length > 0) this.removeEntries(replaced, undefined);
      // Whatever left the stack closes before the new binding runs, so the opening registers fresh
      // instances instead of adopting ones about to close.
      this.flushDisposals();
      const entry = new NavEntry('page', name, args, false, undefined);
      if (view) this.build(entry, view);
      this.entries.push(entry);
      return entry;
    });
  }

  /** Runs the binding and builds the view, both owned by `entry`. */
  private build(entry: NavEntry, view: PageView): void {
    try {
      withOwner(entry, () => {
        view.binding?.dependencies();
        entry.element = view.build();
      });
    } catch (error) {
      disposeOwnedBy(entry.key);
      throw error;
    }
  }

  private openOverlay<R>(kind: EntryKind, view: () => ReactElement, dismissible: boolean): OverlayHandle<R> {
    this.flushDisposals();
    const ownerPage = this.topPage;
    const entry = new NavEntry(kind, undefined, undefined, dismissible, ownerPage);
    entry.element = withOwner(ownerPage, view);
    runInAction(() => this.entries.push(entry));
    const entries = this.entries;
    return {
      result: entry.result as Promise<R | undefined>,
      close: (result?: R) => this.close(entry, result),
      get isOpen() {
        return entries.includes(entry);
      },
    };
  }

  /**
   * Takes `list` off the stack and settles their promises. Their instances close on a later task, so
   * the code awaiting a route's result can still use that route's view models.
   */
  private removeEntries(list: NavEntry[], result: unknown): void {
    runInAction(() => {
      for (const entry of list) this.entries.remove(entry);
    });
    for (const entry of list) entry.settle(result);
    this.pendingDisposal.push(...list);
    if (this.disposalTimer === undefined) {
      this.disposalTimer = setTimeout(() => this.flushDisposals(), 0);
    }
  }
}

/** The page for a missing route when the table gives none (the app's table gives one with its app bar). */
const bareFallback: FallbackPage = (name, failure) =>
  createElement('p', { style: { margin: 24 } }, `${failure === undefined ? 'Route not found' : 'Not loaded'} ${name}`);

/** How a page entry gets its view: the binding to run first, then the builder. */
interface PageView {
  binding?: Binding;
  build: () => ReactElement;
}

function built(code: LoadedRoute): PageView {
  return { binding: code.binding, build: () => createElement(code.view) };
}

export const navigation = new Navigation();
