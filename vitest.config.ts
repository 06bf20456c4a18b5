import { configDefaults, defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { nodeTestsOwningModules } from './scripts/test_worlds'

const kAppSetup = 'src/test_setup.ts'

const kNodeTests = ['src/**/*.test.ts', 'scripts/**/*.test.ts']
// The rules' tests share the modules their worker loaded; the files that change what others would load or
// see get a module world of their own (scripts/test_worlds.ts says which).
const kOwnModules = nodeTestsOwningModules()

export default defineConfig({
  plugins: [react()],
  define: {
    __CALVIO_DEMO__: 'true',
    __CALVIO_DEMO_PASSWORD__: JSON.stringify('Kelvin4$x'),
    __CALVIO_SERVICE_ORIGIN__: JSON.stringify('http://calvio.test'),
    __CALVIO_VERSION__: JSON.stringify('dev'),
    __CALVIO_COVER_BASE__: JSON.stringify('https://covers.example'),
  },
  test: {
    globals: true,
    env: { TZ: 'Asia/Kolkata' },
    pool: 'forks',
    // A loaded machine (a second run beside, other work) stretches the longest screen tests and the demo
    // service's start past 15 s and 10 s, and a lazily loaded sheet past 10 s at a load of 120 on 15 cores:
    // room for that, for a test and for a hook. Every wait still ends as soon as its signal comes.
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // A page's environment (jsdom) costs each file half a second to build: the components' tests get one,
    // the rules', models' and the demo service's run in Node's own. A `.test.ts` file that needs a page
    // (the DOM, or code that takes another path without one) says so in its first line:
    // `// @vitest-environment jsdom`.
    // The demo service's tests need none of the app's set-up (its string tables, the page's stores).
    projects: [
      {
        extends: true,
        test: { name: 'page', environment: 'jsdom', include: ['src/**/*.test.tsx'], setupFiles: [kAppSetup] },
      },
      {
        extends: true,
        test: {
          name: 'rules',
          environment: 'node',
          include: kNodeTests,
          exclude: [...configDefaults.exclude, ...kOwnModules],
          setupFiles: [kAppSetup],
          isolate: false,
        },
      },
      {
        extends: true,
        test: { name: 'node', environment: 'node', include: kOwnModules, setupFiles: [kAppSetup] },
      },
      // Each file builds its own service from the seed, so the files can share the modules a worker loaded.
      {
        extends: true,
        test: { name: 'service', environment: 'node', include: ['demo-service/**/*.test.ts'], isolate: false },
      },
    ],
  },
})
