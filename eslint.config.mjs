import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// A colour written out: "#" and 3, 4, 6 or 8 hexadecimal digits, or a CSS colour function.
const COLOUR = String.raw`/(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})\b|\b(rgba?|hsla?)\()/`;
const COLOUR_MESSAGE = 'Take the colour from the theme or from src/theme/palette.ts.';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist-*/', 'e2e/artifacts/', '.expo/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Tests require fresh copies of process-wide modules (jest/harness's freshModules).
    files: ['**/*.js', '**/*.cjs', '**/*.test.ts', '**/*.test.tsx', 'jest/**', 'bench/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // On a phone a require() inside a function is the one import Metro runs late: the modules a
    // first draw does not need are loaded so, by these files only.
    files: [
      'src/navigation_chunk.ts',
      'src/navigation_root.tsx',
      'src/routers/app_pages.tsx',
      'src/pages/main/main_page.tsx',
    ],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Pages, the root, the platform layer and the preview paint the theme's colours or the palette's, never a
    // literal of their own, whether a whole string or inside a style text.
    files: [
      'src/main.tsx',
      'src/root_error_boundary.tsx',
      'src/plain_failure.tsx',
      'src/pages/**/*.tsx',
      'src/platform/**/*.{ts,tsx}',
      'src/preview/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: `Literal[value=${COLOUR}]`, message: COLOUR_MESSAGE },
        { selector: `TemplateElement[value.raw=${COLOUR}]`, message: COLOUR_MESSAGE },
      ],
    },
  },
);
