import type { HttpHandler } from 'msw';

// One file per area (`<area>_handlers.ts`), each exporting an array of handlers built with
// `defineHandler` under a name ending in "Handlers"; every such file of this folder is served,
// in file-name order. Each area answers its own paths, so the order never decides an answer.
const modules = import.meta.glob<Record<string, unknown>>('./*_handlers.ts', { eager: true });

export const areaHandlers: HttpHandler[] = Object.keys(modules)
  .sort()
  .flatMap((file) =>
    Object.entries(modules[file])
      .filter(([name, value]) => name.endsWith('Handlers') && Array.isArray(value))
      .flatMap(([, value]) => value as HttpHandler[]),
  );
