import type { Plugin } from 'vite';

// Every script of the build carries V8's file-wide compile hint as its very first line. Chromium
// (136 and later, and the WebView built from it) then compiles every function of a chunk eagerly
// on a background thread while the script streams in, instead of compiling each one on the main
// thread at its first call: for the entry, React's and MobX's functions the start-up runs and the
// first render's; for a route's chunks, loaded ahead while the module is idle, the functions its
// push runs (its first build, its controller, its answers' reading), which otherwise cost the
// push 25–50 ms of main-thread compiling at a phone's speed. Browsers without the feature read
// the line as a comment.

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/** A source map's mappings with one more generated line, unmapped, in front. */
function shiftedOneLine(mappings: string): string {
  return `;${mappings}`;
}

/** Whether an output file is a script. */
function isScript(chunk: ChunkLike): chunk is ChunkLike & { code: string } {
  return chunk.type === 'chunk' && typeof chunk.code === 'string';
}

/** Puts the hint in front of every script, after every other plugin has written it (the hint
 * counts only as the file's first line). */
export function compileHintsPlugin(): Plugin {
  return {
    name: 'halvern-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle) as ChunkLike[]) {
          if (!isScript(chunk) || chunk.code.startsWith(COMPILE_HINT)) continue;
          chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
          // The line in front moves every line of the chunk down one: so does its source map
          // (the chunk's own, and the file written beside it when the build writes maps).
          if (chunk.map) chunk.map.mappings = shiftedOneLine(chunk.map.mappings);
          const file = (bundle as Record<string, ChunkLike>)[`${chunk.fileName}.map`];
          if (file?.type === 'asset' && file.source !== undefined) {
            const text =
              typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
            const map = JSON.parse(text) as { mappings: string };
            map.mappings = shiftedOneLine(map.mappings);
            file.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
