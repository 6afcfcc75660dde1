const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');
const simpleImportSort = require('eslint-plugin-simple-import-sort');
const fs = require('node:fs');
const path = require('node:path');

// Platform libraries are reached only through their port modules, so logic stays testable in Node.
const platformLibraries = [
  'expo-sqlite',
  'expo-file-system',
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  'expo-application',
  'expo-crypto',
  '@react-native-async-storage/async-storage',
  'better-sqlite3',
];
const portModules = [
  'src/core/platform/**',
  'src/core/notifications/expo_*.ts',
  'src/core/background/expo_*.ts',
  'src/core/startup/**',
  'src/**/*.test.ts',
  'src/**/*.test.tsx',
];

const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// The asset extensions eslint-config-expo allows in require(), to which this project adds .txt.
const assetExtensions =
  '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip)$';

// Shared controls are the files src/core/ui/index.ts re-exports. Everything else imports them from
// '@/core/ui'; they import each other directly, since going through the entry point would loop.
const sharedUiFiles = [
  ...fs
    .readFileSync(path.join(__dirname, 'src/core/ui/index.ts'), 'utf8')
    .matchAll(/from '@\/([^']+)'/g),
].map((match) => `src/${match[1]}.*`);

// A feature reaches another one only through that feature's domain/ and the files at its root;
// its shared controls come through '@/core/ui'.
const featuresDir = path.join(__dirname, 'src/features');
const features = fs
  .readdirSync(featuresDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const featureZones = features.flatMap((feature) =>
  features
    .filter((other) => other !== feature)
    .map((other) => ({
      target: `./src/features/${feature}`,
      from: `./src/features/${other}`,
      except: [
        './domain',
        ...fs
          .readdirSync(path.join(featuresDir, other), { withFileTypes: true })
          .filter((entry) => entry.isFile())
          .map((entry) => `./${entry.name}`),
      ],
      message: `Reach ${other} through its domain/ or its root files, and shared controls through '@/core/ui'.`,
    })),
);

// Non-feature app code (the root view, core/, dependencies/, service/…) takes shared controls from
// the entry point too.
const sharedUiZone = {
  target: fs
    .readdirSync(path.join(__dirname, 'src'))
    .filter((entry) => entry !== 'features')
    .map((entry) => `./src/${entry}`),
  from: sharedUiFiles.map((file) => `./${file}`),
  message: "Import shared controls from '@/core/ui'.",
};

// Code that exists only for tests, benches and tools: the backend, Node-only drivers, doubles of
// the ports. App code must not reach it — Metro would bundle it (or fail on a Node module).
const testOnlyCode = [
  ...testFiles,
  'src/**/testing/**',
  'src/core/platform/node_*.ts',
  'src/**/fake_*.ts',
];
const testOnlyMessage =
  'Test-only code (the backend, Node drivers, fakes, testing/ helpers) is for tests, bench, e2e and scripts.';
const testOnlyZones = [
  {
    target: './src',
    from: [
      './server',
      './src/core/platform/node_sqlite_driver.ts',
      './src/core/platform/node_ports.ts',
    ],
    message: testOnlyMessage,
  },
  {
    target: './src',
    from: ['src/**/testing/**', 'src/**/fake_*.ts'],
    message: testOnlyMessage,
  },
];

const colourLiteral = {
  selector: "CallExpression[callee.name='argb']",
  message: 'Use an AppColors entry (add a named one in src/core/theme/colors.ts).',
};
// Holder states carry a `kind`; a switch over the `Any…State` union is checked for exhaustiveness,
// an instanceof chain silently skips a state added later.
const stateInstanceOf = {
  selector: "BinaryExpression[operator='instanceof'][right.name=/State$/]",
  message: "Tell holder states apart by `state.kind` (switch over the holder's `Any…State` union).",
};

// Text styles are the theme's named ones or variants of them (`variant(t.h2, …)`), so a font change
// happens in one place.
const fontByName = {
  selector: "CallExpression[callee.name='fontName']",
  message: 'Use a named text style or a variant of one (useScaledStyles gives them to the table).',
};
// Style tables are built once per scale (useScaledStyles); an object literal in a style prop is
// rebuilt on every render and keeps its numbers out of the tokens. Only dynamic parts may sit in
// an array beside a table entry.
const inlineStyleObject = {
  selector:
    'JSXAttribute[name.name=/^(style|[a-zA-Z]+Style)$/] > JSXExpressionContainer > ObjectExpression',
  message:
    'Move the style into the view’s useScaledStyles table; keep only dynamic values inline, e.g. [styles.bar, { width }].',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Text files are assets too here (metro.config.js): the article texts are required as such.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': ['warn', { allow: [assetExtensions, '\\.txt$'] }],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'server/public/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'android/*',
      'ios/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Records declare their fields once, in their arguments, and merge them into the class:
    // `interface Invoice extends Readonly<Required<InvoiceArgs>> {}` beside `class Invoice`.
    files: ['src/**/models/**/*.ts'],
    rules: {
      '@typescript-eslint/no-empty-object-type': [
        'warn',
        { allowInterfaces: 'with-single-extends' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: portModules,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: platformLibraries.map((name) => ({
            name,
            message: 'Import platform libraries only in their port module (src/core/platform/…).',
          })),
        },
      ],
    },
  },
  {
    // The domain layer knows record types (type-only imports) but no implementation or view.
    files: ['src/features/*/domain/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/**', '**/presentation/**'],
              allowTypeImports: true,
              message: 'domain/ may import only types from data/, nothing from presentation/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours come from AppColors (src/core/theme/colors.ts), never as literals at a call site.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**'],
    rules: { 'no-restricted-syntax': ['error', colourLiteral] },
  },
  {
    // App code (the rule list replaces the one above, so it repeats the colour rule).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/theme/**', ...testOnlyCode],
    rules: {
      'no-restricted-syntax': [
        'error',
        colourLiteral,
        stateInstanceOf,
        fontByName,
        inlineStyleObject,
      ],
    },
  },
  {
    // One logger: it speaks only in development builds and scrubs personal data out of each line.
    // The crash reporter's own failure notices are its fallback channel and stay on the console.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...testOnlyCode, 'src/core/utils/logger.ts', 'src/core/analytics/crash_reporter.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // One import order everywhere, so a diff shows what an import change is: side-effect imports,
    // then `node:` built-ins, packages, `@/…` and relative paths, each group sorted and set apart
    // by a blank line. `npx eslint --fix <file>` puts a file in order.
    files: ['**/*.js', '**/*.ts', '**/*.tsx'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: { 'simple-import-sort/imports': 'error' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/no-cycle': 'error',
      // The app's bundles have no live bindings (metro.config.js): an exported `let` that is
      // assigned later would keep its first value for every importer. Export a function that
      // reads it instead.
      'import/no-mutable-exports': 'error',
    },
  },
  {
    // App code: the fences above plus the one around test-only code.
    files: ['src/**'],
    ignores: testOnlyCode,
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...testOnlyZones, sharedUiZone, ...featureZones] },
      ],
      'import/no-extraneous-dependencies': [
        'error',
        { devDependencies: false, optionalDependencies: false, peerDependencies: true },
      ],
    },
  },
  {
    // Shared controls import each other directly (through the entry point would loop).
    files: ['src/core/ui/**', ...sharedUiFiles],
    ignores: testOnlyCode,
    rules: {
      'import/no-restricted-paths': ['error', { zones: testOnlyZones }],
    },
  },
]);
