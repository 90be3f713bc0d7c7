// Runs the actions queued under one key strictly one after another; actions of different keys
// do not wait for each other. A failing action does not stop the ones queued after it.

export class KnowledgeArchiveUpdateQueue {
  private readonly _tails = new Map<string, Promise<void>>();

  run<T>(key: string, action: () => Promise<T>): Promise<T> {
    const previous = this._tails.get(key) ?? Promise.resolve();
    let resolve!: (value: T) => void;
    let reject!: (error: unknown) => void;
    const result = new Promise<T>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const tail = previous.then(async () => {
      try {
        resolve(await action());
      } catch (error) {
        reject(error);
      }
    });
    this._tails.set(key, tail);
    void tail.then(() => {
      if (this._tails.get(key) === tail) this._tails.delete(key);
    });
    return result;
  }

  /** Keys with an action queued or running. */
  get pendingKeys(): string[] {
    return [...this._tails.keys()];
  }
}
