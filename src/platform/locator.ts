// The process-wide registry of long-lived services, looked up by class.
// Registrations are permanent: a service registered once serves the whole run.

// Any class, abstract ones included, whose instances are T.
export type ServiceType<T> = abstract new (...args: never[]) => T;

type Entry = { readonly instance: unknown } | { readonly factory: () => unknown };

export class ServiceLocator {
  private entries = new Map<ServiceType<unknown>, Entry>();
  private creating = new Set<ServiceType<unknown>>();

  /**
   * Registers a ready instance. It is filed under its own class unless `type` names
   * another one (a test double registered in place of the real service, say).
   */
  registerSingleton<T extends object>(instance: T, type?: ServiceType<T>): T {
    this.add(type ?? (instance.constructor as ServiceType<T>), { instance });
    return instance;
  }

  /** Registers a factory that runs at the first lookup of `type`, and never again. */
  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.add(type, { factory });
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  get<T>(type: ServiceType<T>): T {
    const entry = this.entries.get(type);
    if (entry === undefined) {
      throw new Error(`No service of type ${type.name} is registered`);
    }
    if ('instance' in entry) return entry.instance as T;
    if (this.creating.has(type)) {
      throw new Error(`The factory of ${type.name} looks up ${type.name} itself`);
    }
    this.creating.add(type);
    try {
      // A factory that throws leaves the registration lazy, so a later lookup tries again.
      const instance = entry.factory();
      this.entries.set(type, { instance });
      return instance as T;
    } finally {
      this.creating.delete(type);
    }
  }

  /** Forgets every registration. Only for tests, between cases. */
  resetForTesting(): void {
    this.entries = new Map();
    this.creating = new Set();
  }

  private add(type: ServiceType<unknown>, entry: Entry): void {
    if (this.entries.has(type)) {
      throw new Error(`A service of type ${type.name} is already registered`);
    }
    this.entries.set(type, entry);
  }
}

export const getIt = new ServiceLocator();
