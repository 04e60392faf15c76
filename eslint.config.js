import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// what screens and controls may not import; `screenLife` names the shell's composables they may
const shellPattern = (screenLife) => ({
  regex: `^@/app/(?!useNavigation$|screenContext$|${screenLife})`,
  message: 'Screens and controls reach the shell through @/app/useNavigation, @/app/screenContext and @/app/screenLife only.',
})
const devicePattern = { group: ['@capacitor/*'], message: 'Device services are reached through @/platform only.' }
// the kit's toasts, dialogs and viewer go through the platform's feedback and popups, which hold the
// back press and the screen's life for them
const kitPopupPattern = {
  group: ['vant', 'vant/**'],
  importNamePattern: '^show',
  message: "The kit's show* calls are made in @/platform only: use platform().feedback or its popups.",
}
const screenPatterns = [
  devicePattern,
  kitPopupPattern,
  {
    group: ['@/server/localStore', '**/server/localStore'],
    message: 'Screens and controls read the member with useMember() and never the store: its keys are written by the session.',
  },
]

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'android/', 'ios/', 'src/components.d.ts', 'test-results/', 'playwright-report/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // no import cycle anywhere: the shell, the screens and the services each depend one way only
    files: ['**/*.ts', '**/*.vue'],
    plugins: { 'import-x': importX },
    // the rule reads each imported file; a .vue file's script is TypeScript
    languageOptions: { parserOptions: { parser: tseslint.parser } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: 'tsconfig.json', extensions: ['.ts', '.vue', '.js'] }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/pages/**/*.ts', 'src/pages/**/*.vue', 'src/controls/**/*.ts', 'src/controls/**/*.vue'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [shellPattern('screenLife$'), ...screenPatterns] }],
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/^\\/api\\//]', message: 'Name an entry of the endpoint table (@/server/api), never a path.' },
        { selector: 'TemplateElement[value.raw=/^\\/api\\//]', message: 'Name an entry of the endpoint table (@/server/api), never a path.' },
      ],
    },
  },
  {
    // The home tab's own files are built into the first screen's chunk, and the share page's into its
    // own document, which take in every module they import whole: through the screen-life index that
    // would be every composable, also those only later screens use (and the session's writers). They,
    // and the photo viewer the share page opens, take the composables they use from their own files.
    files: [
      'src/pages/views/index.vue',
      'src/pages/views/home/*.ts',
      'src/pages/views/home/*.vue',
      'src/pages/page/share.vue',
      'src/pages/page/share/*.vue',
      'src/controls/PhotoViewer.vue',
    ],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [shellPattern('screenLife/(?:use[A-Za-z]+|onClose)$'), ...screenPatterns] }],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/pages/**', 'src/controls/**', '**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [devicePattern, kitPopupPattern] }],
    },
  },
  {
    // a screen's folder is its own: what two folders share moves down to controls/, server/ or share/
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/pages/views', from: ['./src/pages/login', './src/pages/page', './src/pages/common'] },
            { target: './src/pages/login', from: ['./src/pages/views', './src/pages/page', './src/pages/common'] },
            { target: './src/pages/page', from: ['./src/pages/views', './src/pages/login', './src/pages/common'] },
            { target: './src/pages/common', from: ['./src/pages/views', './src/pages/login', './src/pages/page'] },
            {
              target: ['./src/server', './src/controls', './src/platform', './src/share', './src/push'],
              from: './src/pages',
              message: 'Nothing but the screen table imports a screen.',
            },
          ],
        },
      ],
    },
  },
)
