/** A controller's class (its constructor may be private: controllers are made by their own factories). */
type ControllerClass<T> = { prototype: T; name: string };

/** Long-lived controllers, found by their class. */
export class Registry {
  private readonly controllers = new Map<ControllerClass<unknown>, unknown>();

  put<T extends object>(type: ControllerClass<T>, controller: T): T {
    this.controllers.set(type, controller);
    return controller;
  }

  /** Registers the controller once its builder has finished it. */
  async putAsync<T extends object>(type: ControllerClass<T>, builder: () => Promise<T>): Promise<T> {
    return this.put(type, await builder());
  }

  find<T>(type: ControllerClass<T>): T {
    if (!this.controllers.has(type)) throw new Error(type.name + " is not registered");
    return this.controllers.get(type) as T;
  }

  has(type: ControllerClass<unknown>): boolean {
    return this.controllers.has(type);
  }

  /** Registration order (start-up checks). */
  types(): ControllerClass<unknown>[] {
    return [...this.controllers.keys()];
  }

  clear(): void {
    this.controllers.clear();
  }
}

export const registry = new Registry();
