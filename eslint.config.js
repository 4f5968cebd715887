// Expo's rules for the client; Node globals for the backend, scripts and tests that run in Node.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
  {
    // Libraries are shared across the maker's apps: they never reach into the app module.
    files: ['src/lib/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: ['**/pages/**', '**/common/**', '**/app/**', '@/pages/*', '@/common/*'] },
      ],
    },
  },
  {
    // Colours come from the theme: a colour literal anywhere else in the client fails the lint.
    // Only this block sets no-restricted-syntax; a later block that sets it for these files
    // replaces these selectors rather than adding to them.
    files: ['src/pages/**', 'src/common/**', 'src/lib/widgets/**', 'src/app/**'],
    ignores: [
      'src/lib/widgets/theme/**',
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
            'Colour literal outside the theme: use a Palette colour from src/lib/widgets (add it to src/lib/widgets/theme/palette.ts, named for what it is for).',
        })),
      ],
    },
  },
]);
