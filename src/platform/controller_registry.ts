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

interface Entry {
  type: ControllerClass<unknown>;
  instance: object;
}

/** The entries by class, then by tag ("" for none). Classes are the keys, never their names: a
 * minified build gives many classes the same name. */
class Registry {
  private readonly entries = new Map<ControllerClass<unknown>, Map<string, Entry>>();

  private entry(type: ControllerClass<unknown>, tag?: string): Entry | undefined {
    return this.entries.get(type)?.get(tag ?? '');
  }

  /** Registers `instance` under its own class (or `as`) and tag; an existing one is kept. */
  put<T extends object>(instance: T, options: { tag?: string; as?: ControllerClass<T> } = {}): T {
    const type = options.as ?? (instance.constructor as ControllerClass<T>);
    const existing = this.entry(type, options.tag);
    if (existing) return existing.instance as T;
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(options.tag ?? '', { type, instance });
    if (instance instanceof Controller) instance.onInit();
    return instance;
  }

  find<T>(type: ControllerClass<T>, tag?: string): T {
    const entry = this.entry(type, tag);
    if (!entry) throw new Error(`"${type.name}" not found${tag ? ` (tag ${tag})` : ''}`);
    return entry.instance as T;
  }

  tryFind<T>(type: ControllerClass<T>, tag?: string): T | null {
    return (this.entry(type, tag)?.instance as T | undefined) ?? null;
  }

  isRegistered(type: ControllerClass<unknown>, tag?: string): boolean {
    return this.entry(type, tag) !== undefined;
  }

  delete(type: ControllerClass<unknown>, tag?: string): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(tag ?? '');
    if (!byTag || !entry) return false;
    byTag.delete(tag ?? '');
    if (byTag.size === 0) this.entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance.onClose();
    return true;
  }

  /** Test support. */
  clear(): void {
    const all = [...this.entries.values()].flatMap((byTag) => [...byTag.values()]);
    this.entries.clear();
    for (const entry of all) {
      if (entry.instance instanceof Controller) entry.instance.onClose();
    }
  }
}

export const ControllerRegistry = new Registry();
