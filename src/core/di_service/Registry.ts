export type Type<T> = abstract new (...args: any[]) => T;

/** Told when the registry lets an instance go with its screen (controllers fall silent). */
export const onRelease = Symbol('onRelease');

export interface Releasable {
  [onRelease](): void;
}

function isReleasable(v: unknown): v is Releasable {
  return typeof v === 'object' && v !== null && typeof (v as Releasable)[onRelease] === 'function';
}

interface Entry {
  instance?: unknown;
  builder?: () => unknown;
  fenix: boolean;
  /** Route key current when the instance was first handed out. */
  owner?: string;
}

/**
 * One instance per type. Entries handed out while a route was current go when that route leaves
 * the stack; a re-creatable ("fenix") entry keeps its builder and builds afresh on the next find.
 */
export class Registry {
  private readonly entries = new Map<Type<unknown>, Entry>();
  private currentRouteKey: string | undefined;
  private scopes: string[] = [];

  lazyPut<T>(type: Type<T>, builder: () => T, options: { fenix?: boolean } = {}): void {
    if (this.entries.has(type)) return;
    this.entries.set(type, { builder, fenix: options.fenix ?? false });
  }

  /** Registers the instance unless its type has an entry; returns the instance now found. */
  put<T extends object>(instance: T): T {
    const type = instance.constructor as Type<T>;
    const existing = this.entries.get(type);
    if (existing && (existing.instance !== undefined || existing.builder)) return this.find(type);
    this.entries.set(type, { instance, fenix: false, owner: this.owner() });
    return instance;
  }

  find<T>(type: Type<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} is not registered`);
    if (entry.instance === undefined) {
      if (!entry.builder) throw new Error(`${type.name} is not registered`);
      entry.instance = entry.builder();
      entry.owner = this.owner();
    }
    return entry.instance as T;
  }

  isRegistered<T>(type: Type<T>): boolean {
    const entry = this.entries.get(type);
    return !!entry && (entry.instance !== undefined || !!entry.builder);
  }

  /** Drops one entry (a fenix entry keeps its builder). */
  delete<T>(type: Type<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.releaseEntry(type, entry);
  }

  /** Runs `fn` with `routeKey` as the owner of whatever it registers or first finds. */
  inScope<T>(routeKey: string, fn: () => T): T {
    this.scopes.push(routeKey);
    try {
      return fn();
    } finally {
      this.scopes.pop();
    }
  }

  /** Follows the navigator: releases what routes that left the stack owned. */
  onRoutesChanged(routeKeys: readonly string[], focusedKey: string | undefined): void {
    const alive = new Set(routeKeys);
    this.currentRouteKey = focusedKey;
    for (const [type, entry] of [...this.entries]) {
      if (entry.owner !== undefined && !alive.has(entry.owner)) this.releaseEntry(type, entry);
    }
  }

  private releaseEntry(type: Type<unknown>, entry: Entry): void {
    if (isReleasable(entry.instance)) entry.instance[onRelease]();
    if (entry.fenix && entry.builder) {
      entry.instance = undefined;
      entry.owner = undefined;
    } else {
      this.entries.delete(type);
    }
  }

  private owner(): string | undefined {
    return this.scopes[this.scopes.length - 1] ?? this.currentRouteKey;
  }
}

/** The app's one registry. */
export let registry = new Registry();

/** A fresh registry (tests). */
export function resetRegistry(): Registry {
  registry = new Registry();
  return registry;
}
