// App-wide service locator: long-lived services registered once by type and looked up by type.
// Registering runs the service's start hook at once; registering a type that is still
// registered keeps the first instance.

export interface Service {
  onInit?(): void;
  onClose?(): void;
}

type Ctor<T> = abstract new (...args: never[]) => T;

export class ServiceNotFoundError extends Error {
  constructor(typeName: string) {
    super(`"${typeName}" not found. You need to call "locator.put(${typeName}())"`);
    this.name = 'ServiceNotFoundError';
  }
}

const services = new Map<Ctor<unknown>, unknown>();

export const locator = {
  /** Registers `instance` under its class unless that class is registered already; returns the kept instance. */
  put<T extends object>(instance: T, type?: Ctor<T>): T {
    const key = (type ?? (instance.constructor as Ctor<T>)) as Ctor<unknown>;
    if (services.has(key)) return services.get(key) as T;
    services.set(key, instance);
    (instance as Service).onInit?.();
    return instance;
  },

  find<T>(type: Ctor<T>): T {
    if (!services.has(type)) throw new ServiceNotFoundError(type.name);
    return services.get(type) as T;
  },

  maybe<T>(type: Ctor<T>): T | undefined {
    return services.get(type) as T | undefined;
  },

  isRegistered<T>(type: Ctor<T>): boolean {
    return services.has(type);
  },

  /** Removes a service and runs its close hook (the app itself never does this). */
  remove<T>(type: Ctor<T>): void {
    const instance = services.get(type) as Service | undefined;
    services.delete(type);
    instance?.onClose?.();
  },

  resetForTests(): void {
    services.clear();
  },
};
