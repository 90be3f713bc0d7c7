import type { OwnedController } from './use_page_controller';

/** A page's or a list's own state whose `start` opens what it needs (subscriptions, the first
 * load) and gives back what closes it again; `usePageController` starts it once and ends it
 * once. */
export abstract class StartedState implements OwnedController {
  private stop: (() => void) | null = null;

  abstract start(): () => void;

  onInit(): void {
    this.stop ??= this.start();
  }

  onClose(): void {
    const stop = this.stop;
    this.stop = null;
    stop?.();
  }
}
