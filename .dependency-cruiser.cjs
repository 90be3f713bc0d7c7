// The layers of src/ point one way, down:
//   route table (src/main.tsx, src/app/, src/base/rir_router.ts, route_lines.ts)
//     and the developer-only pages (src/page/{project_demo_page,test,net_proxy,bench}/)
//   page families (src/page/<family>/)
//   the route argument readers, which make a page's props (src/base/route_args/)
//   the kit (src/ui_common/, src/widgets/)
//   shared domain code (src/domain/<domain>/)
//   platform, net, channel, app information and user, helpers, utils, constants
// `npm run check:layers` fails on an import that breaks one of these rules, naming the rule.

const ROUTE_TABLE = '^src/(main\\.tsx$|app/|base/(rir_router|route_lines)\\.ts$)';
const ROUTE_ARGS = '^src/base/route_args/';
const DEV_PAGES = '^src/page/(project_demo_page|test|net_proxy|bench)/';
// Tests sit above every layer: they draw the app, its pages and the host around what they test.
const TESTS = '\\.test\\.tsx?$';
const PAGES = '^src/page/';
const KIT = '^src/(ui_common|widgets)/';
const DOMAIN = '^src/domain/';
const LOWER =
  '^src/(platform|net|channel|utils|helper|constants|assets)/|^src/base/(?!rir_router\\.ts$|route_lines\\.ts$|route_args/)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'page-family-imports-another-family',
      comment:
        'A page family imports its own files, the domain, the kit and the layers below; another page only by its route name. Move what two families share to src/domain/ or the kit.',
      severity: 'error',
      from: { path: '^src/page/([^/]+)/', pathNot: [DEV_PAGES, TESTS] },
      to: { path: PAGES, pathNot: ['^src/page/$1/'] },
    },
    {
      name: 'page-imports-route-table',
      comment:
        'A page opens another page by its route name; the route table and the app sit above the pages.',
      severity: 'error',
      from: { path: PAGES, pathNot: [DEV_PAGES, TESTS] },
      to: { path: ROUTE_TABLE },
    },
    {
      name: 'route-args-import-up',
      comment:
        'The route argument readers (src/base/route_args/) make the props of pages from the domain and the layers below: no page, kit view or route table.',
      severity: 'error',
      from: { path: ROUTE_ARGS, pathNot: TESTS },
      to: { path: [PAGES, KIT, ROUTE_TABLE] },
    },
    {
      name: 'kit-imports-page',
      comment:
        'The kit (src/ui_common/, src/widgets/) may use the domain and the layers below, never a page or the route table.',
      severity: 'error',
      from: { path: KIT, pathNot: TESTS },
      to: { path: [PAGES, ROUTE_TABLE] },
    },
    {
      name: 'domain-imports-up',
      comment:
        'Shared domain code (src/domain/) imports only the layers below it: no page, kit view or route table.',
      severity: 'error',
      from: { path: DOMAIN, pathNot: TESTS },
      to: { path: [ROUTE_ARGS, PAGES, KIT, ROUTE_TABLE] },
    },
    {
      name: 'lower-layer-imports-up',
      comment:
        'Platform, net, channel, base, helpers, utils and constants import only each other: no domain, kit, page or route table.',
      severity: 'error',
      from: { path: LOWER, pathNot: TESTS },
      to: { path: [ROUTE_ARGS, DOMAIN, KIT, PAGES, ROUTE_TABLE] },
    },
    {
      name: 'no-circular',
      comment: 'Modules import each other in a circle (type-only imports and dynamic imports count).',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    includeOnly: '^src/',
    babelConfig: { fileName: '.dependency-cruiser.babel.cjs' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    skipAnalysisNotInRules: true,
    cache: { folder: 'node_modules/.cache/dependency-cruiser', strategy: 'content' },
  },
};
