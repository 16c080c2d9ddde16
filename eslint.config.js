import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/** Files of one server layer, refused the imports `regex` matches; tests may reach across layers. */
const serverLayer = (files, regex, message) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns: [{ regex, message }] }] },
})

export default tseslint.config(
  { ignores: ['node_modules/**', 'dist/**', 'data/**', 'coverage/**', 'server/db/migrations/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __E2E_BUILD__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
      // kit and page names follow the system's own naming (kx-button, pages/tabBar/home)
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
    },
  },
  {
    // Screens and the kit reach the browser only through app/platform.
    files: ['app/pages/**', 'app/kit/**', 'app/widgets/**', 'app/services/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', 'localStorage', 'sessionStorage', 'fetch'],
    },
  },
  // The phone's layers import only downwards: pages → widgets → kit → services → platform → config.
  // These blocks also carry the control-kit rule, since a later block's rule replaces an earlier one.
  ...[
    { files: ['app/**/*.ts', 'app/**/*.vue'], above: [] },
    { files: ['app/platform/**'], above: ['services', 'kit', 'widgets', 'pages'] },
    { files: ['app/services/**'], above: ['kit', 'widgets', 'pages'] },
    { files: ['app/kit/**'], above: ['widgets', 'pages'] },
    { files: ['app/widgets/**'], above: ['pages'] },
    { files: ['app/config/**'], above: ['platform', 'services', 'kit', 'widgets', 'pages'] },
  ].map(({ files, above }) => ({
    files,
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          // the control kit one component at a time, never the whole library in a page's chunk
          paths: [{ name: 'vant', message: "import the control from 'vant/es/<name>'" }],
          patterns: above.map((layer) => ({
            regex: `^(@/|(\\.\\./)+)${layer}(/|$)`,
            message: `app/${layer} is a layer above this one: hand it down instead (see "Who may import whom")`,
          })),
        },
      ],
    },
  })),
  {
    // screens reach the cloud objects through their typed clients (services/api/<object>.ts)
    files: ['app/pages/**', 'app/widgets/**'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name='cloud_object_request']",
          message: "call the object's typed client in services/api instead",
        },
      ],
    },
  },
  // Server layers point down: http → objects → domain → db, with protocol/ and the ground floor (errors,
  // settings, clock, logging) under all of them; the seed and the timed jobs use the domain beside the objects.
  serverLayer(
    ['server/errors.ts', 'server/clock.ts', 'server/config.ts', 'server/logging.ts', 'server/production.ts', 'server/settings/**/*.ts'],
    '(^|/)(db|domain|seed|objects|http|jobs)/|context\\.js$',
    'the ground floor imports only protocol/ and itself',
  ),
  serverLayer(['server/db/**/*.ts'], '(^|/)(domain|seed|objects|http|jobs)/|context\\.js$', 'db/ holds the schema, migrations and client, and knows no rule'),
  serverLayer(
    ['server/domain/**/*.ts'],
    '(^|/)(seed|objects|http|jobs)/|context\\.js$',
    'the domain imports only db/ and the ground floor; it throws the shapes of server/errors.ts',
  ),
  serverLayer(['server/objects/**/*.ts'], '(^|/)http/', 'only http knows the transport'),
  serverLayer(['server/seed/**/*.ts', 'server/jobs/**/*.ts'], '(^|/)(objects|http)/', 'the seed and the jobs use the domain, not the objects or the transport'),
)
