// What the bench pages share: the measured view drawn inside the stores the
// app gives it, its first draw timed to the task after the frame that shows
// it, and the time from an input event to the frame painted after it.

import { QueryClient, QueryClientProvider } from '@tanstack/react-query'
import { createStore, Provider } from 'jotai'
import type { ReactNode } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'

export interface BenchDraw {
  ready: boolean
  firstDraw: number
}

/** Times each `type` event, seen first in the capture phase, to the task after the next frame. */
export function timeToFrame(type: 'click' | 'keydown', record: (ms: number) => void): void {
  document.addEventListener(
    type,
    () => {
      const start = performance.now()
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => record(performance.now() - start)
        channel.port2.postMessage(0)
      })
    },
    true,
  )
}

/** Draws the bare side as it is, or the app's view in its stores; then the first draw's time, and ready. */
export function drawTimed(bench: BenchDraw, bare: boolean, bareView: ReactNode, appView: ReactNode): void {
  const started = performance.now()
  const root = createRoot(document.getElementById('root')!)
  flushSync(() =>
    root.render(
      bare ? (
        bareView
      ) : (
        <Provider store={createStore()}>
          <QueryClientProvider client={new QueryClient()}>{appView}</QueryClientProvider>
        </Provider>
      ),
    ),
  )
  requestAnimationFrame(() =>
    setTimeout(() => {
      bench.firstDraw = performance.now() - started
      bench.ready = true
    }, 0),
  )
}
