import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Platform libraries are reached only through src/services/, so every platform split has one home
// and tests can hand the app a bundle of fakes.
const platformLibraries = [
  'react-native-webview',
  'expo-file-system',
  'expo-file-system/*',
  'expo-camera',
  'expo-sharing',
  'expo-location',
  'expo-linking',
  'expo-notifications',
  'expo-localization',
  'expo-splash-screen',
  'expo-status-bar',
  'expo-asset',
  '@react-native-community/netinfo',
  '@kesha-antonov/react-native-background-downloader',
  'react-native-pdf-light',
  'react-native-file-viewer-turbo',
  'pdfjs-dist',
  'pdfjs-dist/*',
  'zxing-wasm',
  'zxing-wasm/*',
  // The app's own native module (modules/app-platform), imported by relative path.
  '**/modules/app-platform',
  '**/modules/app-platform/*',
];

// The service folders stand side by side on one floor, the file layer (src/services/file_layer/),
// which every service may use and which uses none. A service is built only in
// src/composition_root/services.ts and gets what it needs from there: of a sibling it sees only
// the contract, `types.ts`.
const sharedFloor = 'file_layer';
const serviceNames = readdirSync(new URL('./src/services/', import.meta.url), {
  withFileTypes: true,
})
  .filter((entry) => entry.isDirectory() && entry.name !== sharedFloor)
  .map((entry) => entry.name);
const services = serviceNames.join('|');
// `../downloader`, `../downloader/index.web`, `../../downloader/web/opfs_store`: anything of a
// sibling but its `types`.
const siblingInternals = `^(\\.\\./)+(${services})(/(?!types$).*)?$`;
// From outside src/services/: a service's implementation, whole or in part.
const serviceImplementation = `(^|/)services/(${services}|${sharedFloor})(/(?!types$|fake$).*)?$`;

/**
 * The import rule for app code outside src/services/: the platform libraries, and the folder's
 * own bans. One rule per file in flat config (a later one replaces an earlier one), so each
 * folder's rule repeats the platform ban.
 */
function outsideServices(...folderBans) {
  return [
    'error',
    {
      // React Native's own doors to the system: the launcher opens links and app_links receives
      // them; the system_back service owns the back button and leaving, the keyboard service
      // the keyboard.
      paths: [
        {
          name: 'react-native',
          importNames: ['Linking', 'BackHandler', 'Keyboard'],
          message: 'The system is reached through a service in src/services/.',
        },
      ],
      patterns: [
        {
          group: platformLibraries,
          message: 'Platform libraries live behind a service in src/services/.',
        },
        ...folderBans,
      ],
    },
  ];
}

/** Services are built only by the composition root: the rest of the app sees their contracts. */
const builtByTheRoot = {
  regex: serviceImplementation,
  message:
    "A service's implementation is built only in src/composition_root/: import its types.ts and take the service from useServices() or the constructor.",
};

// The browser's own history is the system back service's (the back sentinel lives there).
const browserHistory = {
  'no-restricted-properties': [
    'error',
    {
      object: 'window',
      property: 'history',
      message: 'The history belongs to services/system_back.',
    },
  ],
  'no-restricted-globals': [
    'error',
    { name: 'history', message: 'The history belongs to services/system_back.' },
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      'android/',
      'ios/',
      'public/',
      '.expo/',
      'coverage/',
      'e2e-results/',
      'e2e-report/',
      'bench/reference/build/',
      'src/services/web_view/generated/',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    // Typed linting: the rules below need the types to tell a promise from a value.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Resolved as Metro does by default: the unsuffixed file is the one every target can see.
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] }),
      ],
    },
    rules: {
      // A cycle forces every field public and makes the load order matter: helpers get narrow
      // interfaces instead.
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // A promise left alone loses its failure: await it, return it, or say `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      // Every case of a union is a decision written down: a new message type, status or kind
      // cannot fall through a `default` unnoticed.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        {
          allowDefaultCaseForExhaustiveSwitch: false,
          considerDefaultExhaustiveForUnions: false,
          requireDefaultForNonUnion: true,
        },
      ],
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['src/services/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/toolkit/**',
                '**/pages/**',
                '**/components/**',
                '**/helpers/**',
                '**/providers/**',
                '**/start_up/**',
              ],
              message: 'Services know nothing of the UI: what a service needs is passed in.',
            },
            {
              group: ['**/composition_root/**', '**/app', '**/main'],
              message: 'The composition root stands above the services: it builds them.',
            },
            {
              regex: siblingInternals,
              message:
                'A service sees of a sibling only its types.ts (and the file layer): it is built in src/composition_root/services.ts and passed in.',
            },
          ],
        },
      ],
    },
  },
  {
    // The shared floor under the services: it uses none of them.
    files: ['src/services/file_layer/**/*.{ts,tsx}'],
    ignores: ['src/services/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^(\\.\\./)+(${services})(/.*)?$`,
              message: 'The file layer is the floor every service stands on: it uses no service.',
            },
            {
              group: ['**/toolkit/**', '**/pages/**', '**/components/**', '**/helpers/**'],
              message: 'Services know nothing of the UI: what a service needs is passed in.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/services/**'],
    rules: { 'no-restricted-imports': outsideServices(builtByTheRoot), ...browserHistory },
  },
  {
    // The root builds the services; tests and the test host build what they drive.
    files: [
      'src/composition_root/**/*.{ts,tsx}',
      'src/**/*.test.{ts,tsx}',
      'src/test_support/**/*.{ts,tsx}',
    ],
    ignores: ['src/services/**'],
    rules: {
      // A test may drive a real service over React Native's jest stand-ins (BackHandler, Keyboard).
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries,
              message: 'Platform libraries live behind a service in src/services/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The toolkit is what the UI toolkit lacks, for any app: it knows none of this one's screens,
    // dialogs or helpers (src/toolkit/README.md). Its tests may use the app's test host.
    files: ['src/toolkit/**/*.{ts,tsx}'],
    ignores: ['src/toolkit/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': outsideServices(builtByTheRoot, {
        group: [
          '**/components/**',
          '**/pages/**',
          '**/helpers/**',
          '**/providers/**',
          '**/composition_root/**',
        ],
        message: 'The toolkit knows no screen or dialog of the app: pass in what it needs.',
      }),
    },
  },
  {
    // Every dialog of the app and the shared widgets: no page, and no helper (helpers show them).
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: ['src/components/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': outsideServices(builtByTheRoot, {
        group: ['**/pages/**', '**/helpers/**'],
        message: 'A dialog knows no page: what it shows and answers comes in its props.',
      }),
    },
  },
  {
    // The certificate table and the document folder's rules are plain functions of their input.
    files: ['src/documents/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': outsideServices({
        group: [
          '**/services/**',
          '**/toolkit/**',
          '**/pages/**',
          '**/components/**',
          '**/helpers/**',
          'react',
          'react-native',
        ],
        message: 'Documents are pure rules: the platform and the UI stay with their callers.',
      }),
    },
  },
  {
    // Playwright's fixtures hand their value on with a function named `use`, which is no hook.
    files: ['e2e/**/*.ts'],
    rules: {
      'react-hooks/rules-of-hooks': 'off',
      'react-hooks/exhaustive-deps': 'off',
    },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@playwright/test'],
              message: 'Take test and expect from ./support/fixtures: each test opens its own app.',
            },
            {
              group: ['**/support/browser'],
              importNames: ['launchApp'],
              message: 'Open the app with the launch or app fixture: it is closed after the test.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
