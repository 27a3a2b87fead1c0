import { runHook } from './controller';

// The one registry of app services and page controllers, keyed by class and an optional tag
// (a channel id, a drama id, a clip position) where several of one class live at once.

export type ServiceTag = string | number;
export type ServiceType<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  tag?: ServiceTag;
  /** Permanent entries survive `remove` unless it is forced. */
  permanent?: boolean;
}

interface Entry {
  readonly instance: object;
  readonly permanent: boolean;
  readyTimer?: ReturnType<typeof setTimeout>;
}

const untagged = Symbol('untagged');
const entriesByType = new Map<ServiceType<object>, Map<string | symbol, Entry>>();

function tagKey(tag: ServiceTag | undefined): string | symbol {
  return tag === undefined ? untagged : String(tag);
}

function describe(type: ServiceType<object>, tag: ServiceTag | undefined): string {
  return tag === undefined ? type.name : `${type.name} (tag "${tag}")`;
}

function entryOf(type: ServiceType<object>, tag: ServiceTag | undefined): Entry | undefined {
  return entriesByType.get(type)?.get(tagKey(tag));
}

function close(entry: Entry): void {
  clearTimeout(entry.readyTimer);
  runHook(entry.instance, 'onClose');
}

/**
 * Registers the instance under its class (and tag) and starts its lifecycle. When that class and
 * tag are already registered, the registered instance is kept and returned; the new one is dropped
 * without any of its lifecycle running.
 */
export function put<T extends object>(instance: T, options: PutOptions = {}): T {
  const type = instance.constructor as ServiceType<T>;
  const registered = entryOf(type, options.tag);
  if (registered) return registered.instance as T;

  const entry: Entry = { instance, permanent: options.permanent ?? false };
  let byTag = entriesByType.get(type);
  if (!byTag) {
    byTag = new Map();
    entriesByType.set(type, byTag);
  }
  byTag.set(tagKey(options.tag), entry);
  try {
    runHook(instance, 'onInit');
  } catch (error) {
    byTag.delete(tagKey(options.tag));
    throw error;
  }
  entry.readyTimer = setTimeout(() => {
    entry.readyTimer = undefined;
    runHook(instance, 'onReady');
  }, 0);
  return instance;
}

export function tryFind<T extends object>(type: ServiceType<T>, tag?: ServiceTag): T | undefined {
  return entryOf(type, tag)?.instance as T | undefined;
}

export function find<T extends object>(type: ServiceType<T>, tag?: ServiceTag): T {
  const entry = entryOf(type, tag);
  if (!entry) throw new Error(`${describe(type, tag)} is not registered; put it before finding it`);
  return entry.instance as T;
}

export function isRegistered(type: ServiceType<object>, tag?: ServiceTag): boolean {
  return entryOf(type, tag) !== undefined;
}

/** Removes and closes the entry; a permanent one only with `force`. Tells whether it was removed. */
export function remove(type: ServiceType<object>, tag?: ServiceTag, options: { force?: boolean } = {}): boolean {
  const entry = entryOf(type, tag);
  if (!entry || (entry.permanent && options.force !== true)) return false;
  entriesByType.get(type)?.delete(tagKey(tag));
  close(entry);
  return true;
}

/** Closes and drops every entry, permanent ones included, so that each test starts empty. */
export function resetRegistry(): void {
  const entries = [...entriesByType.values()].flatMap((byTag) => [...byTag.values()]);
  entriesByType.clear();
  entries.forEach(close);
}
