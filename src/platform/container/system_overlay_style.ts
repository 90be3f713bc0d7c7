import { action, makeObservable, observableRef } from 'mobx';
import type { PageEntry } from './container_navigator';

// The status-bar and navigation-bar look that views of a page declare. A page inside a WebView
// cannot set it; it is kept per page entry, newest declaration first, for tests, the development
// host and a later host method.

export type Brightness = 'light' | 'dark';

export interface SystemOverlayStyle {
  statusBarColor: string | null;
  statusBarIconBrightness: Brightness;
  /** The status bar's own brightness (the inverse of its icons on iOS-style hosts). */
  statusBarBrightness: Brightness;
  systemNavigationBarColor: string | null;
  systemNavigationBarDividerColor: string | null;
  systemNavigationBarIconBrightness: Brightness;
}

interface Declaration {
  id: number;
  style: SystemOverlayStyle;
}

class PageOverlayStyles {
  declarations: Declaration[] = [];
  constructor() {
    makeObservable(this, { declarations: observableRef, set: action, drop: action });
  }
  set(id: number, style: SystemOverlayStyle): void {
    const i = this.declarations.findIndex((d) => d.id === id);
    if (i < 0) this.declarations = [...this.declarations, { id, style }];
    else if (!sameStyle(this.declarations[i].style, style)) {
      const next = [...this.declarations];
      next[i] = { id, style };
      this.declarations = next;
    }
  }
  drop(id: number): void {
    this.declarations = this.declarations.filter((d) => d.id !== id);
  }
}

function sameStyle(a: SystemOverlayStyle, b: SystemOverlayStyle): boolean {
  return (Object.keys(a) as (keyof SystemOverlayStyle)[]).every((k) => a[k] === b[k]);
}

const byPage = new WeakMap<PageEntry, PageOverlayStyles>();
let nextId = 1;

function stylesOf(entry: PageEntry): PageOverlayStyles {
  let styles = byPage.get(entry);
  if (!styles) {
    styles = new PageOverlayStyles();
    byPage.set(entry, styles);
  }
  return styles;
}

export interface OverlayStyleDeclaration {
  update(style: SystemOverlayStyle): void;
  dispose(): void;
}

/** Declares a look for the page; the newest living declaration wins. */
export function declareOverlayStyle(entry: PageEntry, style: SystemOverlayStyle): OverlayStyleDeclaration {
  const id = nextId++;
  const styles = stylesOf(entry);
  styles.set(id, style);
  return {
    update: (next) => styles.set(id, next),
    dispose: () => styles.drop(id),
  };
}

/** The look the page asks for now (observable), or null when nothing declared one. */
export function overlayStyleOf(entry: PageEntry): SystemOverlayStyle | null {
  const list = stylesOf(entry).declarations;
  return list.length > 0 ? list[list.length - 1].style : null;
}
