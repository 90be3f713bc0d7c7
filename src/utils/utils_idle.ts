// Work that can wait for a quiet moment: it runs when the main thread is idle, and at the latest
// after a time limit, so it never competes with drawing a page or answering a touch.

/** Runs `task` once the main thread is idle, at the latest after `timeoutMs`. */
export function runWhenIdle(task: () => void, timeoutMs = 2000): void {
  if (typeof window !== 'undefined' && typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}

interface YieldingScheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a task of its own, after input that came meanwhile has been handled: with
 * `scheduler.yield` where the browser has it (the rest runs before other queued tasks), else
 * through a message channel, which runs before timers. */
export function yieldToMain(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: YieldingScheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        done();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((done) => setTimeout(done, 0));
}

/** Runs `task` when the main thread is idle after the next frame has been drawn. */
export function runWhenIdleAfterFrame(task: () => void, timeoutMs = 2000): void {
  const idle = () => runWhenIdle(task, timeoutMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
  else setTimeout(idle, 0);
}

/** Runs `task` in a task of its own once the next frame has been drawn; the function it returns
 * cancels it. */
export function runAfterNextFrame(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer ?? undefined);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
  };
}

/** Runs `tasks` one per idle moment after the next frame, each after the previous one's promise
 * has settled, so a batch of background work never becomes one long task. */
export function runInIdleTurns(tasks: readonly (() => unknown)[], timeoutMs = 2000): void {
  const next = (i: number) => {
    if (i >= tasks.length) return;
    runWhenIdle(() => {
      let done: unknown;
      try {
        done = tasks[i]();
      } catch {
        done = undefined;
      }
      void Promise.resolve(done).then(
        () => next(i + 1),
        () => next(i + 1),
      );
    }, timeoutMs);
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => next(0), 0));
  else setTimeout(() => next(0), 0);
}
