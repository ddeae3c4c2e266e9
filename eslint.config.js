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

// Layer rules as regular expressions: in ignore-style `group` globs a leading
// "#" starts a comment, so '#/ui/*' would match nothing.
const importsFrom = (layer, message) => ({ regex: `^#/${layer}(/|$)`, message });
const noReact = (who) => ({ regex: '^react(-dom)?(/|$)', message: `${who} import no React.` });
const noIonic = (who) => ({ regex: '^@ionic/', message: `${who} import no Ionic.` });
const ionicOverlayBan = {
  name: '@ionic/react',
  importNames: ionicOverlayHooks,
  message: 'Overlays go through DialogService / DialogManager (src/ui/manager).',
};

/** The files of a folder of src/, and of its mirror in the lint fixtures. */
const layer = (folder) => [
  `src/${folder}/**/*.{ts,tsx}`,
  `lint-fixtures/src/${folder}/**/*.{ts,tsx}`,
];

const restrictImports = (patterns, paths = []) => ({
  'no-restricted-imports': ['error', { patterns: [noParentChains, ...patterns], paths }],
});

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'dist-operator/**',
      'android/**',
      'node_modules/**',
      'reports/**',
      'test-results/**',
      'playwright-report/**',
      'server/data/**',
      // Linted on purpose by scripts/lintFixtures.mjs, where each forbidden import must fail.
      'lint-fixtures/**',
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
    files: layer('**'),
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      ...jsxA11y.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      ...restrictImports([], [ionicOverlayBan]),
    },
  },
  {
    // The one place that touches Ionic's overlays.
    files: layer('ui/manager'),
    rules: restrictImports([]),
  },
  {
    // Records and helpers sit at the bottom: nothing above them, no UI toolkit.
    files: [...layer('model'), ...layer('util')],
    rules: restrictImports([
      importsFrom('service', 'Records and helpers import no service.'),
      importsFrom('viewmodel', 'Records and helpers import no screen model.'),
      importsFrom('ui', 'Records and helpers import nothing from ui/.'),
      noReact('Records and helpers'),
      noIonic('Records and helpers'),
    ]),
  },
  {
    // Services sit below the screens.
    files: layer('service'),
    rules: restrictImports([
      importsFrom('viewmodel', 'Services import no screen model.'),
      importsFrom('ui', 'Services import nothing from ui/.'),
    ]),
  },
  {
    // Screen models are plain classes: no React, no Ionic, no views.
    files: layer('viewmodel'),
    rules: restrictImports([
      importsFrom('ui', 'Screen models import nothing from ui/.'),
      noReact('Screen models'),
      noIonic('Screen models'),
    ]),
  },
  {
    // Screens reach services only through their screen model, and know no route table.
    files: layer('ui/view'),
    rules: restrictImports(
      [
        { regex: '^#/locator$', message: 'Screens reach services through their screen model.' },
        {
          regex: '^#/router$',
          message: 'Screens import their props type from #/model/routeArguments.',
        },
      ],
      [ionicOverlayBan],
    ),
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
