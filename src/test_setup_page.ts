import '@testing-library/jest-dom/vitest'
import { act, cleanup, configure } from '@testing-library/react'
import { kxDropOverlaysForTests } from './kx_controls/overlay/overlay_host'

// `findBy…` and `waitFor` wait for the page's own signal, but give up after one second by default: on a
// loaded machine a lazily loaded view (the PDF viewer's code, a dialog's chunk) takes longer than that
// to arrive. They still return as soon as the signal comes; the test's own limit is 60 s.
configure({ asyncUtilTimeout: 20_000 })

// A test's page is unmounted after it (Testing Library's cleanup, called here first so that this runs after it);
// whatever it left shown in the overlay (a dialog, a notice) is dropped once its host has gone, rather than
// rendered again in a root of its own that outlives the test and renders when the test's window is gone.
afterEach(async () => {
  cleanup()
  await Promise.resolve()
  act(() => kxDropOverlaysForTests())
})
