// The app's layers, top to bottom: a module imports only from its own layer or the ones below it.
// `npm run lint` runs this check (docs/architecture.md draws the layers).
const layers = [
  { name: 'main', path: '^(index\\.ts|src/main\\.tsx)$' },
  { name: 'pages', path: '^src/pages/' },
  { name: 'frame', path: '^src/frame/' },
  { name: 'navigationDrawer', path: '^src/navigationDrawer/' },
  { name: 'components', path: '^src/components/' },
  { name: 'helper', path: '^src/helper/' },
  { name: 'models, platform and routes', path: '^src/(models|platform|navigation)/' },
  { name: 'settings', path: '^src/(config|theme|constants)\\.ts$' },
];

// Tests (and a screen's test kit beside them) may reach anything they exercise; the rules hold
// the app's own modules.
const test = '(\\.test\\.tsx?$|Testkit\\.tsx?$|^test/)';

/**
 * One rule for each layer but the first, which has nothing above it. Because the map runs over
 * layers.slice(1), index i belongs to layers[i + 1], so slice(0, i + 1) is exactly the layers
 * above: pages (i = 0) may not import main, and helper (i = 4) may not import the five before it.
 * The order of the array is therefore the rule itself; moving an entry changes what it may import.
 * Runs of other characters in a name become one hyphen, as in
 * no-upward-from-models-platform-and-routes.
 */
const upward = layers.slice(1).map((layer, i) => ({
  name: `no-upward-from-${layer.name.replace(/\W+/g, '-')}`,
  comment: `${layer.name} imports nothing from a layer above it`,
  severity: 'error',
  from: { path: layer.path, pathNot: test },
  to: { path: layers.slice(0, i + 1).map((above) => above.path) },
}));

// The hand-written rules cover what the layer order cannot: imports between neighbours in one
// layer, such as platform reaching models, and folders outside the layers. In no-page-to-page, $1
// is the folder captured by the from path, so a file in src/pages/a/ may import from src/pages/a/
// but not from src/pages/b/. The cycle rule has no test exemption, unlike most of the others. With
// tsPreCompilationDeps on, type-only imports count too, so an import type can also break a layer
// rule or close a cycle.
module.exports = {
  forbidden: [
    ...upward,
    {
      name: 'no-page-to-page',
      comment:
        'Screens share code through components/, helper/ and frame/, never another page folder. ' +
        "The home screen's body is the odds screen, the one page that draws another.",
      severity: 'error',
      from: { path: '^src/pages/([^/]+)/', pathNot: test },
      to: {
        path: '^src/pages/',
        pathNot: ['^src/pages/$1/', '^src/pages/odd\\.page/OddPage\\.tsx$'],
      },
    },
    {
      name: 'no-models-to-others',
      comment: 'Records are plain values: no database, no views',
      severity: 'error',
      from: { path: '^src/models/', pathNot: test },
      to: { path: '^src/', pathNot: '^src/models/' },
    },
    {
      name: 'no-platform-to-app',
      comment: 'A platform module wraps its SDK and knows nothing of the app but its settings',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: test },
      to: { path: '^src/', pathNot: ['^src/platform/', '^src/config\\.ts$'] },
    },
    {
      name: 'no-app-to-tools',
      comment: 'The app never imports the tests, browser checks or scripts',
      severity: 'error',
      from: { path: '^(src/|index\\.ts$)', pathNot: test },
      to: { path: '^(test|e2e|scripts)/' },
    },
    {
      name: 'no-scripts-to-e2e',
      comment: 'Scripts and browser checks share their plumbing through scripts/harness.ts',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^e2e/' },
    },
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      comment:
        'A module nothing imports is dead. Entry points, tests and the platform forms that the ' +
        'bundler picks by file name are not orphans.',
      severity: 'error',
      from: {
        orphan: true,
        path: '^src/',
        pathNot: [test, '\\.(native|web|android|ios)\\.tsx?$', '\\.d\\.ts$'],
      },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|artifacts|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
