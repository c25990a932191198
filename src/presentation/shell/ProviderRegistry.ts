/**
 * A typed key for one registry entry: its name (for messages) and the factory that builds
 * the instance the first time it is read. Factories may read other entries.
 */
export interface ProviderToken<T> {
  readonly name: string;
  readonly factory: (registry: ProviderRegistry) => T;
}

export function defineProviderToken<T>(
  name: string,
  factory: (registry: ProviderRegistry) => T,
): ProviderToken<T> {
  return Object.freeze({ name, factory });
}

interface Disposable {
  dispose(): void;
}

function isDisposable(value: unknown): value is Disposable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}

/**
 * The app-wide registry of state objects. Each entry is built lazily on its first `get`
 * and kept until `dispose`, which disposes the instances in reverse order of creation
 * (so a later object that depends on an earlier one goes first).
 */
export class ProviderRegistry {
  private readonly _instances = new Map<ProviderToken<unknown>, unknown>();
  private readonly _building: ProviderToken<unknown>[] = [];
  private _disposed = false;

  /** The instance for `token`, built now if this is its first read. */
  get<T>(token: ProviderToken<T>): T {
    if (this._disposed) throw new Error(`ProviderRegistry: read of ${token.name} after dispose`);
    if (this._instances.has(token)) return this._instances.get(token) as T;
    if (this._building.includes(token)) {
      const cycle = [...this._building.slice(this._building.indexOf(token)), token].map((t) => t.name);
      throw new Error(`ProviderRegistry: cycle ${cycle.join(' -> ')}`);
    }
    this._building.push(token);
    try {
      // A factory that throws leaves no entry behind, so the next read tries again.
      const instance = token.factory(this);
      this._instances.set(token, instance);
      return instance;
    } finally {
      this._building.pop();
    }
  }

  /** Whether the entry has been built (or provided) already. */
  has(token: ProviderToken<unknown>): boolean {
    return this._instances.has(token);
  }

  /**
   * Puts a ready instance in place of the factory, for tests and previews. Only before the
   * entry was first read: swapping a live instance would leave screens holding the old one.
   */
  provide<T>(token: ProviderToken<T>, instance: T): void {
    if (this._instances.has(token)) throw new Error(`ProviderRegistry: ${token.name} already exists`);
    this._instances.set(token, instance);
  }

  /** Disposes every instance that can be disposed, newest first; later reads throw. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const instances = [...this._instances.values()].reverse();
    this._instances.clear();
    for (const instance of instances) {
      if (!isDisposable(instance)) continue;
      try {
        instance.dispose();
      } catch (e) {
        console.debug('ProviderRegistry.dispose error: ', e);
      }
    }
  }
}
