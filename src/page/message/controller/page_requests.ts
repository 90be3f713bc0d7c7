import type { PagingController } from '@/ui_common/paging/paging_controller';

/** Serves a paging controller's page requests with `fetch`; `stop` and `serve` again follow a
 * view that is mounted again. Serving starts at once: a list asks for its first page as soon
 * as it is mounted, before the page registers its controller. */
export class PageRequests<T> {
  private remove: (() => void) | null = null;

  constructor(
    private readonly paging: PagingController<number, T>,
    private readonly fetch: (pageKey: number, generation: number) => Promise<void>,
  ) {
    this.serve();
  }

  serve(): void {
    this.remove ??= this.paging.addPageRequestListener((key, generation) => {
      void this.fetch(key, generation);
    });
  }

  stop(): void {
    this.remove?.();
    this.remove = null;
  }
}
