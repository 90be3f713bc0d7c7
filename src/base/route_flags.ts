// Build-time switches of the route table.

/** Developer pages (the developer home, the demonstration pages and the debug proxy page) are in
 * the table only in development builds: a production build drops those entries and their code. */
export const DEVELOPER_PAGES: boolean =
  import.meta.env.DEV || import.meta.env.VITE_DEVELOPER_PAGES === 'true';

/** Reference pages of `npm run bench` (src/page/bench/) are in the table only in the bench's own
 * build (`VITE_BENCH_PAGES=true`), never in a development or production build. */
export const BENCH_PAGES: boolean = import.meta.env.VITE_BENCH_PAGES === 'true';
