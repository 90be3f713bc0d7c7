import type { ComponentType } from 'react';

// Page views that a page of another family pushes directly, with its props (batch edit from the
// search results, the tag editor from the release page). The route table hands over their
// loaders by name at start-up; the pushing page loads the view by that name (ahead of need, when
// it shows the entry), so no page family imports another one.

// biome-ignore lint/suspicious/noExplicitAny: each view has its own props, named by its caller
type AnyView = ComponentType<any>;

const loaders = new Map<string, () => Promise<AnyView>>();
const loaded = new Map<string, AnyView>();

/** Hands over the loader of a page view under `name`. */
export function providePageView(name: string, loader: () => Promise<AnyView>): void {
  loaders.set(name, loader);
}

/** Loads the page view handed over under `name`; fails when none was. */
export async function loadPageView<P>(name: string): Promise<ComponentType<P>> {
  const ready = loaded.get(name);
  if (ready) return ready;
  const loader = loaders.get(name);
  if (!loader) throw new Error(`no page view "${name}"`);
  const view = await loader();
  loaded.set(name, view);
  return view;
}

/** The page view under `name` once it has loaded, else null. */
export function loadedPageView<P>(name: string): ComponentType<P> | null {
  return (loaded.get(name) as ComponentType<P> | undefined) ?? null;
}

/** Starts loading the page view under `name`, so that a later push draws it at once. */
export function preloadPageView(name: string): void {
  loadPageView(name).catch(() => {});
}
