import 'fake-indexeddb/auto'
import { fetchThroughClientDefaults } from './core/api/fake_http'
import { loadAllStringTables } from './core/i18n/app_strings'

// Every language's table is a chunk the app fetches when it is in use; tests read them all at once.
await loadAllStringTables()

// The app's reads go by the browser's fetch; a test that fakes the HTTP client's transport fakes them too.
globalThis.fetch = fetchThroughClientDefaults as typeof fetch

// `vi.waitFor` gives up after one second by default: on a loaded machine a lazily loaded part takes longer
// than that to arrive. It still returns as soon as the signal comes; a test that names its own limit keeps it.
const viWaitFor = vi.waitFor.bind(vi)
vi.waitFor = ((callback, options) =>
  viWaitFor(callback, typeof options === 'number' ? options : { timeout: 20_000, ...options })) as typeof vi.waitFor

// A test with a page (jsdom) gets the page's matchers and its clean-up; one without needs neither.
if (typeof document !== 'undefined') await import('./test_setup_page')
