/**
 * Builds the lint setup for the whole repository: a list of config objects that ESLint applies
 * from top to bottom, each to the files its globs match. Besides the shared Expo, TypeScript and
 * Prettier sets, it turns the app's layering into errors: device features are reached through
 * app/platform, colours through app/theme, and the platform and protocol folders stay independent
 * of the app. The import bans and colour selectors are built first as plain data and then placed
 * in the blocks that need them.
 */
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const tseslint = require('typescript-eslint');

/**
 * An entry with importNames bans just those names, so other imports from react-native still pass;
 * an entry without it bans the whole module. Both app blocks below read this list, so a module
 * added here is banned in .ts and .tsx files alike. The react-native entry is the exception: the
 * .tsx block filters it out and writes its own, so a further banned react-native name has to go in
 * both places.
 */
const platformOnly = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Alert', 'Linking'],
      message: 'Dialogs and links go through app/platform.',
    },
    {
      name: '@react-native-async-storage/async-storage',
      message: 'Use the key-value store of app/platform.',
    },
    { name: 'expo-secure-store', message: 'Use the key-value store of app/platform.' },
    { name: 'expo-location', message: 'Use the position seam of app/platform.' },
    { name: 'expo-image-picker', message: 'Use the image-picker seam of app/platform.' },
    { name: 'js-md5', message: 'Use md5Hex of app/platform.' },
    { name: 'expo-sharing', message: 'Use the file-export seam of app/platform.' },
    { name: 'expo-file-system', message: 'Use the file-export seam of app/platform.' },
    {
      name: '@react-native-community/netinfo',
      message: 'Use the connectivity seam of app/platform.',
    },
  ],
};

/**
 * Shared by the selectors below. The name selectors accept any run of letters, so color:
 * 'transparent' is reported just as 'white' is, while '#12345' passes because five digits is no
 * hex form.
 */
const COLOUR_MESSAGE = 'Colours come from app/theme (colors, layers).';
/** A colour written out: hex, rgb()/hsl() (also built in a template), or a name such as 'white'
 * given to a colour property or prop (color, backgroundColor, placeholderTextColor, ...). */
const colourLiterals = [
  {
    selector: 'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
    message: COLOUR_MESSAGE,
  },
  { selector: 'Literal[value=/^\\s*(rgb|hsl)a?\\(/i]', message: COLOUR_MESSAGE },
  { selector: 'TemplateElement[value.raw=/(rgb|hsl)a?\\(/i]', message: COLOUR_MESSAGE },
  {
    selector: "Property[key.name=/colou?r$/i][value.type='Literal'][value.value=/^[a-z]+$/i]",
    message: COLOUR_MESSAGE,
  },
  {
    selector: "Property[key.value=/colou?r$/i][value.type='Literal'][value.value=/^[a-z]+$/i]",
    message: COLOUR_MESSAGE,
  },
  {
    selector: 'JSXAttribute[name.name=/colou?r$/i] Literal[value=/^[a-z]+$/i]',
    message: COLOUR_MESSAGE,
  },
];

// Order matters: when two objects set the same rule for a file, the later one's options replace
// the earlier ones and are not merged. A page under app/screens matches both no-restricted-imports
// blocks for the app, and the second wins, which is why it repeats the platformOnly paths.
// AppText.tsx and the .tsx tests are ignored there and so keep the first block's list. The object
// holding nothing but ignores excludes those folders from linting altogether, and prettierConfig
// stands last so that it can switch off formatting rules set above it.
module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'data/**',
      '.expo/**',
      'coverage/**',
      'android/**',
      'ios/**',
    ],
  },
  ...expoConfig,
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'warn',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx', 'index.ts'],
    ignores: ['app/platform/**'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    // Texts and fields follow the build's fontScaling setting only through the app's own.
    files: ['app/**/*.tsx'],
    ignores: ['app/platform/**', 'app/components/AppText.tsx', 'app/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly.paths.filter((path) => path.name !== 'react-native'),
            {
              name: 'react-native',
              importNames: ['Alert', 'Linking', 'Text', 'TextInput'],
              message:
                'Dialogs and links go through app/platform; texts and fields are AppText and AppTextInput.',
            },
          ],
        },
      ],
    },
  },
  {
    // Colours live in app/theme; pages, components and the shell name them from there.
    files: [
      'app/screens/**/*.ts',
      'app/screens/**/*.tsx',
      'app/components/**/*.ts',
      'app/components/**/*.tsx',
      'app/shell/**/*.ts',
      'app/shell/**/*.tsx',
    ],
    ignores: ['app/**/*.test.ts', 'app/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...colourLiterals] },
  },
  {
    // The platform layer is the bottom one: the app's settings and types come in as arguments.
    files: ['app/platform/**/*.ts', 'app/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/service/*',
                '**/shell/*',
                '**/components/*',
                '**/screens/**',
                '**/testing/*',
              ],
              message: 'The platform layer imports nothing of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // Loaded as it is by the app and by the reference service.
    files: ['protocol/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*'], message: 'The protocol imports nothing outside its folder.' },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.js'],
    languageOptions: {
      globals: { process: 'readonly', console: 'readonly', __dirname: 'readonly' },
    },
    rules: { 'import/no-unresolved': 'off' },
  },
  prettierConfig,
);
