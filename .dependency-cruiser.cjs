/**
 * The floors of the app, ground first. A file may import its own floor and
 * the floors below it, never one above; no runtime import cycle anywhere.
 * docs/CODE-MAP.md explains each floor and where new code goes.
 *
 * Type-only imports obey the floors too: they are erased at run time, but
 * they still tie a lower floor to an upper one.
 */
const BASE_HELPERS = '^src/app/helpers/(local_db_helper\\.ts|app_localization/)';

const FLOORS = [
  { name: 'ports', path: ['^src/platform/'] },
  {
    name: 'base',
    path: [
      '^src/framework/',
      '^src/app/base/',
      '^src/app_config\\.ts$',
      '^src/firebase_options\\.ts$',
      '^src/app/routes/app_routes\\.ts$',
      BASE_HELPERS,
    ],
  },
  { name: 'models', path: ['^src/app/models/'] },
  { name: 'network', path: ['^src/app/network/'] },
  { name: 'repo', path: ['^src/app/repo/'] },
  { name: 'helpers', path: ['^src/app/helpers/'], pathNot: [BASE_HELPERS] },
  { name: 'controllers', path: ['^src/app/modules/[^/]+/(controllers|bindings)/'] },
  { name: 'views', path: ['^src/app/modules/[^/]+/views/', '^src/app/widgets/'] },
  { name: 'routes', path: ['^src/app/routes/'], pathNot: ['^src/app/routes/app_routes\\.ts$'] },
  { name: 'entry', path: ['^src/main\\.ts$', '^src/my_app\\.vue$'] },
];

const EVERY_FLOOR = FLOORS.flatMap((f) => f.path);
/** Files that declare types for the compiler and import nothing. */
const DECLARATIONS = ['\\.d\\.ts$'];

// The ports have a stricter rule of their own below.
const upward = FLOORS.slice(0, -1).map((floor, i) => ({
  name: `no-upward-from-${floor.name}`,
  comment: `${floor.name} imports only its own floor and the floors below it (${FLOORS.slice(0, i + 1).map((f) => f.name).join(', ')})`,
  severity: 'error',
  from: { path: floor.path, ...(floor.pathNot ? { pathNot: floor.pathNot } : {}) },
  to: {
    path: FLOORS.slice(i + 1).flatMap((f) => f.path),
    // Files of this floor or a lower one whose directory an upper floor shares
    // (the base helpers under helpers, the route names under routes).
    pathNot: FLOORS.slice(0, i + 1).flatMap((f) => f.path),
  },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-runtime-cycle',
      comment: 'No circle of imports that run: a type-only import is erased and breaks no start-up order',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'ports-import-nothing-of-the-app',
      comment: 'A port takes its settings and logger from the app when the app wires it (src/app/base/platform_wiring.ts)',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/', pathNot: '^src/platform/' },
    },
    ...upward.slice(1),
    {
      name: 'shared-widgets-import-no-module',
      comment:
        'A shared widget takes what it shows from its props or a lower floor; the page that shows it hands in the module\'s controller or listens to its events',
      severity: 'error',
      from: { path: '^src/app/widgets/' },
      to: { path: '^src/app/modules/' },
    },
    {
      name: 'every-file-on-a-floor',
      comment: 'Each source file belongs to one floor; place a new directory in .dependency-cruiser.cjs and docs/CODE-MAP.md',
      severity: 'error',
      from: { path: '^src/', pathNot: [...EVERY_FLOOR, ...DECLARATIONS] },
      to: {},
    },
    {
      name: 'imports-a-file-on-no-floor',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^src/', pathNot: [...EVERY_FLOOR, ...DECLARATIONS] },
    },
    {
      name: 'no-cycle-in-scripts',
      comment: 'The scripts import each other without a circle, type-only ones included: shared types live in a leaf (scripts/bench_types.ts)',
      severity: 'error',
      from: { path: '^scripts/' },
      to: { path: '^scripts/', circular: true },
    },
    {
      name: 'app-code-never-imports-tests-or-servers',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^(tests|server|tools|scripts)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.css$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.json'] },
    moduleSystems: ['es6'],
  },
};
