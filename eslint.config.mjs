import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';

// A view that differs by platform does so by file suffix; platform/ holds the facilities.
const PLATFORM_BRANCHES = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message: 'Split the platforms into .web/.native (or .ios/.android) files.',
  },
  {
    selector: "TSQualifiedName[left.name='Platform'][right.name='OS']",
    message: 'Split the platforms into .web/.native (or .ios/.android) files.',
  },
];

// Colours come from the palette (AppColors in common/BaseUtils.ts), never as hex elsewhere.
const HEX_COLOURS = [
  {
    selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
    message: 'Name the colour in AppColors (common/BaseUtils.ts) and use the name.',
  },
  {
    selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
    message: 'Name the colour in AppColors (common/BaseUtils.ts) and use the name.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-test/**',
      'e2e-out/**',
      'bench-out/**',
      '.expo/**',
      'devserver/media/**',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-floating-promises': 'off',
    },
  },
  {
    // Folders import one way only: a loop of imports is an error, type-only imports included.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'],
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
  {
    // Diagnostics go through the one logging switch (`AppLog`), which the plain build turns off.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/common/AppLog.ts', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // Screens and widgets reach the navigator only through `src/routes/navigation.ts`.
    files: ['**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'Use the navigation module (src/routes/navigation.ts) instead.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/routes/**/*.{ts,tsx}', 'src/MyApp.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  // ESLint keeps only the last block's list of a rule for a file, so each block names the full
  // list for the files it covers.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_BRANCHES, ...HEX_COLOURS] },
  },
  {
    files: ['src/platform/**', 'src/**/*.{web,native,ios,android}.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...HEX_COLOURS] },
  },
  {
    files: ['src/common/BaseUtils.ts'],
    rules: { 'no-restricted-syntax': ['error', ...PLATFORM_BRANCHES] },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
