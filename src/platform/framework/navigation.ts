import { createElement, type ReactElement } from 'react';
import { observable, runInAction, type IObservableArray } from 'mobx';
import { addPostFrameCallback } from './after_first_frame';
import { disposeOwnedBy, setOwnerResolver, withOwner, type InstanceOwner } from './registry';
import { RouteNotFoundPage } from './route_not_found_page';

export interface Binding {
  dependencies(): void;
}

export interface GetPage {
  name: string;
  page: () => ReactElement;
  binding?: Binding;
}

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
  /** The view, built once when the entry is opened. */
  element: ReactElement | null = null;
  /** Set when the entry has left the stack. */
  removed = false;
  private resolveResult!: (value: unknown) => void;
  private mounted = false;
  private readyQueue: (() => void)[] = [];

  constructor(
    readonly kind: EntryKind,
    readonly name: string | undefined,
    readonly args: unknown,
    readonly builder: () => ReactElement,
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
      if (!this.removed) queue.forEach((cb) => cb());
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

class Navigation {
  readonly entries: IObservableArray<NavEntry> = observable.array<NavEntry>([], { deep: false });
  private routes = new Map<string, GetPage>();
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
      if (this.entries[i].kind === 'page') return this.entries[i];
    }
    return undefined;
  }

  /** Name of the top page entry (dialogs and sheets above it do not count). */
  get currentRoute(): string | undefined {
    return this.topPage?.name;
  }

  setRoutes(pages: GetPage[]): void {
    this.routes = new Map(pages.map((page) => [page.name, page]));
  }

  /** Pushes the named route; when it already is the current route nothing is pushed and the promise never settles. */
  toNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    if (this.currentRoute === name) return new Promise<never>(() => {});
    return this.openNamed<R>(name, args, 'push');
  }

  /** Replaces the top entry (page, dialog or sheet); the replaced entry's promise resolves empty. */
  offNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.openNamed<R>(name, args, 'replace');
  }

  /** Replaces the whole stack, dialogs and sheets included; every removed entry's promise resolves empty. */
  offAllNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.openNamed<R>(name, args, 'all');
  }

  /** Pushes a page that has no route name. */
  to<R = unknown>(page: () => ReactElement, opts?: { args?: unknown; binding?: Binding }): Promise<R | undefined> {
    return this.openPage<R>(undefined, opts?.args, page, opts?.binding, 'push');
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

  private openNamed<R>(name: string, args: unknown, mode: OpenMode): Promise<R | undefined> {
    const route = this.routes.get(name);
    const builder = route ? route.page : () => createElement(RouteNotFoundPage, { name });
    return this.openPage<R>(name, args, builder, route?.binding, mode);
  }

  private openPage<R>(
    name: string | undefined,
    args: unknown,
    builder: () => ReactElement,
    binding: Binding | undefined,
    mode: OpenMode,
  ): Promise<R | undefined> {
    // One action: observers (the history sync among them) see the replacement as one change.
    return runInAction(() => this.openPageNow<R>(name, args, builder, binding, mode));
  }

  private openPageNow<R>(
    name: string | undefined,
    args: unknown,
    builder: () => ReactElement,
    binding: Binding | undefined,
    mode: OpenMode,
  ): Promise<R | undefined> {
    const top = this.entries.at(-1);
    const replaced = mode === 'all' ? [...this.entries].reverse() : mode === 'replace' && top ? [top] : [];
    if (replaced.length > 0) this.removeEntries(replaced, undefined);
    // Whatever left the stack closes before the new binding runs, so the opening registers fresh
    // instances instead of adopting ones about to close.
    this.flushDisposals();
    const entry = new NavEntry('page', name, args, builder, false, undefined);
    try {
      withOwner(entry, () => {
        binding?.dependencies();
        entry.element = builder();
      });
    } catch (error) {
      disposeOwnedBy(entry.key);
      throw error;
    }
    this.entries.push(entry);
    return entry.result as Promise<R | undefined>;
  }

  private openOverlay<R>(kind: EntryKind, view: () => ReactElement, dismissible: boolean): OverlayHandle<R> {
    this.flushDisposals();
    const ownerPage = this.topPage;
    const entry = new NavEntry(kind, undefined, undefined, view, dismissible, ownerPage);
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

export const navigation = new Navigation();
