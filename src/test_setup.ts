import '@testing-library/jest-dom/vitest'
import 'fake-indexeddb/auto'
import { loadAllStringTables } from './core/i18n/app_strings'

// Every language's table is a chunk the app fetches when it is in use; tests read them all at once.
await loadAllStringTables()
