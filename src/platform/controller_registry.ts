import { makeObservable, observable, runInAction } from 'mobx';

// Controllers with init and close hooks, found by class and tag. A controller's `update()`
// bumps `version`, which the views that read it observe.

export abstract class Controller {
  version = 0;

  constructor() {
    makeObservable(this, { version: observable });
  }

  onInit(): void {}
  onClose(): void {}

  update(): void {
    runInAction(() => {
      this.version += 1;
    });
  }
}

// biome-ignore lint/suspicious/noExplicitAny: constructor of any controller class
type ControllerClass<T> = abstract new (...args: any[]) => T;

function keyOf(type: ControllerClass<unknown>, tag?: string): string {
  return `${type.name}#${tag ?? ''}`;
}

interface Entry {
  type: ControllerClass<unknown>;
  instance: object;
}

class Registry {
  private readonly entries = new Map<string, Entry>();

  /** Registers `instance` under its own class (or `as`) and tag; an existing one is kept. */
  put<T extends object>(instance: T, options: { tag?: string; as?: ControllerClass<T> } = {}): T {
    const type = options.as ?? (instance.constructor as ControllerClass<T>);
    const key = keyOf(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    this.entries.set(key, { type, instance });
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  find<T>(type: ControllerClass<T>, tag?: string): T {
    const entry = this.entries.get(keyOf(type, tag));
    if (!entry) throw new Error(`"${type.name}" not found${tag ? ` (tag ${tag})` : ''}`);
    return entry.instance as T;
  }

  tryFind<T>(type: ControllerClass<T>, tag?: string): T | null {
    return (this.entries.get(keyOf(type, tag))?.instance as T | undefined) ?? null;
  }

  isRegistered(type: ControllerClass<unknown>, tag?: string): boolean {
    return this.entries.has(keyOf(type, tag));
  }

  delete(type: ControllerClass<unknown>, tag?: string): boolean {
    const key = keyOf(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    if (entry.instance instanceof Controller) entry.instance.onClose();
    return true;
  }

  /** Test support. */
  clear(): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.instance instanceof Controller) entry.instance.onClose();
    }
    this.entries.clear();
  }
}

export const ControllerRegistry = new Registry();
