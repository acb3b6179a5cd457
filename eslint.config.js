/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers, left to right: a folder imports only folders left of it.
//   platform → app/core → app/database, TrevalinLib → app/sync → app/components → features → app/shell
// The stand-in server is written apart and shares nothing with the app in either direction.
// The features, lowest first: a feature imports only the features before it in this list.
const features = ['forms', 'formstab', 'assets', 'tasks', 'workorders', 'time', 'servicetickets', 'jobs'];
const app = (folder) => `./app/${folder}`;
const featureDirs = features.map(app);
const testFiles = ['**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'];

const zone = (target, from, message, except) => ({ target, from, message, ...(except ? { except } : {}) });

/** Zones that hold for every file, tests included. */
const layerZones = [
  zone('./platform', ['./app', './server', './TrevalinLib'], 'platform/ implements devices and knows no app code.'),
  zone(
    './app/core',
    ['database', 'sync', 'components', 'shell', ...features].map(app).concat(['./TrevalinLib', './server']),
    'core knows no other app folder: move the code down into core or pass it in.',
  ),
  zone(
    './app/database',
    ['sync', 'components', 'shell', ...features].map(app).concat(['./TrevalinLib']),
    'The data layer reaches no client, kit, shell or feature: report through its hooks instead.',
  ),
  zone(
    './TrevalinLib',
    ['database', 'sync', 'components', 'shell', ...features].map(app),
    'The REST client takes what it needs from core or by injection.',
  ),
  zone('./app/sync', ['components', 'shell', ...features].map(app), 'sync sits below the kit, the features and the shell.'),
  zone('./app/components', ['sync', 'shell', ...features].map(app), 'The kit imports no feature, sync or shell: take it as a parameter.'),
  ...featureDirs.map((dir) =>
    zone(
      dir,
      featureDirs.filter((other) => other !== dir),
      'A feature reaches another only through its index.ts.',
      ['./index.ts'],
    ),
  ),
  ...featureDirs.slice(0, -1).map((dir, index) =>
    zone(
      dir,
      featureDirs.slice(index + 1),
      `A feature imports only the features below it (${features.join(' < ')}): move the shared piece down, or open the screen by route.`,
    ),
  ),
  zone(
    ['core', 'database', 'sync', 'components', ...features].map(app).concat(['./TrevalinLib']),
    './app/shell',
    'Only the app entry imports the composition root.',
  ),
  zone('./server', ['./app', './TrevalinLib', './platform', './test'], 'The stand-in server is written apart from the app.'),
  zone(['./app', './TrevalinLib', './platform'], './server', 'The app never imports the stand-in server; tests reach it through test/support.'),
];

/** The app's own code also never reaches test support or tooling. */
const codeZones = [
  zone(['./app', './TrevalinLib', './platform'], ['./test', './bench', './e2e', './scripts'], 'Test support stays out of the app.'),
];

const restricted = (zones) => ({ 'import/no-restricted-paths': ['error', { basePath: __dirname, zones }] });

// No import circle in the app, through an index.ts or not; the depth bounds the walk on a large graph.
const noCycle = { 'import/no-cycle': ['error', { maxDepth: 12, ignoreExternal: true }] };

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'test-results/*', 'bench/results/*'] },
  {
    // Resolve the path aliases, so that an import through @core/ or @platform/ is checked as well.
    settings: {
      'import/resolver': {
        typescript: { project: `${__dirname}/tsconfig.json` },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts', '.json'] },
      },
    },
  },
  { files: ['**/*.{js,jsx,ts,tsx}'], ignores: testFiles, rules: restricted([...layerZones, ...codeZones]) },
  { files: ['app/**/*.{ts,tsx}'], ignores: testFiles, rules: noCycle },
  { files: testFiles, rules: restricted(layerZones) },
]);
