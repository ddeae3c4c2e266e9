import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

const ionicOverlayHooks = ['useIonAlert', 'useIonToast', 'useIonModal', 'useIonRouter'];
const noParentChains = {
  group: ['../../*'],
  message: 'Import through the #/ alias instead of ../../ chains.',
};

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'android/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [noParentChains],
          paths: [
            {
              name: '@ionic/react',
              importNames: ionicOverlayHooks,
              message: 'Overlays go through DialogService / DialogManager (src/ui/manager).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/manager/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noParentChains] }] },
  },
  {
    // Screen models are plain classes: no React, no Ionic, no views.
    files: ['src/viewmodel/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noParentChains,
            {
              group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
              message: 'Screen models import no React.',
            },
            { group: ['@ionic/*'], message: 'Screen models import no Ionic.' },
            { group: ['#/ui/*', '#/ui'], message: 'Screen models import nothing from ui/.' },
          ],
        },
      ],
    },
  },
  {
    // Services sit below the screens.
    files: ['src/service/**/*.ts', 'src/model/**/*.ts', 'src/util/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            noParentChains,
            { group: ['#/ui/*', '#/ui'], message: 'Services import nothing from ui/.' },
            {
              group: ['#/viewmodel/*', '#/viewmodel'],
              message: 'Services import nothing from viewmodel/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
