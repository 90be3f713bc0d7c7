// Page and application visibility callbacks of the page-container layer: global observers see
// every page; a page's own observers see only that page.

export interface PageInfo {
  uniqueId: string;
  pageName: string;
  arguments: Record<string, unknown>;
}

export interface GlobalPageVisibilityObserver {
  onPageCreate?(page: PageInfo): void;
  onPageShow?(page: PageInfo): void;
  onPageHide?(page: PageInfo): void;
  onPageDestroy?(page: PageInfo): void;
  onForeground?(page: PageInfo | null): void;
  onBackground?(page: PageInfo | null): void;
}

export interface PageVisibilityObserver {
  onPageShow?(): void;
  onPageHide?(): void;
  onForeground?(): void;
  onBackground?(): void;
  onPageDestroy?(): void;
}
