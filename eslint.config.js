import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The house's layers, lowest first. Each imports only the layers below it; features do not import
// one another; only the composition root (app) wires them together and reaches the dev stand-ins.
// docs/architecture.md explains each boundary.
const FEATURES = ['gallery', 'wallpaper', 'ads', 'consent', 'rating', 'search', 'store'];
const LAYERS = ['core', 'platform', 'ui', 'frame', 'feature', 'app', 'dev'];
// What draws: none of it reaches the core.
const VIEW_LIBRARIES = [
  'react',
  'react/**',
  'react-dom',
  'react-dom/**',
  '@mui/**',
  '@emotion/**',
  'embla-carousel-react',
  'react-image-crop',
];
// A layer's rule: what it may import, and a refusal naming the rule for everything else.
const LAYER_RULE = (from, allowed, why) => {
  const refused = LAYERS.filter((layer) => !allowed.includes(layer));
  const policies = [
    {
      from: { element: { type: from } },
      allow: { to: { element: { types: { anyOf: allowed } } } },
    },
  ];
  if (refused.length > 0) {
    policies.push({
      from: { element: { type: from } },
      disallow: { to: { element: { types: { anyOf: refused } } } },
      message: `${from} may import only ${allowed.join(', ')}: ${why} (see docs/architecture.md)`,
    });
  }
  return policies;
};
const layerBoundaries = {
  files: ['src/**/*.{ts,tsx}', 'dev/**/*.ts'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    'boundaries/elements': [
      { type: 'core', pattern: 'src/core' },
      { type: 'platform', pattern: 'src/platform' },
      { type: 'ui', pattern: 'src/ui' },
      { type: 'frame', pattern: 'src/frame' },
      {
        type: 'feature',
        pattern: `src/(${FEATURES.join('|')})`,
        capture: ['name'],
      },
      { type: 'app', pattern: 'src/app' },
      { type: 'dev', pattern: 'dev' },
    ],
    'boundaries/files': [{ category: 'test', pattern: '**/*.{test,testing}.{ts,tsx}' }],
  },
  rules: {
    'boundaries/no-unknown-files': 'error',
    'boundaries/dependencies': [
      'error',
      {
        default: 'disallow',
        policies: [
          ...LAYER_RULE('core', ['core'], 'the core knows no platform, view or feature'),
          ...LAYER_RULE(
            'platform',
            ['core', 'platform'],
            'platforms implement contracts and know no feature or stand-in',
          ),
          ...LAYER_RULE('ui', ['core', 'platform', 'ui'], 'shared views know no frame or feature'),
          ...LAYER_RULE(
            'frame',
            ['core', 'platform', 'ui', 'frame'],
            'the frame knows no feature: features plug in as kind records and slots',
          ),
          ...LAYER_RULE(
            'feature',
            ['core', 'platform', 'ui', 'frame'],
            'a feature knows the layers below it and its own folder; app wires features together',
          ),
          {
            from: { element: { type: 'feature' } },
            disallow: { to: { element: { type: 'feature' } } },
            message:
              'a feature may import its own folder but no other feature: app wires features together (see docs/architecture.md)',
          },
          {
            from: { element: { type: 'feature' } },
            allow: {
              to: { element: { type: 'feature', captured: { name: '{{ from.captured.name }}' } } },
            },
          },
          {
            // The one edge between features: a picture's viewer hosts the crop and wallpaper flows.
            from: { element: { type: 'feature', captured: { name: 'gallery' } } },
            allow: { to: { element: { type: 'feature', captured: { name: 'wallpaper' } } } },
          },
          ...LAYER_RULE('app', LAYERS, 'app is the top'),
          ...LAYER_RULE(
            'dev',
            ['core', 'platform', 'dev'],
            'stand-ins speak the platform contracts and know no feature',
          ),
          {
            // Test support (`*.testing.ts`) is for tests: some of it reaches Node's own modules,
            // which a build of the app cannot take.
            disallow: { to: { file: { categories: 'test' } } },
            message:
              'only tests import test support (*.testing.ts, *.test.ts) (see docs/architecture.md)',
          },
          {
            // Tests may use the stand-ins and their fixtures, and any layer's test support (the
            // app's test configuration among it).
            from: { file: { categories: 'test' } },
            allow: { to: [{ element: { type: 'dev' } }, { file: { categories: 'test' } }] },
          },
          {
            // A stand-in's tests check that it answers what the feature it stands in for sends.
            from: { element: { type: 'dev' }, file: { categories: 'test' } },
            allow: { to: { element: { type: 'feature' } } },
          },
        ],
      },
    ],
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'node_modules',
      'test-results',
      'playwright-report',
      'downloaded_assets',
      'public',
      // The native projects, as the shell's CLI writes them.
      'android',
      'ios',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true, requireDefaultForNonUnion: false },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  layerBoundaries,
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    // The core is the state holders, the clock and the log: plain code that every layer, and
    // Node's tests, run without a view.
    files: ['src/core/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: VIEW_LIBRARIES,
              message:
                'core imports no view library: it is plain code under every layer (see docs/architecture.md)',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value on with a function called `use`; it is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
