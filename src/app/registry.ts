// Process-wide service registry: one instance per concrete type, built at once or on first lookup.
type Ctor<T> = abstract new (...args: never[]) => T;

export class ServiceRegistry {
  /**
   * A type sits in one of the two maps at a time: a lazy one moves from the factories to the
   * instances on its first lookup.
   */
  private readonly _instances = new Map<Ctor<unknown>, unknown>();
  private readonly _factories = new Map<Ctor<unknown>, () => unknown>();

  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    this._guard(type);
    this._instances.set(type, instance);
  }

  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    this._guard(type);
    this._factories.set(type, factory);
  }

  isRegistered(type: Ctor<unknown>): boolean {
    return this._instances.has(type) || this._factories.has(type);
  }

  get<T>(type: Ctor<T>): T {
    // Tests with has() rather than the value, so a stored undefined still counts as built.
    if (this._instances.has(type)) return this._instances.get(type) as T;
    const factory = this._factories.get(type);
    if (!factory) throw new Error(`${type.name} is not registered.`);
    const instance = factory() as T;
    // Reached only when the factory returned; if it throws, the factory stays and the next lookup
    // runs it again.
    this._factories.delete(type);
    this._instances.set(type, instance);
    return instance;
  }

  private _guard(type: Ctor<unknown>): void {
    if (this.isRegistered(type)) throw new Error(`${type.name} is already registered.`);
  }
}

/** The app's one registry. */
export const locator = new ServiceRegistry();
