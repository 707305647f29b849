// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const boundaries = require('eslint-plugin-boundaries');

// Who may import whom, as the house style lays the app out: a folder imports
// only from the rows below its own; two on one row know nothing of each other.
const LAYERS = [
  ['shell'], // start-up, the route table, guards, frames; wires the layers below together
  ['screen'], // one element per screen folder
  ['push', 'web-app'],
  ['ui'],
  ['content', 'auth'], // the shell ties the saved content to the session
  ['api'],
];
const below = (layer) => LAYERS.slice(LAYERS.findIndex((row) => row.includes(layer)) + 1).flat();
const SRC = [...LAYERS.flat(), 'testing', 'start'];
const mayImport = (from, types) => ({
  from: { element: { type: from } },
  allow: { to: { element: { types } } },
});

// The console's rows, as the app's: a folder imports only from the rows below its own. It
// shares nothing with the app but the types generated from the OpenAPI document.
const CONSOLE_LAYERS = [
  ['console-shell'],
  ['console-screen'],
  ['console-ui'],
  ['console-auth'],
  ['console-api'],
  ['api-types'],
];
const consoleBelow = (layer) =>
  CONSOLE_LAYERS.slice(CONSOLE_LAYERS.findIndex((row) => row.includes(layer)) + 1).flat();
const CONSOLE_SRC = [...CONSOLE_LAYERS.flat(), 'console-testing', 'console-start'];
const CONSOLE = 'projects/console/src';

module.exports = tseslint.config(
  {
    ignores: [
      '.node/**',
      'www/**',
      'bench/www/**',
      'android/**',
      'ios/**',
      '.angular/**',
      'node_modules/**',
      'dist/**',
      'projects/api-types/**',
    ],
  },
  {
    files: ['src/**/*.ts', 'projects/console/src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Component class names follow the screen names of the design (LoginPage, AppRoot).
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The kit's main entry holds every component; the app takes each from its own entry,
    // so that a screen's code carries only the components it shows.
    files: ['src/app/**/*.ts'],
    ignores: ['src/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: 'import the component from its own entry, e.g. @ionic/angular/ion-content',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html', 'projects/console/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts', '*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'src/**/*.ts',
      'projects/**/*.ts',
      'server/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'bench/**/*.mjs',
    ],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.mjs', '.js'] } },
      'boundaries/elements': [
        { type: 'shell', pattern: 'src/app/shell', partialMatch: false },
        // One element per screen: a screen's own files may import each other.
        {
          type: 'screen',
          pattern: 'src/app/screens/*/*',
          capture: ['section', 'screen'],
          partialMatch: false,
        },
        { type: 'push', pattern: 'src/app/push', partialMatch: false },
        { type: 'web-app', pattern: 'src/app/web-app', partialMatch: false },
        { type: 'ui', pattern: 'src/app/ui', partialMatch: false },
        { type: 'content', pattern: 'src/app/content', partialMatch: false },
        { type: 'auth', pattern: 'src/app/auth', partialMatch: false },
        { type: 'api', pattern: 'src/app/api', partialMatch: false },
        { type: 'testing', pattern: 'src/testing', partialMatch: false },
        // main.ts, and anything else at the top of src/.
        { type: 'start', pattern: 'src', partialMatch: false },
        { type: 'console-shell', pattern: `${CONSOLE}/app/shell`, partialMatch: false },
        {
          type: 'console-screen',
          pattern: `${CONSOLE}/app/screens/*/*`,
          capture: ['section', 'screen'],
          partialMatch: false,
        },
        { type: 'console-ui', pattern: `${CONSOLE}/app/ui`, partialMatch: false },
        { type: 'console-auth', pattern: `${CONSOLE}/app/auth`, partialMatch: false },
        { type: 'console-api', pattern: `${CONSOLE}/app/api`, partialMatch: false },
        { type: 'console-testing', pattern: `${CONSOLE}/testing`, partialMatch: false },
        { type: 'console-start', pattern: CONSOLE, partialMatch: false },
        { type: 'api-types', pattern: 'projects/api-types', partialMatch: false },
        // Stand-ins for the server's peers (the push services, the console's calls), which the
        // server's tests, the journeys and the benchmark all use; they import nothing of the server.
        { type: 'service-fakes', pattern: 'server/test/fakes', partialMatch: false },
        { type: 'server', pattern: 'server', partialMatch: false },
        { type: 'e2e', pattern: 'e2e', partialMatch: false },
        { type: 'bench', pattern: 'bench', partialMatch: false },
      ],
      'boundaries/files': [{ category: 'spec', pattern: '**/*.spec.ts' }],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkUnknownLocals: true,
          message:
            '{{ from.element.type }} may not import {{ to.element.type }}: imports point down the layer table in eslint.config.js',
          policies: [
            mayImport('shell', below('screen')),
            {
              from: { element: { type: 'shell' } },
              disallow: { to: { element: { type: 'screen' } } },
              message: 'only the route table imports a screen, and only lazily: () => import(...)',
            },
            {
              from: { element: { type: 'shell', fileInternalPath: 'app-routes.ts' } },
              allow: {
                to: { element: { type: 'screen' } },
                dependency: { nodeKind: 'dynamic-import' },
              },
            },
            mayImport('screen', below('screen')),
            {
              from: { element: { type: 'screen' } },
              disallow: { to: { element: { types: ['screen', 'shell'] } } },
              message:
                'a screen imports neither another screen nor the shell: it opens a screen by its path',
            },
            ...['push', 'web-app', 'ui', 'content', 'auth'].map((layer) =>
              mayImport(layer, below(layer)),
            ),
            mayImport('start', ['shell', 'api']),
            // Test helpers serve the specs; a spec may also reach across the
            // layers (the real interceptor chain, the real route table).
            mayImport('testing', LAYERS.flat()),
            {
              from: { element: { types: SRC }, file: { categories: 'spec' } },
              allow: { to: { element: { types: SRC } } },
            },
            // The console: the same rows, and nothing of the app.
            mayImport('console-shell', consoleBelow('console-screen')),
            {
              from: {
                element: { type: 'console-shell' },
                file: { path: ['**/console-routes.ts', '**/frame-routes.ts'] },
              },
              allow: {
                to: { element: { type: 'console-screen' } },
                dependency: { nodeKind: 'dynamic-import' },
              },
            },
            ...['console-screen', 'console-ui', 'console-auth', 'console-api'].map((layer) =>
              mayImport(layer, consoleBelow(layer)),
            ),
            mayImport('console-start', ['console-shell']),
            mayImport('console-testing', CONSOLE_LAYERS.flat()),
            {
              from: { element: { types: CONSOLE_SRC }, file: { categories: 'spec' } },
              allow: { to: { element: { types: CONSOLE_SRC } } },
            },
            // The journeys and the benchmark start the server and serve the
            // bundle, never importing either; the benchmark may share the
            // journeys' helpers. All of them may use the push services' fakes.
            mayImport('bench', ['e2e', 'service-fakes']),
            mayImport('e2e', ['service-fakes']),
            mayImport('server', ['service-fakes']),
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'art/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        setTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        URL: 'readonly',
      },
    },
  },
);
