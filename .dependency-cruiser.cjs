// The layers of src/ point one way, down:
//   route table (src/main.tsx, src/app/, src/base/rir_router.ts, route_lines.ts)
//     and the developer-only pages (src/page/{project_demo_page,test,net_proxy,bench}/)
//   page families (src/page/<family>/)
//   the route argument readers, which make a page's props (src/base/route_args/)
//   the kit (src/ui_common/, src/widgets/)
//   shared domain code (src/domain/<domain>/)
//   the lower layers, floor by floor; each imports only the floors below it:
//     helpers and player state (src/helper/, src/base/rir_player_manager.ts)
//     channel (src/channel/)
//     net (src/net/)
//     platform (src/platform/)
//     app information and user (the rest of src/base/)
//     constants (src/constants/)
//     utils (src/utils/), and the pictures and animations of src/assets/
// A view (a .tsx outside controller folders) imports no endpoint: its controller asks.
// `npm run check:layers` fails on an import that breaks one of these rules, naming the rule.

const ROUTE_TABLE = '^src/(main\\.tsx$|app/|base/(rir_router|route_lines)\\.ts$)';
const ROUTE_ARGS = '^src/base/route_args/';
const DEV_PAGES = '^src/page/(project_demo_page|test|net_proxy|bench)/';
// Tests sit above every layer: they draw the app, its pages and the host around what they test.
const TESTS = '\\.test\\.tsx?$';
const PAGES = '^src/page/';
const KIT = '^src/(ui_common|widgets)/';
const DOMAIN = '^src/domain/';
// The floors of the lower layers, top down.
const HELPERS = '^src/(helper/|base/rir_player_manager\\.ts$)';
const CHANNEL = '^src/channel/';
const NET = '^src/net/';
const PLATFORM = '^src/platform/';
const APP_INFO = '^src/base/(?!rir_router\\.ts$|route_lines\\.ts$|route_args/|rir_player_manager\\.ts$)';
const CONSTANTS = '^src/constants/';
const UTILS = '^src/(utils|assets)/';

const LOWER = [HELPERS, CHANNEL, NET, PLATFORM, APP_INFO, CONSTANTS, UTILS];

/** The rule of one floor of the lower layers: it imports none of the floors above it (the top
 * floor, the helpers and the player state, has none). */
function floor(name, path, above, comment, to = {}) {
  return { name, comment, severity: 'error', from: { path, pathNot: TESTS }, to: { path: above, ...to } };
}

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
        'The lower layers (helpers and player state, channel, net, platform, app information, constants, utils) import no domain, kit, page or route table, not even lazily. Below, one rule a floor keeps their order.',
      severity: 'error',
      from: { path: LOWER, pathNot: TESTS },
      to: { path: [ROUTE_ARGS, DOMAIN, KIT, PAGES, ROUTE_TABLE] },
    },
    floor(
      'channel-imports-up',
      CHANNEL,
      [HELPERS],
      'The channel with the host (src/channel/) imports net, platform, app information, constants and utils: no helper or player state.',
    ),
    floor(
      'net-imports-up',
      NET,
      [HELPERS, CHANNEL],
      'Net (src/net/) imports platform, app information, constants and utils. Its one call up, the host asked to land again (need_to_re_landing.ts), loads the channel with a dynamic import when the backend asks for it.',
      { dependencyTypesNot: ['dynamic-import'] },
    ),
    floor(
      'platform-imports-up',
      PLATFORM,
      [HELPERS, CHANNEL, NET],
      'Platform (src/platform/) imports app information, constants and utils: no net, channel or helper.',
    ),
    floor(
      'app-info-imports-up',
      APP_INFO,
      [HELPERS, CHANNEL, NET, PLATFORM],
      'App information, the signed-in user and the route names (src/base/) import constants and utils only.',
    ),
    floor(
      'constants-import-up',
      CONSTANTS,
      [HELPERS, CHANNEL, NET, PLATFORM, APP_INFO],
      'Constants (src/constants/) import utils only.',
    ),
    floor(
      'utils-import-outside',
      UTILS,
      [HELPERS, CHANNEL, NET, PLATFORM, APP_INFO, CONSTANTS],
      'Utils (src/utils/) are the ground floor: they import nothing outside src/utils/ (and src/assets/).',
    ),
    {
      name: 'view-calls-endpoint',
      comment:
        'A view reads its controller; the controller calls the endpoint. Move the request into the controller.',
      severity: 'error',
      from: { path: '^src/(page|ui_common|widgets)/.+\\.tsx$', pathNot: [DEV_PAGES, TESTS, '/controller/'] },
      to: { path: '_api\\.ts$' },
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
