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
  /** The tag a lookup names to find it: its own, or the one it stands in for (`putOwn`). */
  lookupTag: string;
  /** Order of registration: of several entries found by one tag, the latest is the top page's. */
  order: number;
}

let nextOrder = 1;

/** The entries by class, then by tag ("" for none). Classes are the keys, never their names: a
 * minified build gives many classes the same name. */
class Registry {
  private readonly entries = new Map<ControllerClass<unknown>, Map<string, Entry>>();

  /** The latest entry found by `tag`, else the one under exactly that tag. */
  private entry(type: ControllerClass<unknown>, tag?: string): Entry | undefined {
    const byTag = this.entries.get(type);
    if (!byTag) return undefined;
    const key = tag ?? '';
    let top: Entry | undefined;
    for (const entry of byTag.values()) {
      if (entry.lookupTag === key && (!top || entry.order > top.order)) top = entry;
    }
    return top ?? byTag.get(key);
  }

  private add(type: ControllerClass<unknown>, key: string, lookupTag: string, instance: object): void {
    let byTag = this.entries.get(type);
    if (!byTag) {
      byTag = new Map();
      this.entries.set(type, byTag);
    }
    byTag.set(key, { type, instance, lookupTag, order: nextOrder++ });
    if (instance instanceof Controller) instance.onInit();
  }

  private remove(type: ControllerClass<unknown>, key: string, instance?: object): boolean {
    const byTag = this.entries.get(type);
    const entry = byTag?.get(key);
    if (!byTag || !entry || (instance !== undefined && entry.instance !== instance)) return false;
    byTag.delete(key);
    if (byTag.size === 0) this.entries.delete(type);
    if (entry.instance instanceof Controller) entry.instance.onClose();
    return true;
  }

  /** Registers `instance` under its own class (or `as`) and tag; an existing one is kept. */
  put<T extends object>(instance: T, options: { tag?: string; as?: ControllerClass<T> } = {}): T {
    const type = options.as ?? (instance.constructor as ControllerClass<T>);
    const existing = this.entry(type, options.tag);
    if (existing) return existing.instance as T;
    this.add(type, options.tag ?? '', options.tag ?? '', instance);
    return instance;
  }

  /**
   * Registers one page instance's own `instance`, never handing back another's: under its class
   * (or `as`) and `tag` when no entry is there, else under `own`, a tag unique to that page
   * instance. A lookup by `tag` then finds the latest of them, the top page's. Returns what takes
   * exactly this entry out again (closing it), and nothing registered by another instance.
   */
  putOwn<T extends object>(
    instance: T,
    options: { own: string; tag?: string; as?: ControllerClass<T> },
  ): () => void {
    const type = options.as ?? (instance.constructor as ControllerClass<T>);
    const lookupTag = options.tag ?? '';
    const byTag = this.entries.get(type);
    let key = lookupTag;
    for (let n = 1; byTag?.has(key); n++) key = n === 1 ? options.own : `${options.own}#${n}`;
    this.add(type, key, lookupTag, instance);
    return () => {
      this.remove(type, key, instance);
    };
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

  /** Takes out the entry under exactly this tag. */
  delete(type: ControllerClass<unknown>, tag?: string): boolean {
    return this.remove(type, tag ?? '');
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
