import { readdirSync } from 'node:fs'
import js from '@eslint/js'
import globals from 'globals'
import reactHooks from 'eslint-plugin-react-hooks'
import tseslint from 'typescript-eslint'

// The app's layers point down: features -> shared -> core -> the control
// library. A layer imports nothing of `above`: the layers over it and the
// app's top, the modules directly in src/ (app.tsx, app_screens.ts,
// shell_pages.ts, main.tsx, ...). Dynamic imports and the modules a test mocks
// keep the same direction.
function layerRules(above, message, clock = []) {
  const path = `^(\\.\\./)+(${above.join('|')})(\\.tsx?)?(/|$)`
  const literal = `Literal[value=/${path.replaceAll('/', '\\/')}/]`
  return {
    'no-restricted-imports': ['error', { patterns: [{ regex: path, message }] }],
    'no-restricted-syntax': [
      'error',
      { selector: `ImportExpression > ${literal}.source`, message },
      {
        selector: `CallExpression[callee.object.name='vi'][callee.property.name=/^(mock|doMock|importActual)$/] > ${literal}.arguments:first-child`,
        message,
      },
      ...clock,
    ],
  }
}

// One clock (decisions item 30): the app reads "now" from its clock, which a test can set, and the demo
// service from its own; a duration reads `performance.now()`.
function clockReads(message) {
  return [
    { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message },
    { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message },
  ]
}
const kAppClock = clockReads(
  "Read now from the app's clock, kxClock.now() or kxClock.nowMs(), so that a test can set the day.",
)
const kServiceClock = clockReads(
  "Read now from the service's clock, context.now() or dataNow(data), which a test sets.",
)
const kTests = ['**/*.test.ts', '**/*.test.tsx']

const kTop = readdirSync(new URL('./src', import.meta.url))
  .filter((f) => /\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
  .map((f) => f.replace(/\.tsx?$/, '').replaceAll('.', '\\.'))

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The control library stands on its own: nothing in it may reach into the app.
    files: ['src/kx_controls/**/*.{ts,tsx}', 'src/kx_controls_pdf/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(core|shared|features|main)(/|$)',
              message: 'The control library must not import from the app.',
            },
            { regex: '^@/(core|shared|features)', message: 'The control library must not import from the app.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...kTests, 'src/kx_controls/date_parse/date_parse.ts'],
    rules: { 'no-restricted-syntax': ['error', ...kAppClock] },
  },
  ...[
    [
      'src/core',
      ['shared', 'features', ...kTop],
      'core imports only core and the control library: take what is above through a slot or a registry.',
    ],
    [
      'src/shared',
      ['features', ...kTop],
      "shared imports neither a feature nor the app's top: move the part down, or let the feature register it (see src/shell_pages.ts).",
    ],
  ].flatMap(([dir, above, message]) => [
    { files: [`${dir}/**/*.{ts,tsx}`], ignores: kTests, rules: layerRules(above, message, kAppClock) },
    { files: kTests.map((t) => `${dir}/${t}`), rules: layerRules(above, message) },
  ]),
  ...[
    // The demo service's records live below its routes: a route module takes its rows from seed and store
    // modules, never from another route module, so no count is kept twice. Only the server binds routes.
    ['demo-service/src/**/*.ts', []],
    // Its core (demo-service/src/core) takes nothing from the parts above it, which build on it: what it
    // needs of them is handed down (the access table composes their rules at the folder's root).
    ['demo-service/src/core/*.ts', ['^\\.\\./']],
    ['demo-service/src/core/*/*.ts', ['^\\.\\./\\.\\./']],
  ].map(([files, out]) => ({
    files: [files],
    ignores: ['demo-service/src/server.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\.?/)+([a-z0-9_]+/)*[a-z0-9_]+_routes(\\.ts)?$',
              message: 'Take the rows from a seed or store module; only server.ts imports route modules.',
            },
            ...out.map((regex) => ({
              regex,
              message:
                "The demo service's core imports only the core: take what is above through a slot or a registry.",
            })),
          ],
        },
      ],
    },
  })),
  {
    files: ['demo-service/src/**/*.ts'],
    ignores: ['demo-service/src/core/service_clock.ts'],
    rules: { 'no-restricted-syntax': ['error', ...kServiceClock] },
  },
  {
    // Playwright's fixtures hand values on through a function named `use`; nothing there is React.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Each worker's own demo service comes with the test function of e2e/fixtures.ts.
    files: ['e2e/**/*.spec.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from './fixtures', which gives every worker a demo service of its own.",
            },
          ],
        },
      ],
    },
  },
)
