// One place per platform service where the production adapter (or a test fake) is installed.
// Singletons read services from their slots, so they never import a platform library.
export class ServiceSlot<T> {
  private factory: (() => T) | null = null;
  private value: T | null = null;

  constructor(readonly name: string) {}

  /** Installs a lazily built adapter; the first `get` builds it. */
  provide(factory: () => T): void {
    this.factory = factory;
    this.value = null;
  }

  /** Installs a ready instance (tests). */
  use(value: T): T {
    this.value = value;
    return value;
  }

  get isProvided(): boolean {
    return this.value !== null || this.factory !== null;
  }

  get(): T {
    if (this.value === null) {
      if (this.factory === null) throw new Error(`[ServiceSlot::get] (no ${this.name} installed)`);
      this.value = this.factory();
    }
    return this.value;
  }
}
