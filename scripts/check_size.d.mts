/**
 * Types the size checker for TypeScript callers: `totalBytes` sums the gzipped sizes, and `ok`
 * holds while `totalKb` is at most `limitKb`.
 */
export const LIMIT_KB: number;
export interface ScriptSize {
  file: string;
  bytes: number;
  gzipBytes: number;
}
export function initialScripts(html: string): { files: string[]; inline: string[] };
export function staticImports(code: string): string[];
export function collectInitialJs(distDir: string): ScriptSize[];
export function checkSize(
  distDir: string,
  limitKb?: number,
): { files: ScriptSize[]; totalBytes: number; totalKb: number; limitKb: number; ok: boolean };
