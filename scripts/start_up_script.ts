import type { Plugin } from 'vite';

// The script index.html loads before the first frame holds React, the host transport and the
// first frame itself; the application behind it is a chunk loaded once that frame is drawn
// (src/app/start_module.tsx). An import that pulls a part of the application into the entry
// (a static import of the containers, the channel or MobX from start-up code) makes the first
// frame wait for all of it to be fetched, compiled and run: the build stops and names it.

/** Sources that start-up loads after the first frame, never in the entry's script. */
export const AFTER_FIRST_FRAME: readonly RegExp[] = [
  /\/node_modules\/mobx(-react-lite)?\//,
  /\/src\/app\/(start_app|my_app|host_method_handlers|app_global_page_visibility_observer)\.tsx?$/,
  /\/src\/platform\/container\//,
  /\/src\/channel\//,
  /\/src\/base\/(rir_router|route_lines|user_info|rir_player_manager)\.tsx?$/,
  /\/src\/net\//,
];

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: readonly string[];
  moduleIds?: readonly string[];
  modules?: Record<string, unknown>;
}

function modulesOf(chunk: ChunkLike): readonly string[] {
  return chunk.moduleIds ?? Object.keys(chunk.modules ?? {});
}

/** The sources of the entries' scripts and everything they import statically that match one of
 * `patterns`, each with the chunk it is in. */
export function startUpOffenders(
  bundle: Record<string, ChunkLike>,
  isStartEntry: (chunk: ChunkLike) => boolean,
  patterns: readonly RegExp[] = AFTER_FIRST_FRAME,
): string[] {
  const seen = new Set<string>();
  const queue = Object.values(bundle).filter((c) => c.type === 'chunk' && c.isEntry && isStartEntry(c));
  const found: string[] = [];
  while (queue.length > 0) {
    const chunk = queue.shift() as ChunkLike;
    if (seen.has(chunk.fileName)) continue;
    seen.add(chunk.fileName);
    for (const id of modulesOf(chunk)) {
      const path = id.replace(/\\/g, '/').split('?')[0];
      if (patterns.some((p) => p.test(path))) found.push(`${path} (in ${chunk.fileName})`);
    }
    for (const name of chunk.imports ?? []) {
      const next = bundle[name];
      if (next?.type === 'chunk') queue.push(next);
    }
  }
  return found;
}

/** Stops the build when the script of the page `html` (index.html) loads before its first
 * frame holds a source start-up loads after it. */
export function startUpScriptPlugin(html = 'index.html', patterns = AFTER_FIRST_FRAME): Plugin {
  return {
    name: 'halvern-start-up-script',
    apply: 'build',
    generateBundle(_options, bundle) {
      const offenders = startUpOffenders(
        bundle as unknown as Record<string, ChunkLike>,
        (chunk) => (chunk.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(`/${html}`),
        patterns,
      );
      if (offenders.length > 0)
        this.error(
          `the script ${html} loads before its first frame holds what start-up loads after it:\n  ${offenders.join('\n  ')}`,
        );
    },
  };
}
