// @ts-check
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const SANITISER = {
  selector: 'Identifier[name=/^bypassSecurityTrust/]',
  message: 'Server markup goes through the sanitiser.',
};
// The bearer token has one owner, providers/session: no other code reads, writes or clears it.
const TOKEN_OWNED = [
  {
    selector: "CallExpression[callee.property.name=/^(get|set)$/][arguments.0.value='token']",
    message: 'The token is read and stored through Session only.',
  },
  {
    selector: "CallExpression[callee.property.name='clear'][callee.object.property.name='store']",
    message: 'The store is cleared through Session.end() only (it signs out).',
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'www/**',
      '.e2e/**',
      'node_modules/**',
      'android/**',
      'ios/**',
      'tools/**',
      'server/node_modules/**',
      'server/.data/**',
      'dist/**',
      '.angular/**',
      'test-results/**',
    ],
  },
  {
    files: ['src/**/*.ts'],
    extends: [...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', SANITISER, ...TOKEN_OWNED],
    },
  },
  {
    files: [
      'src/providers/session/session.ts',
      'src/platform/local-store.ts',
      'src/platform/testing/**',
      'src/**/*.test.ts',
    ],
    rules: { 'no-restricted-syntax': ['error', SANITISER] },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['e2e/**/*.ts', 'server/**/*.ts', '*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Node scripts: plain JavaScript modules run by Node 20.
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', '*.js'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['eslint.config.js'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
);
