export type Listener = () => void;

/**
 * Observable base of the state objects. Views subscribe through a hook; `version` changes on
 * every notification so a view can tell a new state from the one it last drew.
 */
export class ChangeNotifier {
  private readonly _listeners = new Set<Listener>();
  private _disposed = false;
  private _version = 0;

  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this._listeners.delete(listener);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version += 1;
    // A copy, so a listener may unsubscribe (or subscribe another) while being told.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        // One faulty view must not keep the others from redrawing; the error still surfaces.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }
}
