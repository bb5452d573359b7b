// The folders are layers and every import points down: each layer below
// names what its files may import besides their own folder. Type-only imports
// count, and no module may reach itself through its imports. Tests
// (*.test.ts(x)) and the test fakes (src/testing/, server/src/testing.ts)
// stand above every layer: they drive the real modules of any layer, and
// nothing but a test imports them.
// rules/ (the patti table, the bet types, the number lengths) is the game's own, below
// both programs: the app's game layer and the server import it, and it imports nothing.
// This file resolves imports as the web build does; .dependency-cruiser.native.cjs
// resolves them as the phone does, so that both platform variants are checked.

/** The app's layers, from the bottom: [layer, its files, what it may import]. */
const app = [
  ['config', '^src/config\\.ts$', []],
  ['records', '^src/records/', ['config']],
  ['game', '^src/game/', ['config']],
  ['ui', '^src/ui/', ['config']],
  ['platform', '^src/platform/', ['config']],
  ['session', '^src/session/', ['platform', 'config']],
  ['language', '^src/language/', ['platform', 'ui', 'config']],
  ['handle', '^src/handle/', []],
  ['api', '^src/api/', ['handle', 'session', 'platform', 'records', 'game', 'config']],
  ['models', '^src/models/', ['api', 'handle', 'session', 'platform', 'records', 'game', 'config']],
  ['notifications', '^src/notifications/', ['api', 'session', 'platform', 'records', 'config']],
  // The route params name the bet types.
  ['routing', '^src/routing/', ['game']],
  [
    'connected',
    '^src/connected/',
    [
      'language',
      'routing',
      'models',
      'notifications',
      'api',
      'handle',
      'session',
      'platform',
      'records',
      'game',
      'ui',
      'config',
    ],
  ],
  [
    'screens',
    '^src/screens/',
    [
      'language',
      'connected',
      'routing',
      'models',
      'notifications',
      'api',
      'handle',
      'session',
      'platform',
      'records',
      'game',
      'ui',
      'config',
    ],
  ],
  [
    'navigation',
    '^src/navigation/',
    [
      'language',
      'screens',
      'connected',
      'routing',
      'models',
      'notifications',
      'api',
      'handle',
      'session',
      'platform',
      'records',
      'game',
      'ui',
      'config',
    ],
  ],
  [
    'main',
    '^src/(main\\.tsx|registerRoot(\\.web)?\\.ts)$',
    [
      'language',
      'navigation',
      'screens',
      'connected',
      'routing',
      'models',
      'notifications',
      'api',
      'handle',
      'session',
      'platform',
      'records',
      'game',
      'ui',
      'config',
    ],
  ],
];

/** The server's layers, from the bottom. */
const server = [
  ['server core', '^server/src/(?!(app|main|admin|operator|testing)\\.ts$)[^/]+\\.ts$', []],
  ['server routes', '^server/src/routes/', ['server core']],
  [
    'server entries',
    '^server/src/(app|main|admin|operator)\\.ts$',
    ['server routes', 'server core'],
  ],
];

const TESTS = '\\.test\\.tsx?$';

const RULES = '^rules/';

/** The game's rules sit under both programs: they import nothing, and in the app only game/ reads them. */
const rules = [
  {
    name: 'rules',
    comment: 'rules may import only rules',
    severity: 'error',
    from: { path: RULES },
    to: { pathNot: RULES },
  },
  {
    name: 'rules in the app',
    comment: 'of the app, only game imports rules',
    severity: 'error',
    from: { path: '^src/', pathNot: [app.find(([name]) => name === 'game')[1], TESTS] },
    to: { path: RULES },
  },
];

/** The server contract is a tool beside the app: it reads answers with the app's own engine and records, and nothing above them. */
const contract = {
  name: 'contract',
  comment:
    'contract may import only contract, api, handle, session, platform, records, game, config',
  severity: 'error',
  from: { path: '^contract/', pathNot: TESTS },
  to: {
    path: '^(src|server|rules)/',
    pathNot: ['api', 'handle', 'session', 'platform', 'records', 'game', 'config'].map(
      (layer) => app.find(([name]) => name === layer)[1],
    ),
  },
};
const FAKES = ['^src/testing/', '^server/src/testing\\.ts$'];

function layerRules(layers, root) {
  const files = new Map(layers.map(([name, path]) => [name, path]));
  return layers.map(([name, path, mayImport]) => ({
    name,
    comment: `${name} may import only ${[name, ...mayImport].join(', ')}`,
    severity: 'error',
    from: { path, pathNot: TESTS },
    to: { path: root, pathNot: [path, ...mayImport.map((layer) => files.get(layer)), ...FAKES] },
  }));
}

module.exports = {
  forbidden: [
    ...layerRules(app, '^src/'),
    ...layerRules(server, '^server/src/'),
    ...rules,
    contract,
    {
      name: 'fakes for tests',
      comment: 'only tests import the test fakes and other tests',
      severity: 'error',
      from: { pathNot: [TESTS, ...FAKES] },
      to: { path: [TESTS, ...FAKES] },
    },
    {
      name: 'no circles',
      comment: 'a module may not reach itself through its imports',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'resolvable',
      comment: 'every import resolves, as the web build and the phone resolve it',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
