import { addPostFrameCallback } from './after_first_frame';

// Classes are the keys, whatever their constructor takes.
export type Ctor<T> = abstract new (...args: never[]) => T;

/** What an instance belongs to: a navigation entry. Its instances are closed when it leaves the stack. */
export interface InstanceOwner {
  readonly ownerKey: string;
  /** Runs `cb` after the owner's screen has drawn its first frame (at once-ish if it already has). */
  afterFirstFrame(cb: () => void): void;
}

interface Registration {
  instance?: object;
  factory?: () => object;
  fenix: boolean;
  permanent: boolean;
  owner?: string;
  /**
   * The route whose binding registered the factory, while it is on the stack. An instance another
   * route made from it closes with that route, and the factory stays for the route that registered it.
   */
  registeredBy?: string;
  /** Creation order, so an owner's instances close newest first (dependants before what they use). */
  seq: number;
}

const registrations = new Map<Ctor<unknown>, Registration>();
const live = new WeakSet<object>();
const closed = new WeakSet<object>();
const ownerStack: (InstanceOwner | undefined)[] = [];
let ownerResolver: () => InstanceOwner | undefined = () => undefined;
let seq = 0;

type Hook = 'onInit' | 'onReady' | 'onClose';

function callHook(instance: object, hook: Hook): void {
  const fn = (instance as Partial<Record<Hook, unknown>>)[hook];
  if (typeof fn === 'function') fn.call(instance);
}

function typeName(type: Ctor<unknown>): string {
  return type.name || 'anonymous type';
}

function currentOwner(): InstanceOwner | undefined {
  return ownerStack.length > 0 ? ownerStack[ownerStack.length - 1] : ownerResolver();
}

function start(reg: Registration, instance: object): void {
  const owner = currentOwner();
  reg.instance = instance;
  reg.owner = reg.permanent ? undefined : owner?.ownerKey;
  reg.seq = ++seq;
  live.add(instance);
  callHook(instance, 'onInit');
  const ready = () => {
    if (live.has(instance)) callHook(instance, 'onReady');
  };
  if (owner) owner.afterFirstFrame(ready);
  else addPostFrameCallback(ready);
}

/** Closes the instance of `reg`; a re-creatable lazy registration keeps its factory, any other is removed. */
function close(type: Ctor<unknown>, reg: Registration): void {
  const instance = reg.instance;
  const registrarStays = reg.registeredBy !== undefined && reg.registeredBy !== reg.owner;
  if (reg.factory && (reg.fenix || registrarStays)) {
    reg.instance = undefined;
    reg.owner = undefined;
  } else {
    registrations.delete(type);
  }
  if (instance) {
    live.delete(instance);
    closed.add(instance);
    callHook(instance, 'onClose');
  }
}

/** Registers `instance` under its class and starts it. A type already registered keeps what it has. */
export function put<T extends object>(instance: T, opts?: { permanent?: boolean }): T {
  const type = instance.constructor as Ctor<T>;
  if (registrations.has(type)) return find(type);
  const reg: Registration = { fenix: false, permanent: opts?.permanent ?? false, seq: 0 };
  registrations.set(type, reg);
  start(reg, instance);
  return instance;
}

/** Registers a factory; the instance is made on the first `find`. A type already registered keeps what it has. */
export function lazyPut<T extends object>(type: Ctor<T>, factory: () => T, opts?: { fenix?: boolean }): void {
  if (registrations.has(type)) return;
  const registeredBy = currentOwner()?.ownerKey;
  registrations.set(type, { factory, fenix: opts?.fenix ?? false, permanent: false, seq: 0, registeredBy });
}

export function find<T>(type: Ctor<T>): T {
  const reg = registrations.get(type);
  if (!reg) {
    throw new Error(
      `${typeName(type)} is not registered: put or lazyPut it (usually in its route's binding) before looking it up`,
    );
  }
  // Only lazy registrations exist without an instance: they make it now.
  if (!reg.instance && reg.factory) start(reg, reg.factory());
  return reg.instance as T;
}

/** Whether the registry has closed `instance` (its route left the stack, or it was deleted). */
export function isClosed(instance: object): boolean {
  return closed.has(instance);
}

export function isRegistered<T>(type: Ctor<T>): boolean {
  return registrations.has(type);
}

/**
 * Closes the instance of `type`. A lazy registration with `fenix` keeps its factory, so the next `find`
 * makes a fresh instance; any other registration is removed. Permanent instances are never closed.
 */
function deleteType<T>(type: Ctor<T>): boolean {
  const reg = registrations.get(type);
  if (!reg || reg.permanent) return false;
  close(type, reg);
  return true;
}

/** Forgets every registration without closing anything (tests). */
function reset(): void {
  registrations.clear();
  ownerStack.length = 0;
}

export const registry = {
  put,
  lazyPut,
  find,
  isRegistered,
  delete: deleteType,
  reset,
};

// Hooks for the navigator, which decides what owns the instances made outside an explicit owner scope.

export function setOwnerResolver(resolver: () => InstanceOwner | undefined): void {
  ownerResolver = resolver;
}

/** Runs `fn` with `owner` as the owner of every instance created meanwhile (nested look-ups included). */
export function withOwner<R>(owner: InstanceOwner | undefined, fn: () => R): R {
  ownerStack.push(owner);
  try {
    return fn();
  } finally {
    ownerStack.pop();
  }
}

/** Closes every instance `ownerKey` owns, newest first; the factories it registered no longer wait for it. */
export function disposeOwnedBy(ownerKey: string): void {
  for (const reg of registrations.values()) if (reg.registeredBy === ownerKey) reg.registeredBy = undefined;
  const owned = [...registrations.entries()]
    .filter(([, reg]) => reg.instance && reg.owner === ownerKey)
    .sort(([, a], [, b]) => b.seq - a.seq);
  for (const [type, reg] of owned) {
    try {
      close(type, reg);
    } catch (error) {
      // One failing onClose must not keep the others of the route alive.
      console.error(`${typeName(type)}.onClose failed`, error);
    }
  }
}
