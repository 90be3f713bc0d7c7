import { vi } from 'vitest';

// jsdom lays nothing out. For tests of paged lists: the list's scroll box reports the viewport
// `viewport()` gives (other elements `otherHeight`), and the end sentinel sits far below it, so
// the rows mounted are those the estimates put in the viewport and only the row lead asks for
// pages. Undone by `vi.restoreAllMocks()`.
export function stubPagedListLayout(viewport: () => number, otherHeight = 0): void {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('rir-paged-list') ? viewport() : otherHeight;
  });
  const rect = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    return this.classList.contains('rir-paged-list__sentinel')
      ? DOMRect.fromRect({ y: 100_000, height: 0 })
      : rect.call(this);
  });
}
