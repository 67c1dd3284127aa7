/*
 * Builds the lint configuration as an ordered list: ignored folders, shared presets, the project's
 * own rules, then an exception for JavaScript files. Where two entries set the same rule for a
 * file, the later one wins, so the project block has to follow the presets it adjusts, and the
 * block that switches off type-aware rules has to come last. Those rules take their types from the
 * TypeScript project service, rooted at this folder.
 */
import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { flatConfigs as importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * The first entry holds nothing but ignores, which makes ESLint apply it to the whole run. Adding
 * rules or another such key beside it would narrow the ignores to that entry alone, and folders
 * such as dist would be linted again.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'sourcemaps',
      'node_modules',
      'coverage',
      'public',
      'android',
      'ios',
      'e2e/.artifacts',
      'bench/results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  importX.typescript,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.browser, ...globals.node },
    },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unnecessary-condition': 'error',
      '@typescript-eslint/no-deprecated': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Imports in a fixed order: packages first, then our own modules, each group alphabetised.
      'import-x/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'object', 'type'],
          'newlines-between': 'never',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
      'import-x/no-duplicates': 'error',
      // No import circle: the navigator is handed its route table at start-up instead of importing it.
      'import-x/no-cycle': 'error',
      // Rules of the plugin's preset that the TypeScript checker already covers.
      'import-x/named': 'off',
      'import-x/namespace': 'off',
      'import-x/default': 'off',
      'import-x/no-named-as-default-member': 'off',
      'import-x/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
