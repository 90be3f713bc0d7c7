import { makeAutoObservable } from 'mobx';
import { RirArchiveTabItem } from './rir_archive_tab_item';

// State of the archive tab bar's preview page: the tabs, the selected one and the number of the
// next archive. Numbers are never reused.

export class RirArchiveTabBarPreviewController {
  items: RirArchiveTabItem[] = [new RirArchiveTabItem(1, '唱片档案1')];
  selectedIndex = 0;
  nextArchiveNumber = 2;

  constructor() {
    makeAutoObservable(this);
  }

  get canRemove(): boolean {
    return this.items.length >= 2;
  }

  select(index: number): void {
    this.selectedIndex = index;
  }

  addArchive(): void {
    const n = this.nextArchiveNumber;
    this.nextArchiveNumber += 1;
    this.items.push(new RirArchiveTabItem(n, `唱片档案${n}`));
    this.selectedIndex = this.items.length - 1;
  }

  removeSelectedArchive(): void {
    if (this.items.length <= 1) return;
    this.items.splice(this.selectedIndex, 1);
    if (this.selectedIndex > this.items.length - 1) this.selectedIndex = this.items.length - 1;
  }
}
