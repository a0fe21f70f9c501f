import prettier from 'eslint-config-prettier'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

// Import boundaries of the app package. App code sees the shell only through its contract, as types;
// tests (and their support files, `test-*.ts`) may also drive the in-memory device and its stand-in
// server (tests may also take the kit from 'vant'). A page never imports another page: pages meet
// through the shell, not through modules.
const appTests = ['app/**/*.test.ts', 'app/**/test-*.ts']
const shellBeyondContract = {
  regex: '(^|/)shell/(?!contract(\\.ts)?$)',
  message: 'App code reaches the shell only through shell/contract.ts.',
}
const shellContractValues = {
  regex: '(^|/)shell/contract(\\.ts)?$',
  allowTypeImports: true,
  message: 'The shell contract is imported as types only (`import type`); the page gets its shell from the page.',
}
const shellBeyondTestKit = {
  regex: '(^|/)shell/(?!contract(\\.ts)?$|memory(/|$))',
  message: 'Tests drive the in-memory device (shell/memory/) and see the rest of the shell through shell/contract.ts.',
}
const appShell = [shellBeyondContract, shellContractValues]
// The UI kit's styles come with its parts only through the template tags (the build's resolver) and
// through app/script/vant/ (toasts, dialogs): app code takes nothing else from 'vant' but types.
const kitValues = {
  name: 'vant',
  allowTypeImports: true,
  message: "Use the kit's components by their template tags and its toasts and dialogs from app/script/vant/.",
}
const restricted = (patterns, paths = []) => ['error', { patterns, paths }]
const otherPage = {
  regex: '^(?!(.*/)?script/).*\\.vue$',
  message: 'A page never imports another page: open it, or share the code under app/script/.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'test-results/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  // Type-aware rules: the linter reads the types through the project's own tsconfig.
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.vue'],
    ignores: appTests,
    rules: { '@typescript-eslint/no-restricted-imports': restricted(appShell, [kitValues]) },
  },
  {
    files: ['app/**/*.vue'],
    ignores: ['app/script/**'],
    rules: { '@typescript-eslint/no-restricted-imports': restricted([...appShell, otherPage], [kitValues]) },
  },
  {
    files: ['app/script/vant/**'],
    rules: { '@typescript-eslint/no-restricted-imports': restricted(appShell) },
  },
  {
    files: appTests,
    rules: { '@typescript-eslint/no-restricted-imports': restricted([shellBeyondTestKit]) },
  },
  {
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/component-name-in-template-casing': 'off',
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layout is the formatter's (`npm run format`): no lint rule about it.
  prettier,
)
