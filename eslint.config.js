// Lint rules that catch real faults; formatting is Prettier's job (npm run format).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * A one-way stack: each entry may import only the entries before it. `layers` runs from the
 * bottom up; an entry is a folder (or a single module) under `root`, and `specifier(name)` is
 * the import pattern that reaches it. Tests may reach anywhere (they build the whole system).
 */
function oneWayStack(root, layers, specifier) {
  return layers.map((name, index) => {
    const above = layers.slice(index + 1)
    const isModule = name.endsWith('.ts')
    return {
      files: [isModule ? `${root}/${name}` : `${root}/${name}/**/*.{ts,vue}`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: above.length
              ? [{ group: above.flatMap(specifier), message: `${name} sits below these in the stack (docs/architecture.md)` }]
              : [],
          },
        ],
      },
    }
  })
}

// The phone client, bottom up (docs/architecture.md). The route table loads the screens lazily
// (import() of each screen's file), which is not an import of their code.
const appLayers = [
  'styles',
  'assets',
  'host',
  'config',
  'utils',
  'state',
  'net',
  'api',
  'services',
  'router',
  'shell',
  'components',
  'pages',
  'pagesA',
  'main.ts',
]

// The simulator, bottom up (docs/architecture.md).
const serverLayers = [
  'clock.ts',
  'envelope.ts',
  'html.ts',
  'compression.ts',
  'db',
  'context.ts',
  'captcha',
  'files',
  'auth',
  'domain',
  'pay',
  'live',
  'routes',
  'seed',
  'app.ts',
  'cluster.ts',
  'main.ts',
]

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', 'data/**', 'server/static/**', '**/*.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.{ts,vue,js,mjs}'],
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        parser: tseslint.parser,
        projectService: { allowDefaultProject: ['vitest.config.ts', 'eslint.config.js'] },
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/no-explicit-any': 'error',
      'vue/multi-word-component-names': 'off',
    },
  },
  ...oneWayStack('app/src', appLayers, (name) => (name.endsWith('.ts') ? [`@/${name.slice(0, -3)}`] : [`@/${name}`, `@/${name}/**`])),
  ...oneWayStack('server/src', serverLayers, (name) => (name.endsWith('.ts') ? `**/${name}` : `**/${name}/**`)),
  { files: ['**/*.{js,mjs}'], ...tseslint.configs.disableTypeChecked },
)
