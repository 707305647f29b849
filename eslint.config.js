// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The console's layers, top to bottom: a folder imports only from folders below it. The
// console shares nothing with the app but the types generated from the OpenAPI document.
const CONSOLE = 'projects/console/src/app';
const consoleLayers = ['shell', 'screens', 'ui', 'auth', 'api'];
const consoleLayerRules = consoleLayers.map((layer, index) => ({
  files: [`${CONSOLE}/${layer}/**/*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...consoleLayers.slice(0, index).map((above) => ({
            group: [`**/${above}/**`],
            message: `${layer}/ is below ${above}/ and must not import it.`,
          })),
          {
            group: ['**/src/app/**', '!**/projects/console/**'],
            message: 'The console shares only the generated API types with the app.',
          },
        ],
      },
    ],
  },
}));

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
  ...consoleLayerRules,
  {
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/projects/console/**'], message: 'The app does not use the console.' },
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
