// @vitest-environment jsdom
import { onAppResumed } from './app_lifecycle'

let visibility: DocumentVisibilityState = 'visible'
beforeAll(() => {
  // The document's own visibilityState cannot be assigned, so a getter that reads the variable
  // above replaces it, and each case sets the state before dispatching its event.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility })
})

it.each<[string, () => void, number]>([
  [
    'the page becomes visible',
    () => {
      visibility = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
    },
    1,
  ],
  [
    'the page is hidden',
    () => {
      visibility = 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
    },
    0,
  ],
  ['the network returns', () => window.dispatchEvent(new Event('online')), 1],
  ['the network drops', () => window.dispatchEvent(new Event('offline')), 0],
])('%s', (_, happen, calls) => {
  const listener = vi.fn()
  const stop = onAppResumed(listener)
  happen()
  stop()
  // The same event fires again after stopping: a listener left attached would make the expected 1
  // a 2.
  happen()
  expect(listener).toHaveBeenCalledTimes(calls)
})
