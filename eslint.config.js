import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';
import { ionicValueImports } from './scripts/lib/ionicValueImports.mjs';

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
// The app's wiring (route table, service set-up, start) sits above every layer.
const noWiring = (who) => ({
  regex: '^#/(router|setupLocator|run)$',
  message: `${who} import neither the route table nor the app's set-up.`,
});
const ionicOverlayBan = {
  name: '@ionic/react',
  importNames: ionicOverlayHooks,
  message: 'Overlays go through DialogService / DialogManager (src/ui/manager).',
};
// Title bars come from the one AppBar widget, not from Ionic's header or the old bars.
const appBarFile = 'ui/widget/AppBar.tsx';
const appBarMessage = 'Title bars go through AppBar (src/ui/widget/AppBar.tsx).';
const ionicHeaderBan = {
  name: '@ionic/react',
  importNames: ['IonHeader', 'IonTitle'],
  message: appBarMessage,
};
const oldAppBarsBan = [
  { name: '#/ui/widget/ActionAppBar', message: appBarMessage },
  {
    name: '#/ui/common/uiHelper',
    importNames: ['SecondaryAppBar', 'startAppBar', 'startLeadingHiddenAppBar'],
    message: appBarMessage,
  },
];
// Ionic's custom elements written straight into JSX would pass the import ban.
const rawHeaderElements = {
  'no-restricted-syntax': [
    'error',
    { selector: 'JSXOpeningElement[name.name=/^ion-(header|title)$/]', message: appBarMessage },
  ],
};
// Any other value from the package brings all of it into the start-up chunk.
const ionicValues = (extra = []) => ({
  name: '@ionic/react',
  allowImportNames: [...ionicValueImports, ...extra],
  allowTypeImports: true,
  message:
    'This value is not split out of @ionic/react by the build: it would bring the whole package into start-up (see scripts/lib/ionicValueImports.mjs).',
});

/** The files of a folder of src/, and of its mirror in the lint fixtures. */
const layer = (folder) => [
  `src/${folder}/**/*.{ts,tsx}`,
  `lint-fixtures/src/${folder}/**/*.{ts,tsx}`,
];

/** What every UI-facing layer may not take from Ionic or the old title bars. */
const uiPaths = (ionicAllowed = []) => [
  ionicHeaderBan,
  ...oldAppBarsBan,
  ionicValues(ionicAllowed),
];

const widgetPatterns = [
  importsFrom('ui/view', 'Widgets and UI helpers import no screen.'),
  { regex: '^\\.\\./view(/|$)', message: 'Widgets and UI helpers import no screen.' },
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
      ...restrictImports([], [ionicOverlayBan, ...uiPaths()]),
      ...rawHeaderElements,
    },
  },
  {
    // The one place that touches Ionic's overlays.
    files: layer('ui/manager'),
    rules: restrictImports([], uiPaths(ionicOverlayHooks)),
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
      noWiring('Records and helpers'),
    ]),
  },
  {
    // Services sit below the screens.
    files: layer('service'),
    rules: restrictImports(
      [
        importsFrom('viewmodel', 'Services import no screen model.'),
        importsFrom('ui', 'Services import nothing from ui/.'),
        noWiring('Services'),
      ],
      [ionicOverlayBan, ...uiPaths()],
    ),
  },
  {
    // Screen models are plain classes: no React, no Ionic, no views.
    files: layer('viewmodel'),
    rules: restrictImports([
      importsFrom('ui', 'Screen models import nothing from ui/.'),
      noReact('Screen models'),
      noIonic('Screen models'),
      noWiring('Screen models'),
    ]),
  },
  {
    // Widgets and UI helpers serve the screens and know none of them.
    files: [...layer('ui/widget'), ...layer('ui/common')],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrictImports(widgetPatterns, [ionicOverlayBan, ...uiPaths()]),
  },
  {
    // The one place that builds a title bar from Ionic's header.
    files: [`src/${appBarFile}`, `lint-fixtures/src/${appBarFile}`],
    rules: {
      ...restrictImports(widgetPatterns, [ionicOverlayBan, ionicValues()]),
      'no-restricted-syntax': 'off',
    },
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
      [ionicOverlayBan, ...uiPaths()],
    ),
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
