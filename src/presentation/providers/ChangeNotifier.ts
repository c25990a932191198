/** A callback run after an observable object changed. */
export type Listener = () => void;

interface ListenerRecord {
  readonly fn: Listener;
  removed: boolean;
}

/**
 * The observable base of every state object: listeners are told after each change.
 *
 * `version` grows by one on every notification, so a React external-store snapshot can be
 * the version number itself and still change whenever the object does.
 *
 * Listeners added during a notification are first called on the next one; listeners removed
 * during a notification are not called for the rest of it. A listener that throws is logged
 * and the others still run.
 */
export class ChangeNotifier {
  private _listeners: ListenerRecord[] = [];
  private _version = 0;
  private _disposed = false;

  /** Grows by one on each notification; never goes back. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Registers a listener; the same function may be registered more than once. After dispose, nothing. */
  addListener(listener: Listener): void {
    if (this._disposed) return;
    this._listeners.push({ fn: listener, removed: false });
  }

  /** Removes one registration of the listener, if there is one. */
  removeListener(listener: Listener): void {
    const i = this._listeners.findIndex((r) => r.fn === listener);
    if (i < 0) return;
    const record = this._listeners[i] as ListenerRecord;
    record.removed = true;
    this._listeners.splice(i, 1);
  }

  /** Bumps `version` and calls every listener registered at this moment. After dispose, nothing. */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    for (const record of this._listeners.slice()) {
      if (record.removed) continue;
      try {
        record.fn();
      } catch (e) {
        console.debug('ChangeNotifier listener error: ', e);
      }
    }
  }

  /** Drops every listener; later notifications and registrations do nothing. */
  dispose(): void {
    this._disposed = true;
    for (const record of this._listeners) record.removed = true;
    this._listeners = [];
  }
}
