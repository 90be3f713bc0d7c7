/**
 * Types for count_results.mjs: countResults reads the reports into Counts, which countLines turns
 * into the closing lines.
 */
export interface RetriedTest {
  file: string;
  name: string;
  retries: number;
  status: string;
  errors?: string[];
}
export interface Counts {
  passed: number;
  failed: number;
  passedOnRetry: RetriedTest[];
}
export function countResults(dir: string): Counts;
export function countLines(counts: Counts): string[];
