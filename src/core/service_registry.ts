// biome-ignore lint/suspicious/noExplicitAny: constructors of any signature serve as keys
type Key<T> = abstract new (...args: any[]) => T;

/** Lazy single instances keyed by type; a builder resolves what it needs when it first runs. */
export class ServiceRegistry {
  private readonly builders = new Map<Key<unknown>, () => unknown>();
  private readonly instances = new Map<Key<unknown>, unknown>();

  registerLazySingleton<T>(key: Key<T>, builder: () => T): void {
    if (this.builders.has(key)) throw new Error(`${key.name} is already registered`);
    this.builders.set(key, builder);
  }

  get<T>(key: Key<T>): T {
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const builder = this.builders.get(key);
    if (!builder) throw new Error(`${key.name} is not registered`);
    const instance = builder() as T;
    this.instances.set(key, instance);
    return instance;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.builders.has(key);
  }

  /** Registration order, for checking that start-up registers what it should. */
  registeredTypes(): string[] {
    return [...this.builders.keys()].map((key) => key.name);
  }

  reset(): void {
    this.builders.clear();
    this.instances.clear();
  }
}
