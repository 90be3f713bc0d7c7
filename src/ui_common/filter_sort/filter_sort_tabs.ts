// The page each two-page sheet last confirmed on, kept for the whole process and never reset:
// the filter sheet's (0 again after a one-page confirmation) and the sort route page's.

export let lastFilterTab = 0;
export let lastSortTab = 0;

export function rememberFilterTab(tab: number): void {
  lastFilterTab = tab;
}

export function rememberSortTab(tab: number): void {
  lastSortTab = tab;
}
