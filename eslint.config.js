// Expo's rules for the client; Node globals for the backend, scripts and tests that run in Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const { readdirSync } = require('node:fs');
const { join } = require('node:path');

// The layers of src/, top to bottom. A layer imports only the layers below it (see
// docs/architecture.md). Paths are matched after resolution, so a relative import that climbs
// into another layer is caught however it is spelt.
const LAYERS = [
  ['app', 'src/app'],
  ['pages', 'src/pages'],
  ['common', 'src/common'],
  ['gen', 'src/gen'],
  ['config', 'src/config'],
  ['lib', 'src/lib'],
  ['platform', 'src/platform'],
];
const LIBRARIES = readdirSync(join(__dirname, 'src/lib'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The base libraries, at the bottom of the lib layer: each imports no other library but those
// named beside it, so that asking for one (the log, say) never loads another (the store).
const BASE_LIBRARIES = {
  a11y: [],
  crypto: [],
  'json-check': [],
  log: [],
  observable: [],
  'platform-utils': [],
  screen: [],
  storage: ['log'],
  theme: [],
};

// Pages import each other only where one owns the other: the owner draws the owned page or
// holds its model. Anything two pages share lives in common (or a library); anything else one
// page lends another goes through a port that start-up fills (src/app/pagePorts.ts).
const PAGES = readdirSync(join(__dirname, 'src/pages'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const PAGE_OWNERS = {
  // The home page draws the certificate and my tabs, holds their models and asks for upgrades.
  home: ['certificate', 'my', 'upgrade'],
};

// Wire contracts sit beside every layer: they import nothing of src/, and anyone may use them.
const CONTRACTS = 'src/contracts';
// The page's first script, built on its own: it carries the contracts and nothing else.
const STARTUP_CALLS = 'src/startup-calls';

const above = (index) => LAYERS.slice(0, index).map(([, path]) => `./${path}`);

function layerZones() {
  const zones = [];
  LAYERS.forEach(([name, path], index) => {
    if (index === 0) return;
    zones.push({
      target: `./${path}`,
      from: above(index),
      message: `The ${name} layer must not import a layer above it.`,
    });
  });
  zones.push({
    target: `./${CONTRACTS}`,
    from: './src',
    except: ['./contracts'],
    message: 'Wire contracts import nothing else of src/: the backend and tests share them.',
  });
  zones.push(
    {
      target: `./${STARTUP_CALLS}`,
      from: './src',
      except: ['./contracts', './startup-calls'],
      message: 'The first script carries the contracts alone: it runs before the client arrives.',
    },
    {
      target: LAYERS.map(([, path]) => `./${path}`).concat(`./${CONTRACTS}`),
      from: `./${STARTUP_CALLS}`,
      message: 'The first script is a page script of its own; nothing of the client imports it.',
    },
  );
  // A library is reached through its index.ts alone, from the app and from other libraries.
  const outside = (library) => [
    ...LAYERS.filter(([name]) => name !== 'lib').map(([, path]) => `./${path}`),
    ...LIBRARIES.filter((other) => other !== library).map((other) => `./src/lib/${other}`),
  ];
  for (const library of LIBRARIES) {
    zones.push({
      target: outside(library),
      from: `./src/lib/${library}`,
      except: ['./index.ts'],
      message: `Import the ${library} library through its index.ts, its only door.`,
    });
  }
  for (const page of PAGES) {
    const owned = PAGE_OWNERS[page] ?? [];
    zones.push({
      target: `./src/pages/${page}`,
      from: './src/pages',
      except: [page, ...owned].map((name) => `./${name}`),
      message: `The ${page} page imports no other page${
        owned.length ? ` but those it owns (${owned.join(', ')})` : ''
      }: share through src/common, or lend through a port that start-up fills.`,
    });
  }
  // A model holds state and calls APIs; it opens a widget through a port, never by importing it.
  zones.push({
    target: './src/**/*Model.ts',
    from: './src/**/*.tsx',
    message: 'A model imports no widget: open sheets and dialogs through a port start-up fills.',
  });
  for (const [library, allowed] of Object.entries(BASE_LIBRARIES)) {
    const others = LIBRARIES.filter((other) => other !== library && !allowed.includes(other));
    zones.push({
      target: `./src/lib/${library}`,
      from: others.map((other) => `./src/lib/${other}`),
      message: `The ${library} library is a base library: it imports ${
        allowed.length ? `no library but ${allowed.join(', ')}` : 'no other library'
      }.`,
    });
  }
  return zones;
}

const layerRules = [
  {
    files: ['src/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // Which platform this is is asked of src/platform/detection.ts, or told by an adapter.
    files: ['src/**'],
    ignores: ['src/platform/detection.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform'],
              message: 'Use src/platform/detection.ts (isWeb, isIOS, …) or a platform adapter.',
            },
          ],
        },
      ],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/**', '.cache/**', 'data/**', 'test-results/**', 'android/**', 'ios/**'],
  },
  {
    files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.*', 'jest/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Playwright's fixtures take a `use` callback that is not React's hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  ...layerRules,
  {
    // An import circle makes start-up order depend on who imported first.
    files: ['src/**', 'server/**', 'scripts/**'],
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Colours come from the theme: a colour literal anywhere else in the client fails the lint.
    // Only this block sets no-restricted-syntax; a later block that sets it for these files
    // replaces these selectors rather than adding to them.
    files: [
      'src/pages/**',
      'src/common/**',
      'src/lib/widgets/**',
      'src/lib/chunks/**',
      'src/lib/refresh/**',
      'src/app/**',
    ],
    ignores: [
      'src/lib/theme/**',
      '**/*.gen.ts',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test.web.tsx',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          // '#RGB', '#RRGGBB', '#RRGGBBAA' (and '#RGBA')
          'Literal[value=/^#(?:[0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/]',
          // ARGB numbers such as 0xFF26201E
          'Literal[raw=/^0[xX][0-9a-fA-F]{8}$/]',
          // rgb(), rgba(), hsl(), hsla(), hwb(), in a string or a template
          'Literal[value=/\\b(?:rgba?|hsla?|hwb)\\(/i]',
          'TemplateElement[value.raw=/\\b(?:rgba?|hsla?|hwb)\\(|#[0-9a-fA-F]{3,8}\\b/i]',
          // named colours ('white', 'black', ...) as the value of a colour property or prop
          'Property[key.name=/(?:^c|C)olor$/] Literal[value=/^[a-zA-Z]+$/]:not([value=/^(?:transparent|currentColor|inherit)$/])',
          'JSXAttribute[name.name=/(?:^c|C)olor$|^(?:fill|stroke)$/] Literal[value=/^[a-zA-Z]+$/]:not([value=/^(?:transparent|currentColor|inherit|none)$/])',
        ].map((selector) => ({
          selector,
          message:
            'Colour literal outside the theme: use a Palette colour from src/lib/theme (add it to src/lib/theme/palette.ts, named for what it is for).',
        })),
      ],
    },
  },
]);
