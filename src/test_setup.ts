import '@testing-library/jest-dom/vitest'
import { act, cleanup, configure } from '@testing-library/react'
import 'fake-indexeddb/auto'
import { fetchThroughClientDefaults } from './core/api/fake_http'
import { loadAllStringTables } from './core/i18n/app_strings'
import { kxDropOverlaysForTests } from './kx_controls/overlay/overlay_host'

// Every language's table is a chunk the app fetches when it is in use; tests read them all at once.
await loadAllStringTables()

// The app's reads go by the browser's fetch; a test that fakes the HTTP client's transport fakes them too.
globalThis.fetch = fetchThroughClientDefaults as typeof fetch

// `findBy…` and `waitFor` wait for the page's own signal, but give up after one second by default: on a
// loaded machine a lazily loaded view (the PDF viewer's code, a dialog's chunk) takes longer than that
// to arrive. They still return as soon as the signal comes; the test's own limit is 60 s.
configure({ asyncUtilTimeout: 20_000 })
// `vi.waitFor` has the same one-second default; a test that names its own limit keeps it.
const viWaitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  viWaitFor(callback, typeof options === 'number' ? options : { timeout: 20_000, ...options })) as typeof vi.waitFor

// A test's page is unmounted after it (Testing Library's cleanup, called here first so that this runs after it);
// whatever it left shown in the overlay (a dialog, a notice) is dropped once its host has gone, rather than
// rendered again in a root of its own that outlives the test and renders when the test's window is gone.
afterEach(async () => {
  cleanup()
  await Promise.resolve()
  act(() => kxDropOverlaysForTests())
})
